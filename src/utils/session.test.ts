import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  cerrarSesion,
  forgetSession,
  keepDispositivo,
  keepSession,
  loadSession,
  sessionToken,
} from './session';
import { PreferenciasUsuario } from './preferencias_usuario';

// The phone's secure store is native; the web build's store (AsyncStorage) stands in here.
jest.mock('../platform/secure_store/secure_store', () =>
  jest.requireActual('../platform/secure_store/secure_store.web'),
);

beforeEach(async () => {
  await forgetSession();
  await AsyncStorage.clear();
});

/** The session module as a new run of the app finds it: nothing in memory, the store as left. */
function nextRun(): typeof import('./session') {
  let fresh: typeof import('./session') | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    fresh = require('./session');
  });
  return fresh!;
}

it('brings a kept token back at the next start', async () => {
  await keepSession('tok-9');
  const next = nextRun();
  expect(next.sessionToken()).toBeUndefined();
  await next.loadSession();
  expect(next.sessionToken()).toBe('tok-9');
});

it('starts without a token on a fresh install', async () => {
  await loadSession();
  expect(sessionToken()).toBeUndefined();
});

it('forgets the token for this run and the next', async () => {
  await keepSession('tok-9');
  await forgetSession();
  expect(sessionToken()).toBeUndefined();
  const next = nextRun();
  await next.loadSession();
  expect(next.sessionToken()).toBeUndefined();
});

it('does not let a slow start-up load undo a login', async () => {
  await keepSession('old');
  const loading = loadSession();
  await keepSession('new');
  await loading;
  expect(sessionToken()).toBe('new');
});

it('keeps the device token across a logout, and brings it back at the next start', async () => {
  await keepSession('tok-9');
  await keepDispositivo('disp-1');
  const prefs = new PreferenciasUsuario();
  await prefs.initPrefs();
  cerrarSesion(prefs);
  await forgetSession();
  const next = nextRun();
  expect(next.tokenDispositivo()).toBeUndefined();
  await next.loadSession();
  expect([next.sessionToken(), next.tokenDispositivo()]).toEqual([undefined, 'disp-1']);
});

it('lets a device token kept while the store is read win over the stored one', async () => {
  await keepDispositivo('viejo');
  const next = nextRun();
  const loading = next.loadSession();
  await next.keepDispositivo('nuevo');
  await loading;
  expect(next.tokenDispositivo()).toBe('nuevo');
});
