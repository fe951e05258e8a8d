import { settings } from './constantes';
import { conLimite, TiempoAgotado } from './limite_tiempo';

/**
 * How long the check waits for an answer. A network that swallows requests (captive portals,
 * a dead Wi-Fi) would otherwise keep a busy overlay up for as long as the platform's own
 * time-out, which on phones is a minute or more.
 */
export const CONNECTIVITY_TIMEOUT_MS = 5000;

export type ConnectivityOptions = {
  /** The caller gives up: the check rejects with the signal's reason, not "no connection". */
  signal?: AbortSignal;
  timeoutMs?: number;
};

/**
 * Whether `error` is how this runtime's fetch reports a network failure: a TypeError from the
 * browser, Node and React Native's own fetch; a FetchError from Expo's fetch on phones, whose
 * name is plain "Error" and whose message begins with "fetch failed". By name and message, not
 * by class: the error may come from another realm (a web worker, a test VM).
 */
export function isNetworkFailure(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  if (name === 'TypeError') return true;
  return (
    (name === 'Error' || name === 'FetchError') &&
    typeof message === 'string' &&
    message.startsWith('fetch failed')
  );
}

function abortReason(signal: AbortSignal): unknown {
  return (
    signal.reason ?? Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' })
  );
}

/**
 * Whether the network is usable. Phones and browsers give apps no name-resolution call, so a
 * request to a known address stands in for the lookup: any answer means reachable, a network
 * failure or no answer within `timeoutMs` means no connection, and any other error (the
 * caller's abort included) reaches the caller.
 */
export async function comprobarInternet(
  url: string = settings.connectivityUrl,
  { signal, timeoutMs = CONNECTIVITY_TIMEOUT_MS }: ConnectivityOptions = {},
): Promise<boolean | null> {
  if (signal?.aborted) throw abortReason(signal);
  try {
    // no-cors: the answer itself is never read, so the browser needs no permission to fetch it.
    await conLimite(
      timeoutMs,
      (request) =>
        fetch(url, { method: 'GET', mode: 'no-cors', cache: 'no-store', signal: request }),
      signal,
    );
    return true;
  } catch (error) {
    // Expo's fetch reports an abort as the same FetchError as a network failure: the caller's
    // abort is read from its signal, not from the error.
    if (signal?.aborted) throw abortReason(signal);
    if (error instanceof TiempoAgotado || isNetworkFailure(error)) return false;
    throw error;
  }
}
