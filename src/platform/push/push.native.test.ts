import * as messaging from '@react-native-firebase/messaging';

import { createPushClient } from './push';

jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({ app: 'default' })),
  getToken: jest.fn(),
  requestPermission: jest.fn(async () => 1),
  setBackgroundMessageHandler: jest.fn(),
  onMessage: jest.fn(),
  onNotificationOpenedApp: jest.fn(),
}));

const fcm = jest.mocked(messaging);

describe('the phone push client (Firebase Cloud Messaging)', () => {
  it('needs initializeApp first, then asks Firebase for the token; an empty token is none', async () => {
    const client = createPushClient();
    expect(() => client.onMessage(() => {})).toThrow('before initializeApp');
    await client.initializeApp();
    fcm.getToken.mockResolvedValueOnce('fcm-token').mockResolvedValueOnce('');
    expect([await client.getToken(), await client.getToken()]).toEqual(['fcm-token', null]);
    expect(fcm.getToken).toHaveBeenCalledWith({ app: 'default' });
  });

  it.each([
    ['onMessage', fcm.onMessage],
    ['onNotificationOpenedApp', fcm.onNotificationOpenedApp],
    ['setBackgroundMessageHandler', fcm.setBackgroundMessageHandler],
  ] as const)('hands the messages of %s to the app', async (method, firebase) => {
    const client = createPushClient();
    await client.initializeApp();
    const seen: unknown[] = [];
    client[method]((message) => {
      seen.push(message.messageId);
    });
    const listener = firebase.mock.calls[0][1] as (m: { messageId: string }) => unknown;
    await listener({ messageId: 'm-1' });
    expect(seen).toEqual(['m-1']);
  });
});
