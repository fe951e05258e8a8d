import { FakePushClient } from '../platform/push/push.fake';
import { freshPrefs } from '../testing/render';
import { PushNotificationService } from './push_notification_service';

describe('PushNotificationService', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  it('asks for alerts, badges and sounds only', async () => {
    await freshPrefs();
    const push = new FakePushClient();
    PushNotificationService.messaging = push;
    await PushNotificationService.initializeApp();
    expect(push.permissionOptions).toEqual({
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
    });
    expect(PushNotificationService.token).toBe('fake-device-token');
  });

  it.each([
    ['background', 'background Handler m-1'],
    ['message', 'onMessage  Handler m-1'],
    ['opened', 'onMessageOpenApp Handler m-1'],
  ] as const)('a %s message only writes %j to the log', async (kind, line) => {
    await freshPrefs();
    const push = new FakePushClient();
    PushNotificationService.messaging = push;
    await PushNotificationService.initializeApp();
    await push.deliver(kind, { messageId: 'm-1' });
    expect(log.mock.calls).toEqual([[line]]);
  });
});
