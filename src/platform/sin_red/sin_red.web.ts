/**
 * Whether the browser says right now that it has no network at all (no interface up). Its
 * "online" says little: a browser online may still not reach the backend.
 */
export function sinRedAhora(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}
