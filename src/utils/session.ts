import { borrarUltimosDatos } from './ultimos_datos';
import { secureStore } from '../platform/secure_store/secure_store';
import { PreferenciasUsuario } from './preferencias_usuario';

const KEY = 'tendalia.session';
const KEY_DISPOSITIVO = 'tendalia.dispositivo';

let token: string | undefined;
/**
 * The token the backend gave this device at a login: sent with every later login, it tells the
 * owner's phone from a stranger guessing his password elsewhere. Kept across logouts.
 */
let dispositivo: string | undefined;
// Bumped by every keep or forget, so that a slow start-up load cannot bring back an old token.
let generation = 0;

/** The bearer token of the logged-in customer, if the backend gave one. */
export function sessionToken(): string | undefined {
  return token;
}

/** The device token of an earlier login, if the backend gave one. */
export function tokenDispositivo(): string | undefined {
  return dispositivo;
}

async function leer(key: string): Promise<string | null> {
  try {
    return await secureStore.getItem(key);
  } catch {
    // An unreadable store is a logged-out session and an unknown device; the next login writes
    // them again.
    return null;
  }
}

/** Start-up: brings the session and the device token of the last run back into memory. */
export async function loadSession(): Promise<void> {
  const started = generation;
  const [stored, device] = await Promise.all([leer(KEY), leer(KEY_DISPOSITIVO)]);
  if (generation === started) token = stored ?? undefined;
  // A device token kept during the load is newer than the stored one.
  dispositivo ??= device ?? undefined;
}

/** A login gave this device its token; kept in memory for this run if it cannot be stored. */
export async function keepDispositivo(value: string): Promise<void> {
  dispositivo = value;
  try {
    await secureStore.setItem(KEY_DISPOSITIVO, value);
  } catch {
    // The next run's first login is then counted as an unknown device's.
  }
}

/** The token is in use at once; a failure to persist it only costs the next run. */
export async function keepSession(value: string): Promise<void> {
  generation += 1;
  token = value;
  try {
    await secureStore.setItem(KEY, value);
  } catch {
    // Kept in memory for this run.
  }
}

/** Logout: no later request carries the token, in this run or the next. */
export async function forgetSession(): Promise<void> {
  generation += 1;
  token = undefined;
  try {
    await secureStore.deleteItem(KEY);
  } catch {
    // Nothing stored, or nothing we can do about it.
  }
}

/**
 * The customer logs out: the login marker goes, so that the next start opens "welcome", and the
 * session token with it, so that no later request carries it, and the answers kept for a start
 * without network. Every other preference stays.
 * Gives the token that was in use, for the caller to tell the backend.
 */
export function cerrarSesion(
  prefs: PreferenciasUsuario = new PreferenciasUsuario(),
): string | undefined {
  const forgotten = token;
  prefs.token = '';
  prefs.checkreset = 0;
  void forgetSession();
  void borrarUltimosDatos();
  return forgotten;
}

/** Told once per ended session, with the backend's words (or ours when it gave none). */
export type OyenteFinSesion = (texto: string) => void;

const oyentesFin = new Set<OyenteFinSesion>();

export const SESION_NO_VALIDA = 'Sesión no válida, ingrese nuevamente';

/** The root subscribes once: an ended session is handled above the screens. */
export function alTerminarSesion(oyente: OyenteFinSesion): () => void {
  oyentesFin.add(oyente);
  return () => oyentesFin.delete(oyente);
}

/**
 * The backend refused the session a request carried. Only the first such reply of the session
 * in use logs out; replies of a session already forgotten (several requests were in flight, or
 * the customer logged in again meanwhile) change nothing.
 */
export function sesionTerminada(
  enviado: string,
  texto: string | undefined,
  prefs: PreferenciasUsuario = new PreferenciasUsuario(),
): void {
  if (enviado !== token) return;
  cerrarSesion(prefs);
  const mensaje = texto !== undefined && texto.trim() !== '' ? texto : SESION_NO_VALIDA;
  for (const oyente of [...oyentesFin]) oyente(mensaje);
}
