import type { MessageHandler, PermissionOptions, PushClient, PushMessage } from './types';

/** A push client for tests: records every call and lets a test deliver messages. */
export class FakePushClient implements PushClient {
  readonly calls: string[] = [];
  permissionOptions: PermissionOptions | undefined;
  handlers: { background?: MessageHandler; message?: MessageHandler; opened?: MessageHandler } = {};

  constructor(private readonly token: string | null = 'fake-device-token') {}

  async initializeApp(): Promise<void> {
    this.calls.push('initializeApp');
  }
  async requestPermission(options: PermissionOptions): Promise<unknown> {
    this.calls.push('requestPermission');
    this.permissionOptions = options;
    return 'denied';
  }
  async getToken(): Promise<string | null> {
    this.calls.push('getToken');
    return this.token;
  }
  setBackgroundMessageHandler(handler: MessageHandler): void {
    this.calls.push('setBackgroundMessageHandler');
    this.handlers.background = handler;
  }
  onMessage(handler: MessageHandler): void {
    this.calls.push('onMessage');
    this.handlers.message = handler;
  }
  onNotificationOpenedApp(handler: MessageHandler): void {
    this.calls.push('onNotificationOpenedApp');
    this.handlers.opened = handler;
  }

  async deliver(kind: 'background' | 'message' | 'opened', message: PushMessage): Promise<void> {
    await this.handlers[kind]?.(message);
  }
}
