import { Platform } from 'react-native';

import { errorText, shortenForLog } from '@/logging';
import { pictureStore, type PictureStore } from '@/platform/files';
import { localNotifications, type LocalNotifications } from '@/platform/localNotifications';
import { pushMessaging, type PushMessage, type PushMessaging } from '@/platform/push';
import { noticeText, OPEN_INBOX_LABEL, pushNoticeKey } from './pushNotice';

/** Every notification the app shows has this id, so a new one replaces the one still shown. */
export const NOTIFICATION_ID = '51';
export const NOTIFICATION_PAYLOAD = 'Default_Sound';
/** How long a notification waits for its picture; after that it is shown without one. */
export const PICTURE_TIME_LIMIT_MS = 10000;

/** A push token is logged only by its start: the whole token would let a reader target the device. */
export function tokenForLog(token: string | null): string {
  return token ? shortenForLog(token) : String(token);
}

const arrivalListeners = new Set<(message: PushMessage) => void>();

/** Calls `listener` for every push message that arrives while the app runs; returns the unsubscribe. */
export function onPushArrived(listener: (message: PushMessage) => void): () => void {
  arrivalListeners.add(listener);
  return () => {
    arrivalListeners.delete(listener);
  };
}

/** Tells every arrival listener about a push message (the foreground handler does this first). */
export function notifyPushArrived(message: PushMessage): void {
  for (const l of [...arrivalListeners]) {
    try {
      l(message);
    } catch (e) {
      console.warn(`a push listener failed: ${errorText(e)}`);
    }
  }
}

export interface PushHandlingDeps {
  push?: PushMessaging;
  notifications?: LocalNotifications;
  pictures?: PictureStore;
  /** Opens the notification inbox over the current screen. */
  openInbox: () => void;
  platform?: string;
}

/**
 * Push handling of the home shell: shows foreground messages as local notifications and opens
 * the inbox for a tap on one or for a launch from one.
 */
export class PushHandling {
  private readonly push: PushMessaging;
  private readonly notifications: LocalNotifications;
  private readonly pictures: PictureStore;
  private readonly platform: string;
  private readonly cleanups: (() => void)[] = [];
  private disposed = false;

  constructor(private readonly deps: PushHandlingDeps) {
    this.push = deps.push ?? pushMessaging.get();
    this.notifications = deps.notifications ?? localNotifications.get();
    this.pictures = deps.pictures ?? pictureStore.get();
    this.platform = deps.platform ?? Platform.OS;
  }

  /** Set-up when the home shell is created: push listeners first, then the local notifications. */
  start(): void {
    this.firebaseCloudMessagingListeners();
    this.notifications
      .initialise((payload) => this.handleClick(payload))
      .then((cleanup) => this.keep(cleanup))
      .catch((e) => console.warn(`local notifications could not be set up: ${e}`));
  }

  /** Ends the listeners when the home shell goes, so a later home shell does not add a second set. */
  dispose(): void {
    this.disposed = true;
    for (const c of this.cleanups.splice(0)) c();
  }

  firebaseCloudMessagingListeners(): void {
    if (this.platform === 'ios') this.iOSPermission();
    this.push
      .getToken()
      .then((token) => console.log(`push token: ${tokenForLog(token)}`))
      .catch((e) => console.warn(`push token unavailable: ${e}`));
    this.keep(
      this.push.onMessage((message) => {
        notifyPushArrived(message);
        this._showNotificationWithDefaultSound(message).catch((e) =>
          console.error(`a push message could not be shown: ${errorText(e)}`),
        );
      }),
    );
    this.keep(this.push.onNotificationOpenedApp((message) => console.log(`on resume ${JSON.stringify(message)}`)));
    this.push
      .getInitialNotification()
      .then((message) => {
        if (message && !this.disposed) this.handleClick('');
      })
      .catch((e) => console.warn(`the launching notification could not be read: ${e}`));
  }

  iOSPermission(): void {
    this.push.requestPermission().catch((e) => console.warn(`notification permission request failed: ${e}`));
  }

  async _showNotificationWithDefaultSound(message: PushMessage): Promise<void> {
    console.log(`push message: ${JSON.stringify(message)}`);
    const notification = message.notification;
    if (!notification || typeof notification !== 'object') {
      throw new Error('the message carries no notification');
    }
    const image = message.data?.image;
    let picturePath: string | undefined;
    if (image) {
      try {
        picturePath = await this.saveImage(image);
      } catch (e) {
        // A picture that cannot be fetched or decoded leaves the notification plain.
        console.warn(`the notification picture could not be saved: ${errorText(e)}`);
      }
    }
    const shown = await this.notifications.show({
      id: NOTIFICATION_ID,
      title: notification.title,
      body: notification.body,
      picturePath,
      payload: NOTIFICATION_PAYLOAD,
    });
    // Notifications refused: the message shows in the app's own message bar, leading to the inbox.
    if (shown === false && !this.disposed) {
      pushNoticeKey.enqueue(noticeText(message), { label: OPEN_INBOX_LABEL, onPress: () => this.handleClick(NOTIFICATION_PAYLOAD) });
    }
  }

  /**
   * Fetches the picture and writes it as a PNG; resolves with the file's path. Rejects when the
   * picture has not been saved within the time limit: an address that never answers must not
   * hold its notification back for ever.
   */
  saveImage(url: string): Promise<string> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`the picture did not arrive within ${PICTURE_TIME_LIMIT_MS / 1000} s`)),
        PICTURE_TIME_LIMIT_MS,
      );
    });
    return Promise.race([this.pictures.savePicture(url), limit]).finally(() => clearTimeout(timer));
  }

  /** Opens the inbox; the payload is not looked at. */
  handleClick(payload: string): void {
    void payload;
    this.deps.openInbox();
  }

  private keep(cleanup: () => void) {
    if (this.disposed) cleanup();
    else this.cleanups.push(cleanup);
  }
}
