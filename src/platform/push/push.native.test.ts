import { PushNotificationService } from '../../services/push_notification_service';
import { freshPrefs } from '../../testing/render';
import type { PushMessage } from './types';
import { createPushClient } from './push';

/**
 * A stand-in for the Firebase messaging module: one instance per app, a token (or the error a
 * phone without Play services or network gets), and the listeners the app registered, to which a
 * test delivers messages as Firebase would.
 */
const mockFirebase = {
  app: { name: '[DEFAULT]' },
  token: 'fcm-token' as string | Error,
  permission: undefined as object | undefined,
  listeners: {} as Record<string, ((message: PushMessage) => unknown) | undefined>,
  reset() {
    this.token = 'fcm-token';
    this.permission = undefined;
    this.listeners = {};
  },
};

type MockMessaging = { app: object };

jest.mock('@react-native-firebase/app', () => ({ getApp: () => mockFirebase.app }));
jest.mock('@react-native-firebase/messaging', () => {
  const own = (messaging: MockMessaging) => {
    if (messaging.app !== mockFirebase.app) throw new Error('messaging of another app');
  };
  const listen =
    (name: string) => (messaging: MockMessaging, listener: (message: PushMessage) => unknown) => {
      own(messaging);
      mockFirebase.listeners[name] = listener;
      return () => undefined;
    };
  return {
    getMessaging: (app: object) => ({ app }),
    requestPermission: async (messaging: MockMessaging, options: object) => {
      own(messaging);
      mockFirebase.permission = options;
      return 0;
    },
    getToken: async (messaging: MockMessaging) => {
      own(messaging);
      if (mockFirebase.token instanceof Error) throw mockFirebase.token;
      return mockFirebase.token;
    },
    setBackgroundMessageHandler: listen('background'),
    onMessage: listen('message'),
    onNotificationOpenedApp: listen('opened'),
  };
});

beforeEach(() => mockFirebase.reset());

describe('the phone push client (Firebase Cloud Messaging)', () => {
  it('needs initializeApp first, then gives the token of the default app; an empty one is none', async () => {
    const client = createPushClient();
    await expect(client.getToken()).rejects.toThrow('before initializeApp');
    expect(() => client.onMessage(() => {})).toThrow('before initializeApp');
    await client.initializeApp();
    expect(await client.getToken()).toBe('fcm-token');
    mockFirebase.token = '';
    expect(await client.getToken()).toBeNull();
  });

  it.each(['background', 'message', 'opened'] as const)(
    'hands a %s message to the app',
    async (kind) => {
      const client = createPushClient();
      await client.initializeApp();
      const seen: unknown[] = [];
      const handler = (message: PushMessage) => {
        seen.push(message.messageId);
      };
      if (kind === 'background') client.setBackgroundMessageHandler(handler);
      if (kind === 'message') client.onMessage(handler);
      if (kind === 'opened') client.onNotificationOpenedApp(handler);
      await mockFirebase.listeners[kind]!({ messageId: 'm-1' });
      expect(seen).toEqual(['m-1']);
    },
  );
});

describe('push set-up at start-up, on a phone', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    PushNotificationService.messaging = createPushClient();
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  it("keeps Firebase's token for the next login and listens for every kind of message", async () => {
    const prefs = await freshPrefs();
    await PushNotificationService.initializeApp();
    expect(prefs.deviceToken).toBe('fcm-token');
    expect(mockFirebase.permission).toMatchObject({ alert: true, badge: true, sound: true });
    expect(Object.keys(mockFirebase.listeners).sort()).toEqual(['background', 'message', 'opened']);
    // A message while the app is open changes nothing the customer sees, and throws nothing.
    expect(() => mockFirebase.listeners.message!({ messageId: 'm-2' })).not.toThrow();
  });

  it('fails without touching the stored token when Firebase cannot give one', async () => {
    const prefs = await freshPrefs();
    prefs.deviceToken = 'from-last-start';
    mockFirebase.token = new Error('SERVICE_NOT_AVAILABLE');
    await expect(PushNotificationService.initializeApp()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
    expect(prefs.deviceToken).toBe('from-last-start');
  });
});
