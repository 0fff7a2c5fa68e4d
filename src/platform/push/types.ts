/** A push message as delivered to the app's handlers (the keys the app reads). */
export interface PushMessage {
  notification?: { title?: string; body?: string };
  data?: Record<string, string | undefined>;
}

export type Unsubscribe = () => void;

/** The push messaging client. */
export interface PushMessaging {
  /** The device's registration token, or null where there is none (the web build). */
  getToken(): Promise<string | null>;
  /** iOS only: asks the user for permission to show notifications. */
  requestPermission(): Promise<void>;
  /** Messages arriving while the app is in the foreground. */
  onMessage(handler: (message: PushMessage) => void): Unsubscribe;
  /** A notification tapped while the app was in the background. */
  onNotificationOpenedApp(handler: (message: PushMessage) => void): Unsubscribe;
  /** The notification that launched the app from quit, if any. */
  getInitialNotification(): Promise<PushMessage | null>;
  /**
   * The user signs out on this device: no message for them may arrive any more. Whatever this
   * client keeps open for the user (the web build's event stream and any reconnection still
   * waiting) ends at once; handlers stay registered for the next user who signs in.
   */
  signOut(): void;
}
