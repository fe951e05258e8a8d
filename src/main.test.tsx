import http from 'node:http';
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { AddressInfo } from 'node:net';
import { render, screen } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';

import { initialRoute, main } from './arranque';
import { adelantarRevision } from './services/revision_adelantada';
import { MyApp } from './main';
import { FakePushClient } from './platform/push/push.fake';
import { PushNotificationService } from './services/push_notification_service';
import { startByteServer, type ByteServer } from './testing/byte_server';
import { freshPrefs } from './testing/render';
import type { PreferenciasUsuario } from './utils/preferencias_usuario';

const REVIEW_FALSE = '{"ok":true,"data":[{"revision":false}]}';

describe('start-up', () => {
  let backend: ByteServer;
  let prefs: PreferenciasUsuario;
  let warn: jest.SpyInstance;

  beforeAll(async () => {
    backend = await startByteServer();
  });
  afterAll(() => backend.stop());
  beforeEach(async () => {
    prefs = await freshPrefs();
    PushNotificationService.messaging = new FakePushClient('token-abc');
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  const start = (os = 'ios', boundMs = 2000) =>
    main({ os, datos: { urlBase: backend.url }, boundMs });

  it('stores the push token, the device type and the review flag, and listens for messages', async () => {
    const push = new FakePushClient('token-abc');
    PushNotificationService.messaging = push;
    backend.answer({ contentType: 'application/json', body: REVIEW_FALSE });
    backend.requests.length = 0;

    await start('android');

    // Listening for every kind of message; the order of the client's calls is its own business.
    expect(Object.keys(push.handlers).sort()).toEqual(['background', 'message', 'opened']);
    expect([prefs.deviceToken, prefs.deviceType, prefs.dispositivo]).toEqual([
      'token-abc',
      'Android',
      false,
    ]);
    expect(backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /api/ios']);
  });

  it.each([
    ['ios', 'IOS'],
    ['android', 'Android'],
    ['web', ''],
    ['windows', ''],
  ])('on %s stores the device type %j', async (os, expected) => {
    backend.answer({ contentType: 'application/json', body: REVIEW_FALSE });
    await start(os);
    expect(prefs.deviceType).toBe(expected);
  });

  it.each([
    ['a body that is not JSON', 'text/html', '<html>Bad gateway</html>'],
    ['ok as the text "true"', 'application/json', '{"ok":"true","data":[{"revision":false}]}'],
    ['ok false', 'application/json', '{"ok":false,"data":[{"revision":false}]}'],
    ['an empty data list', 'application/json', '{"ok":true,"data":[]}'],
    ['a revision that is not a boolean', 'application/json', '{"ok":true,"data":[{"revision":0}]}'],
    ['no data at all', 'application/json', '{"ok":true}'],
  ])('with %s still finishes and keeps dispositivo', async (_, contentType, body) => {
    prefs.dispositivo = true;
    backend.answer({ contentType, body });
    await expect(start()).resolves.toBe(prefs);
    expect(prefs.dispositivo).toBe(true);
  });

  it('gives up on a backend that never answers and keeps the stored flag', async () => {
    const sockets = new Set<import('node:net').Socket>();
    const silent = http.createServer(() => undefined);
    silent.on('connection', (s) => sockets.add(s));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const { port } = silent.address() as AddressInfo;
    prefs.dispositivo = false;
    try {
      await expect(
        main({ os: 'ios', datos: { urlBase: `http://127.0.0.1:${port}` }, boundMs: 300 }),
      ).resolves.toBe(prefs);
      expect(prefs.dispositivo).toBe(false);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('review flag'), expect.any(Error));
    } finally {
      sockets.forEach((s) => s.destroy());
      await new Promise((resolve) => silent.close(resolve));
    }
  });

  it('reads the review flag from the request the entry file sent ahead, and sends no other', async () => {
    backend.answer({ contentType: 'application/json', body: REVIEW_FALSE });
    backend.requests.length = 0;
    prefs.dispositivo = true;
    const revision = adelantarRevision(backend.url);
    await main({ os: 'ios', datos: { urlBase: backend.url }, boundMs: 2000, revision });
    expect(prefs.dispositivo).toBe(false);
    expect(backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /api/ios']);
  });

  it.each([
    ['refused', 'refused' as const],
    ['never answered', 'silent' as const],
  ])('goes on with the stored flag when the request sent ahead is %s', async (_, how) => {
    const sockets = new Set<import('node:net').Socket>();
    const server = http.createServer(() => undefined);
    server.on('connection', (s) => sockets.add(s));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    if (how === 'refused') await new Promise((resolve) => server.close(resolve));
    prefs.dispositivo = false;
    try {
      const revision = adelantarRevision(url);
      await expect(
        main({ os: 'ios', datos: { urlBase: url }, boundMs: 300, revision }),
      ).resolves.toBe(prefs);
      expect(prefs.dispositivo).toBe(false);
      // Node's fetch fails with an error of its own realm: no `instanceof Error` here.
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('review flag'), expect.anything());
    } finally {
      sockets.forEach((s) => s.destroy());
      if (how === 'silent') await new Promise((resolve) => server.close(resolve));
    }
  });

  it('goes on when push set-up fails or never finishes, keeping the earlier token', async () => {
    backend.answer({ contentType: 'application/json', body: REVIEW_FALSE });
    prefs.deviceToken = 'from-last-start';
    class Unconfigured extends FakePushClient {
      override initializeApp = () => Promise.reject(new Error('no Firebase configuration'));
    }
    PushNotificationService.messaging = new Unconfigured();
    await start();
    expect(prefs.deviceToken).toBe('from-last-start');

    class Hanging extends FakePushClient {
      override initializeApp = () => new Promise<void>(() => undefined);
    }
    PushNotificationService.messaging = new Hanging();
    await start('ios', 200);
    expect([prefs.deviceToken, prefs.dispositivo]).toEqual(['from-last-start', false]);
  });

  it('goes on with the defaults, and says why, when the stored preferences cannot be read', async () => {
    backend.answer({ contentType: 'application/json', body: REVIEW_FALSE });
    await AsyncStorage.setItem('token', JSON.stringify('of-a-logged-in-customer'));
    const failure = new Error('SQLITE_CORRUPT');
    // The storage module's own mock: one failed read, as a corrupt database answers it.
    jest.mocked(AsyncStorage.multiGet).mockRejectedValueOnce(failure);
    const started = await start('android');
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('going on with the defaults'),
      failure,
    );
    expect([started.token, started.deviceType]).toEqual(['', 'Android']);
    render(<MyApp prefs={started} />);
    expect(await screen.findByText('¡Bienvenid@!')).toBeOnTheScreen();
  });

  it('stores "" when the push service gives no token', async () => {
    backend.answer({ contentType: 'application/json', body: REVIEW_FALSE });
    prefs.deviceToken = 'stale';
    PushNotificationService.messaging = new FakePushClient(null);
    await start();
    expect(prefs.deviceToken).toBe('');
  });
});

describe('initialRoute', () => {
  it.each([
    ['a fresh install', {}, 'welcome'],
    ['logged in, no reset pending', { token: '1', resetpass: 0 }, 'home'],
    ['logged in, reset pending', { token: '1', resetpass: 1 }, 'welcome'],
    ['logged out', { token: '', checkreset: 0, resetpass: 0 }, 'welcome'],
    [
      'no token, checkreset set, reset pending',
      { token: '', checkreset: 3, resetpass: 1 },
      'welcome',
    ],
    ['no token, checkreset set, no reset', { token: '', checkreset: 3, resetpass: 0 }, 'home'],
    ['logged in, resetpass another value', { token: '1', resetpass: 2 }, 'home'],
  ])('%s → %s', async (_, stored, expected) => {
    const prefs = await freshPrefs();
    Object.assign(prefs, stored);
    expect(initialRoute(prefs)).toBe(expected);
  });
});

describe('MyApp', () => {
  it('locks portrait and opens the welcome screen on a fresh install', async () => {
    const lock = jest.spyOn(ScreenOrientation, 'lockAsync');
    const prefs = await freshPrefs();
    render(<MyApp prefs={prefs} />);
    expect(await screen.findByText('¡Bienvenid@!')).toBeOnTheScreen();
    // Portrait up and portrait down, never landscape.
    expect(lock).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT);
    lock.mockRestore();
  });

  it('opens home directly for a customer logged in with no reset pending', async () => {
    const prefs = await freshPrefs();
    Object.assign(prefs, { token: '1', resetpass: 0 });
    render(<MyApp prefs={prefs} />);
    expect(await screen.findByText('MIS PUNTOS')).toBeOnTheScreen();
  });
});
