import { settings } from './constantes';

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
  const request = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const onAbort = () => request.abort(signal?.reason);
  signal?.addEventListener('abort', onAbort);
  // Expo's fetch reports an abort as the same FetchError as a network failure, so which of the
  // two ended the request is read from the signals, not from the error.
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      timedOut = true;
      request.abort();
      reject(new Error('connectivity check timed out'));
    }, timeoutMs);
  });
  try {
    // no-cors: the answer itself is never read, so the browser needs no permission to fetch it.
    const answer = fetch(url, {
      method: 'GET',
      mode: 'no-cors',
      cache: 'no-store',
      signal: request.signal,
    });
    // The race ends the check on time even where a fetch ignores its signal.
    await Promise.race([answer, expiry]);
    return true;
  } catch (error) {
    if (signal?.aborted) throw abortReason(signal);
    if (timedOut || isNetworkFailure(error)) return false;
    throw error;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
  }
}
