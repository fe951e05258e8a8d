import {
  startByteServer,
  startSilentServer,
  unreachableUrl,
  UNREACHABLE_HOST_URL,
} from '../testing/byte_server';
import { FetchError } from 'expo/src/winter/fetch/FetchErrors';

import { browserFetch, expoFetch, nodeFetch, reactNativeFetch } from '../testing/fetch_runtimes';
import { comprobarInternet } from './comprobar_conexion';

const BOUND_MS = 300;

type Runtime = [name: string, make: (origin: string) => typeof fetch];
const RUNTIMES: Runtime[] = [
  ['a browser (TypeError; an abort rejects inside abort())', () => browserFetch()],
  ["Node's (TypeError; an abort rejects turns later)", () => nodeFetch],
  ['Expo on phones (FetchError)', () => expoFetch()],
  ["React Native's own (EXPO_PUBLIC_USE_RN_FETCH)", (origin) => reactNativeFetch(origin)],
];

const global = globalThis as { fetch: typeof fetch };
let globalFetch: typeof fetch;
beforeEach(() => {
  globalFetch = global.fetch;
});
afterEach(() => {
  global.fetch = globalFetch;
});

type Target = { url: string; stop(): Promise<void> };
const TARGETS: [string, () => Promise<Target>][] = [
  ['a refused port', async () => ({ url: await unreachableUrl(), stop: async () => {} })],
  ['an unreachable host', async () => ({ url: UNREACHABLE_HOST_URL, stop: async () => {} })],
  ['a server that never answers', startSilentServer],
];

describe.each(RUNTIMES)('comprobarInternet with the fetch of %s', (_, make) => {
  it('is true when the address answers, whatever the answer', async () => {
    const server = await startByteServer();
    server.answer({ status: 503, contentType: 'text/html', body: '<h1>down</h1>' });
    try {
      global.fetch = make(server.url);
      await expect(comprobarInternet(server.url)).resolves.toBe(true);
    } finally {
      await server.stop();
    }
  });

  it.each(TARGETS)('is false for %s, within the bound', async (_, start) => {
    const target = await start();
    try {
      global.fetch = make(target.url);
      const started = Date.now();
      await expect(comprobarInternet(target.url, { timeoutMs: BOUND_MS })).resolves.toBe(false);
      // Generous: a loaded machine runs late, but never by the platform's own minute.
      expect(Date.now() - started).toBeLessThan(BOUND_MS + 5000);
    } finally {
      await target.stop();
    }
  });

  it("passes the caller's abort on instead of calling it no connection", async () => {
    const silent = await startSilentServer();
    try {
      global.fetch = make(silent.url);
      const caller = new AbortController();
      const reason = new Error('screen closed');
      const check = comprobarInternet(silent.url, { signal: caller.signal, timeoutMs: 10000 });
      setTimeout(() => caller.abort(reason), 50);
      await expect(check).rejects.toBe(reason);
    } finally {
      await silent.stop();
    }
  });
});

// On a phone, Expo's fetch words the native networking's own failure after its "fetch failed: ".
it.each([
  ['iOS offline', 'The Internet connection appears to be offline.'],
  [
    'Android with no route to the host',
    'Unable to resolve host "localhost": No address associated with hostname',
  ],
  ['Android refused', 'Failed to connect to /127.0.0.1:9'],
])("is false for Expo's FetchError of a phone: %s", async (_, native) => {
  global.fetch = async () => {
    throw new FetchError(native);
  };
  await expect(comprobarInternet('http://127.0.0.1:9')).resolves.toBe(false);
});

it.each<[string, unknown]>([
  ['a RangeError', new RangeError('bad init')],
  ['a plain Error of another cause', new Error('Invalid URL')],
  ['null', null],
  ['nothing at all', undefined],
])('lets what is no network failure reach the caller: %s', async (_, bug) => {
  global.fetch = async () => {
    throw bug;
  };
  await expect(comprobarInternet('http://127.0.0.1:9')).rejects.toBe(bug);
});
