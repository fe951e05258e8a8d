import { secureStore } from '../platform/secure_store/secure_store';
import { PreferenciasUsuario } from './preferencias_usuario';

const KEY = 'tendalia.session';

let token: string | undefined;
// Bumped by every keep or forget, so that a slow start-up load cannot bring back an old token.
let generation = 0;

/** The bearer token of the logged-in customer, if the backend gave one. */
export function sessionToken(): string | undefined {
  return token;
}

/** Start-up: brings the token of the last run back into memory. */
export async function loadSession(): Promise<void> {
  const started = generation;
  let stored: string | null = null;
  try {
    stored = await secureStore.getItem(KEY);
  } catch {
    // An unreadable store is a logged-out session; the next login writes it again.
  }
  if (generation === started) token = stored ?? undefined;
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
 * session token with it, so that no later request carries it. Every other preference stays.
 * Gives the token that was in use, for the caller to tell the backend.
 */
export function cerrarSesion(
  prefs: PreferenciasUsuario = new PreferenciasUsuario(),
): string | undefined {
  const forgotten = token;
  prefs.token = '';
  prefs.checkreset = 0;
  void forgetSession();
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
