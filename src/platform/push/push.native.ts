import { getApp } from '@react-native-firebase/app';
import {
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
  type Messaging,
} from '@react-native-firebase/messaging';

import type { MessageHandler, PermissionOptions, PushClient } from './types';

class FirebasePushClient implements PushClient {
  private messaging: Messaging | undefined;

  private get client(): Messaging {
    if (!this.messaging) throw new Error('push client used before initializeApp');
    return this.messaging;
  }

  async initializeApp(): Promise<void> {
    // The default app is configured natively from the platform's Firebase resource files.
    this.messaging = getMessaging(getApp());
  }

  requestPermission(options: PermissionOptions): Promise<unknown> {
    return requestPermission(this.client, options);
  }

  async getToken(): Promise<string | null> {
    const token = await getToken(this.client);
    return token === '' ? null : token;
  }

  setBackgroundMessageHandler(handler: MessageHandler): void {
    setBackgroundMessageHandler(this.client, async (m) => {
      await handler(m);
    });
  }

  onMessage(handler: MessageHandler): void {
    onMessage(this.client, (m) => {
      void handler(m);
    });
  }

  onNotificationOpenedApp(handler: MessageHandler): void {
    onNotificationOpenedApp(this.client, (m) => {
      void handler(m);
    });
  }
}

export function createPushClient(): PushClient {
  return new FirebasePushClient();
}
