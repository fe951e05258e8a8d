import type { PushClient } from './types';

/** Browsers get no push registration: no token, and no message ever arrives. */
class NoPushClient implements PushClient {
  async initializeApp(): Promise<void> {}
  async requestPermission(): Promise<unknown> {
    return undefined;
  }
  async getToken(): Promise<string | null> {
    return null;
  }
  setBackgroundMessageHandler(): void {}
  onMessage(): void {}
  onNotificationOpenedApp(): void {}
}

export function createPushClient(): PushClient {
  return new NoPushClient();
}
