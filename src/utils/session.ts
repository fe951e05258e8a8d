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
 * session token with it, so that no later request carries it. Every other preference stays, and
 * the backend is not told.
 */
export function cerrarSesion(prefs: PreferenciasUsuario = new PreferenciasUsuario()): void {
  prefs.token = '';
  prefs.checkreset = 0;
  void forgetSession();
}
