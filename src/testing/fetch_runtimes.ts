/* eslint-disable @typescript-eslint/no-require-imports */
import { FetchError } from 'expo/src/winter/fetch/FetchErrors';

/**
 * Node's own fetch, as the global one was when this module was first loaded: the phone
 * projects' setup loads it before it installs the phone's fetch.
 */
export const nodeFetch: typeof fetch = globalThis.fetch.bind(globalThis);

function abortErrorOf(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The operation was aborted.', 'AbortError');
}

/**
 * A browser's fetch over Node's: on abort it rejects with the signal's reason inside the
 * `abort()` call itself, as browsers do, where Node's own fetch rejects a few turns later. Code
 * that only works in Node's order fails under this one.
 */
export function browserFetch(inner: typeof fetch = nodeFetch): typeof fetch {
  return (input, init) => {
    const signal = init?.signal ?? undefined;
    if (signal?.aborted) return Promise.reject(abortErrorOf(signal));
    return new Promise<Response>((resolve, reject) => {
      const onAbort = () => reject(abortErrorOf(signal as AbortSignal));
      signal?.addEventListener('abort', onAbort, { once: true });
      inner(input, init)
        .then(resolve, reject)
        .finally(() => signal?.removeEventListener('abort', onAbort));
    });
  };
}

/**
 * An error of any realm: Node's fetch raises its errors from Node's own globals, which are not
 * the tests' (`instanceof Error` fails on them).
 */
function esError(value: unknown): value is Error {
  return (
    value instanceof Error ||
    (typeof value === 'object' &&
      value !== null &&
      typeof Reflect.get(value, 'message') === 'string')
  );
}

/**
 * Expo's fetch as phones run it: the requests go out through Node (Expo's native networking
 * has no Node build), and every failure comes out as Expo's JavaScript layer raises it: a
 * FetchError named "Error" whose message begins with "fetch failed", an abort included.
 */
export function expoFetch(inner: typeof fetch = nodeFetch): typeof fetch {
  return async (input, init) => {
    if (init?.signal?.aborted) throw new FetchError('The operation was aborted.');
    try {
      return await inner(input, init);
    } catch (error) {
      const native = esError(error) && esError(error.cause) ? error.cause : error;
      throw esError(native) ? FetchError.createFromError(native) : new FetchError(String(native));
    }
  };
}

type XhrConstructor = typeof XMLHttpRequest;

/**
 * React Native's own fetch (the whatwg-fetch polyfill it ships) over a real XMLHttpRequest:
 * jsdom's, which talks to the network from Node as the platform's networking module does on a
 * phone. `origin` is the page origin jsdom applies its same-origin rules from.
 */
export function reactNativeFetch(origin: string): typeof fetch {
  const { fetch: polyfill } = require('whatwg-fetch') as { fetch: typeof fetch };
  const { JSDOM, VirtualConsole } = require('jsdom') as typeof import('jsdom');
  // jsdom logs every failed request; here failing is the point.
  const page = new JSDOM('', { url: origin, virtualConsole: new VirtualConsole() });
  const Xhr = page.window.XMLHttpRequest as unknown as XhrConstructor;
  return async (input, init) => {
    const g = globalThis as { XMLHttpRequest?: XhrConstructor };
    const before = g.XMLHttpRequest;
    g.XMLHttpRequest = Xhr;
    try {
      // The polyfill creates its XMLHttpRequest synchronously, within this call.
      return polyfill(input, init);
    } finally {
      g.XMLHttpRequest = before;
    }
  };
}
