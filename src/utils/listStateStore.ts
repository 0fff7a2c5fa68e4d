import { errorText, rootLogger } from '@/logging';
import { FrequentUtils } from '@/utils/FrequentUtils';
import { savedLists, savedShown } from '@/utils/savedLists';
import type { SnackBarKey } from '@/utils/SnackBarKey';
import type { ScreenContext } from '@/utils/ScreenContext';
import { StateStore } from '@/utils/StateStore';
import { nextTask, whenDrawn } from '@/utils/whenDrawn';
import { connectivity, YOU_ARE_OFFLINE } from '@/web/connectivity';
import { isTransient, type FailureKind } from '@/web/WebService';

/** A saved list of more records than this is drawn in a later task than the one that reads it into records. */
export const DRAWN_APART = 2000;

/** The fixed text of a failure that brings no message of its own. */
export const FAILURE_TEXT = 'Something went wrong';

/** The text a failed load shows: the server's message, or the fixed text when it sent none. */
export function failureText(message: string | null | undefined): string {
  return message && message.trim() !== '' ? message : FAILURE_TEXT;
}

/** How far a list screen's load has come; every list screen's state carries these two fields. */
export interface LoadStatus {
  /** True while the load the screen is waiting for (the loader shows) is outstanding. */
  readonly isLoading: boolean;
  /** The text of the failed load while the screen shows the failure and "Try again"; else null. */
  readonly failure: string | null;
  /** Why the shown failure happened, when the call layer said. */
  readonly failureKind?: FailureKind | null;
  /** While a list saved on the device is shown in place of the server's reply: when it was saved. */
  readonly savedAt?: number | null;
}

/**
 * The data and named operations of one list screen, apart from drawing. Every change replaces
 * the state in one step (one redraw); the view reads it with `useStore`.
 *
 * A list screen draws, in this order: the loader while `isLoading`; the failure with "Try again"
 * while `failure` is set; the empty text after a successful empty reply; else its rows. A load
 * that fails while the screen waits for it shows the failure; a reload that fails while the
 * list (or the empty text) is shown keeps what is shown and says so in the snack bar.
 *
 * Saved lists: a screen keeps each good reply on the device (`keep`) and, when it starts a load
 * that shows the loader, asks for the one saved before (`showSaved`): it shows at once, marked
 * with `savedAt`, until the server's reply replaces it. A reply always wins: a saved list read
 * after a reply has been applied is dropped.
 *
 * The network: a load that failed for want of the server (offline, unreachable, timed out, a
 * server failure) is repeated by the app's one retry schedule; when the device comes back
 * online, every live list screen reloads once by itself. Those repeats tell nothing in the
 * snack bar; a failure shown stays until one of them succeeds.
 */
export abstract class ListStore<S extends LoadStatus> extends StateStore<S> {
  /** Replies applied so far; a saved list read since an earlier count is stale. */
  private replies = 0;
  /** Saved reads started so far; only the latest may be applied. */
  private savedReads = 0;
  /** Reloads started by the schedule or the network's return, still outstanding. */
  private quiet = 0;

  constructor(
    initial: S,
    protected readonly context: ScreenContext,
    /** The screen's message bar, for failed reloads. */
    readonly snackKey: SnackBarKey,
  ) {
    super(initial);
    const net = connectivity();
    const stopListening = net.subscribe((online) => {
      if (!online || !this.context.isMounted) return;
      net.cancel(this);
      this.reloadQuietly();
    });
    this.context.whenGone?.(() => {
      stopListening();
      net.cancel(this);
      savedShown.set(this, null);
    });
  }

  /** Starts the screen's load again (creation, "Try again", pull to reload and the reload control). */
  protected abstract reload(): Promise<void>;

  /** Pull to reload and the reload control: what is shown stays until the reply replaces it. */
  refresh = (): Promise<void> => this.reload();

  /** "Try again" after a failure: the loader shows while the load repeats. */
  retry = (): Promise<void> => {
    this.update({ isLoading: true, failure: null } as Partial<S>);
    return this.reload();
  };

  /** A load's reply has arrived: applies `change` and leaves the loading or failed state. */
  protected loaded(change: Partial<S>): void {
    this.replied();
    connectivity().cancel(this);
    savedShown.set(this, null);
    this.update({ ...change, isLoading: false, failure: null, failureKind: null, savedAt: null });
  }

  /** A reply from the server has been applied in part (the first of two loads): saved lists read before it are stale. */
  protected replied(): void {
    this.replies += 1;
  }

  /** A load has failed with the given message (possibly empty). */
  protected loadFailed(message: string | null | undefined, kind?: FailureKind): void {
    const text = failureText(message);
    const { isLoading, failure } = this.getState();
    if (isTransient(kind) && this.context.isMounted) connectivity().retryLater(this, this.reloadQuietly);
    if (isLoading || failure !== null) {
      this.update({ isLoading: false, failure: text, failureKind: kind ?? null } as Partial<S>);
    } else if (this.quiet === 0 && kind !== 'offline') {
      // Offline, the banner says so; a repeat the app started by itself tells nothing.
      FrequentUtils.getInstance().showInSnackBar(text, this.snackKey, { urgent: true });
    }
  }

  /** A reload the app starts by itself: what is shown stays, and a failure tells nothing. */
  private reloadQuietly = (): void => {
    if (!this.context.isMounted) return;
    this.quiet += 1;
    this.reload()
      .catch((e: unknown) => rootLogger.warning(`A list's reload failed: ${errorText(e)}`))
      .finally(() => {
        this.quiet -= 1;
      });
  };

  /**
   * Shows the list saved under `list` until a reply comes: `toChange` turns the saved value into
   * the state change (null when it no longer fits). Dropped when a reply, or a later saved read,
   * comes first, or the screen has gone.
   */
  protected showSaved(list: string, toChange: (value: unknown) => Partial<S> | null): void {
    const replies = this.replies;
    const read = ++this.savedReads;
    const stale = () => replies !== this.replies || read !== this.savedReads || !this.context.isMounted;
    savedLists()
      .read(list)
      .then(async (saved) => {
        if (!saved || stale()) return;
        const change = toChange(saved.value);
        if (!change) return;
        // Turning a long list into records and drawing it are each a long step: the screen draws
        // it in a task of its own (unless a reply has come meanwhile).
        if (Array.isArray(saved.value) && saved.value.length > DRAWN_APART) {
          await nextTask();
          if (stale()) return;
        }
        // The load may have failed already (a stopped server answers at once): the saved list
        // takes the failure's place, and the failure is told as for any shown list.
        const { failure, failureKind } = this.getState();
        savedShown.set(this, saved.savedAt);
        this.update({ ...change, isLoading: false, failure: null, failureKind: null, savedAt: saved.savedAt });
        if (failure !== null && failureKind !== 'offline' && this.quiet === 0) this.tell(failure);
      })
      .catch((e: unknown) => rootLogger.warning(`The saved list ${list} could not be shown: ${errorText(e)}`));
  }

  /**
   * Keeps a good reply's list on the device for the next start. `value` is read, turned into
   * text and written once the list is drawn, in tasks of their own: for a long list each of
   * those is a long step, and none may hold up the frames that show it.
   */
  protected keep(list: string, value: () => unknown): void {
    whenDrawn(() => {
      try {
        void savedLists().keep(list, value());
      } catch (e) {
        rootLogger.warning(`The list ${list} could not be kept: ${errorText(e)}`);
      }
    });
  }

  /**
   * True (after saying "You're offline" in the snack bar) when the device is offline: an action
   * then changes nothing, neither here nor on the server, and nothing is queued for later.
   */
  refuseOffline(): boolean {
    if (connectivity().isOnline()) return false;
    this.tell(YOU_ARE_OFFLINE);
    return true;
  }

  /** Shows a message in the screen's snack bar. */
  protected tell(message: string): void {
    FrequentUtils.getInstance().showInSnackBar(message, this.snackKey);
  }
}
