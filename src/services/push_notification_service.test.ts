import AsyncStorage from '@react-native-async-storage/async-storage';

import { FakePushClient } from '../platform/push/push.fake';
import { byteServerSuite } from '../testing/byte_server';
import { freshPrefs } from '../testing/render';
import { PushNotificationService } from './push_notification_service';
import { UsuarioService } from './usuario_service';

const backend = byteServerSuite();

async function started(push: FakePushClient) {
  const prefs = await freshPrefs();
  PushNotificationService.messaging = push;
  await PushNotificationService.initializeApp();
  return prefs;
}

async function stored(): Promise<readonly (readonly [string, string | null])[]> {
  return AsyncStorage.multiGet([...(await AsyncStorage.getAllKeys())].sort());
}

describe('PushNotificationService', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  it('asks for alerts, badges and sounds only', async () => {
    const push = new FakePushClient();
    await started(push);
    expect(push.permissionOptions).toEqual({
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
    });
  });

  it.each([
    ['the device token', 'fake-device-token', 'fake-device-token'],
    ['an empty token when the platform gives none', null, ''],
  ])('registers %s, which the next login sends', async (_, token, sent) => {
    const prefs = await started(new FakePushClient(token));
    await new UsuarioService(backend.datos, prefs).login('pw', '1001');
    expect(JSON.parse(backend.requests[0].body.toString('utf8'))).toMatchObject({
      deviceToken: sent,
    });
  });

  it.each([
    ['in the background', 'background'],
    ['while the app is open', 'message'],
    ['that opens the app', 'opened'],
  ] as const)('a message %s sends nothing and changes nothing stored', async (_, kind) => {
    const push = new FakePushClient();
    const prefs = await started(push);
    await prefs.prefs.flush();
    const before = await stored();
    await push.deliver(kind, { messageId: 'm-1' });
    await prefs.prefs.flush();
    expect(await stored()).toEqual(before);
    expect(backend.requests).toHaveLength(0);
  });
});
