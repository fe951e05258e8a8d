import { createPushClient } from '../platform/push/push';
import type { PushClient, PushMessage } from '../platform/push/types';
import { PreferenciasUsuario } from '../utils/preferencias_usuario';

/** Registers the device for push messages so that the next login can send its token. */
export class PushNotificationService {
  private static client: PushClient | undefined;
  static token: string | null | undefined;

  /** The push client, created on first use; tests put a fake here first. */
  static get messaging(): PushClient {
    PushNotificationService.client ??= createPushClient();
    return PushNotificationService.client;
  }
  static set messaging(client: PushClient) {
    PushNotificationService.client = client;
  }

  static async _backgroundHandler(message: PushMessage): Promise<void> {
    console.log(`background Handler ${message.messageId}`);
  }

  static async _onMessageHandler(message: PushMessage): Promise<void> {
    console.log(`onMessage  Handler ${message.messageId}`);
  }

  static async _onMessageOpenApp(message: PushMessage): Promise<void> {
    console.log(`onMessageOpenApp Handler ${message.messageId}`);
  }

  static async requestPermission(): Promise<void> {
    // The answer is not used: a denied permission still leaves a token to register.
    await PushNotificationService.messaging.requestPermission({
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
    });
  }

  static async initializeApp(): Promise<void> {
    const messaging = PushNotificationService.messaging;
    await messaging.initializeApp();
    await PushNotificationService.requestPermission();
    PushNotificationService.token = await messaging.getToken();
    new PreferenciasUsuario().deviceToken = PushNotificationService.token ?? '';
    messaging.setBackgroundMessageHandler(PushNotificationService._backgroundHandler);
    messaging.onMessage(PushNotificationService._onMessageHandler);
    messaging.onNotificationOpenedApp(PushNotificationService._onMessageOpenApp);
  }
}
