import { useEffect, useState } from 'react';

import { FrequentUtils } from '@/utils/FrequentUtils';
import type { SnackBarKey } from '@/utils/SnackBarKey';
import type { ScreenContext } from '@/utils/ScreenContext';
import { StateStore } from '@/utils/StateStore';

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
}

/**
 * The data and named operations of one list screen, apart from drawing. Every change replaces
 * the state in one step (one redraw); the view reads it with `useStore`.
 *
 * A list screen draws, in this order: the loader while `isLoading`; the failure with "Try again"
 * while `failure` is set; the empty text after a successful empty reply; else its rows. A load
 * that fails while the screen waits for it shows the failure; a reload that fails while the
 * list (or the empty text) is shown keeps what is shown and says so in the snack bar.
 */
export abstract class ListStore<S extends LoadStatus> extends StateStore<S> {
  constructor(
    initial: S,
    protected readonly context: ScreenContext,
    /** The screen's message bar, for failed reloads. */
    readonly snackKey: SnackBarKey,
  ) {
    super(initial);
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
    this.update({ ...change, isLoading: false, failure: null });
  }

  /** A load has failed with the given message (possibly empty). */
  protected loadFailed(message: string | null | undefined): void {
    const text = failureText(message);
    const { isLoading, failure } = this.getState();
    if (isLoading || failure !== null) {
      this.update({ isLoading: false, failure: text } as Partial<S>);
    } else {
      FrequentUtils.getInstance().showInSnackBar(text, this.snackKey, { urgent: true });
    }
  }

  /** Shows a message in the screen's snack bar. */
  protected tell(message: string): void {
    FrequentUtils.getInstance().showInSnackBar(message, this.snackKey);
  }
}

/**
 * The current state of a store, for a view that draws some of its changes in the background: a
 * change made inside `startTransition` (a search, say) is drawn by a render that a further
 * keystroke can interrupt, and the frame showing the typed letter is painted without waiting for
 * it; every other change is drawn as soon as it is made. (`useStore` draws every change at once,
 * transitions included.)
 */
export function useTransitionStore<S extends object>(store: StateStore<S>): S {
  const [state, setState] = useState(store.getState);
  useEffect(() => {
    const follow = () => setState(store.getState());
    const unsubscribe = store.subscribe(follow);
    // A change made between the first drawing and this subscription.
    follow();
    return unsubscribe;
  }, [store]);
  return state;
}
