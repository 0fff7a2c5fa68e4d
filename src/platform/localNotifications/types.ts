/** One local notification; every notification of the app uses the same id, so each replaces the last. */
export interface LocalNotification {
  id: string;
  title?: string;
  body?: string;
  /** A saved picture: the big picture and the large icon. */
  picturePath?: string;
  payload: string;
}

export interface LocalNotifications {
  /**
   * Asks for permission where the platform needs it (iOS; Android 13 and later), creates the
   * channel when missing, and routes taps to `onPress`: taps while the app is in the foreground,
   * taps while it is in the background (also those taken before this call), and the tap that
   * launched the app.
   */
  initialise(onPress: (payload: string) => void): Promise<() => void>;
  /**
   * Shows the notification. Resolves false when the user has refused notifications, so nothing
   * was shown and the app must tell the user some other way; otherwise it resolves once the
   * notification has been handed to the system.
   */
  show(notification: LocalNotification): Promise<boolean | void>;
}
