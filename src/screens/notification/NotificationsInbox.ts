import { InboxEntryRecord, NotificationRequest, RemoveNotificationRequest, type InboxEntry } from '@/models';
import type { SnackBarKey } from '@/utils/SnackBarKey';
import { LatestRequest } from '@/utils/listState';
import { ListStore, type LoadStatus } from '@/utils/listStateStore';
import type { ScreenContext } from '@/utils/ScreenContext';
import { SharedPref } from '@/utils/SharedPref';
import { WebService, type FailureKind } from '@/web/WebService';

export interface InboxState extends LoadStatus {
  /** The notifications of the last reply, in the order received, less the ones deleted since. */
  readonly list: readonly InboxEntry[];
}

const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

const SAVED_NAME = 'inbox';

/** The notification inbox's data and named operations, apart from drawing. */
export class NotificationsInbox extends ListStore<InboxState> {
  private readonly latest = new LatestRequest();

  constructor(context: ScreenContext, snackKey: SnackBarKey) {
    super({ isLoading: true, failure: null, list: [] }, context, snackKey);
  }

  /** Reads the user id and loads the list; called at creation. */
  getData = (): Promise<void> => {
    // Kept as received, so read as a reply is: a list that no longer reads is not shown.
    this.showSaved(SAVED_NAME, (value) => ({ list: InboxEntryRecord.listFrom(value, 'inbox') }));
    return this.reload();
  };

  protected async reload(): Promise<void> {
    const current = this.latest.beginGuarded();
    const userId = await SharedPref.getInstance().getString(SharedPref.PREFERENCE_USER_ID);
    // The inbox may have closed while the id was being read.
    if (!this.context.isMounted) return;
    await WebService.getInstance().allNotifications({
      context: this.context,
      request: new NotificationRequest({ userId: userId ?? null }),
      onResponseSuccess: current(this.onResponseSuccess),
      error: current(this.error),
    });
  }

  onResponseSuccess = (entries: InboxEntry[]): void => {
    this.loaded({ list: entries });
    this.keepList();
  };

  /** A failed load: the failure with "Try again", or the snack bar while entries are shown. */
  error = (message: string, kind?: FailureKind): void => {
    this.loadFailed(message, kind);
  };

  /** The entries shown, kept for the next opening without a network. */
  private keepList(): void {
    const { list } = this.getState();
    this.keep(SAVED_NAME, () => list);
  }

  /**
   * Deletes an entry: it leaves the list once the user id has been read, whatever the server
   * replies; the tapped entry itself goes, wherever it stands by then after other deletes.
   */
  async remove(entry: InboxEntry): Promise<void> {
    // Offline the entry stays: nothing is deleted here that the server would bring back.
    if (this.refuseOffline()) return;
    const request = new RemoveNotificationRequest({ userId: null, notificationId: text(entry.id) });
    request.userId = (await SharedPref.getInstance().getString(SharedPref.PREFERENCE_USER_ID)) ?? null;
    if (this.context.isMounted) {
      this.update({ list: this.getState().list.filter((e) => e !== entry) });
      // A saved list shown (no reply yet) is not what the server holds: it is not kept again.
      if (!this.getState().savedAt) this.keepList();
    }
    await WebService.getInstance().removeNotification({ context: this.context, request });
  }
}
