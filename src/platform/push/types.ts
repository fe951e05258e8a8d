/** A message from the push service; only its identifier is ever used. */
export type PushMessage = { messageId?: string };

export type PermissionOptions = {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  announcement: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
};

export type MessageHandler = (message: PushMessage) => void | Promise<void>;

/** The device's push-notification client (Firebase Cloud Messaging on phones). */
export interface PushClient {
  initializeApp(): Promise<void>;
  requestPermission(options: PermissionOptions): Promise<unknown>;
  /** Null when the platform gives no token. */
  getToken(): Promise<string | null>;
  setBackgroundMessageHandler(handler: MessageHandler): void;
  onMessage(handler: MessageHandler): void;
  onNotificationOpenedApp(handler: MessageHandler): void;
}
