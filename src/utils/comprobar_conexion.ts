import { settings } from './constantes';

/**
 * Whether the network is usable. Phones and browsers give apps no name-resolution call, so a
 * request to a known address stands in for the lookup: any answer means reachable, a network
 * error (fetch's TypeError) means no connection, and any other error reaches the caller.
 */
export async function comprobarInternet(
  url: string = settings.connectivityUrl,
): Promise<boolean | null> {
  try {
    // no-cors: the answer itself is never read, so the browser needs no permission to fetch it.
    await fetch(url, { method: 'GET', mode: 'no-cors', cache: 'no-store' });
    return true;
  } catch (error) {
    // By name: the error may come from another realm (a web worker, a test VM).
    if ((error as { name?: unknown } | null)?.name === 'TypeError') return false;
    throw error;
  }
}
