import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { WebPageHandle, WebPageProps, WebViewService } from './types';

/**
 * Frame permissions. Every page runs in an opaque origin of its own, even one from the app's own
 * server (its upload area serves pages made by others): it keeps scripts, forms and pop-ups, but
 * cannot reach the app, its storage, its cookies or its session, and cannot navigate the app's
 * tab away. A pop-up it opens is sandboxed the same way, so a page cannot leave the sandbox by
 * opening one at the app's address. Links to mail, phone and other apps still open.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups';

/** The most entries a browser keeps in a tab's history. */
export const MAX_TAB_HISTORY = 50;

/** The tab's history, as far as the frame's pages change it. */
export interface TabHistory {
  readonly length: number;
  back(): void;
  go(delta: number): void;
}

/** How long after a step back over a script entry a load is taken as part of that step. */
const SETTLE_AFTER_SCRIPT_BACK_MS = 1500;

/** How an entry of the frame's history was made: by loading a page, or by the page's own script. */
type EntryKind = 'load' | 'push';

/**
 * What the page knows about the frame's own history. The frame's address cannot be read (its
 * origin is not the app's), so its entries are counted: each page it loads, and each entry its
 * scripts add (`history.pushState`, as single-page sites do), adds an entry to the tab's history
 * after the app's own. The tab's history length tells a new entry (the length grows, or there
 * were entries ahead that it replaced) from a reload or a step back made with the browser's own
 * key (neither adds an entry). An entry added by a script fires no load, so the length is also
 * read whenever the page asks whether it can go back; and stepping back over such an entry
 * loads nothing, so no load is waited for then.
 */
export class FrameHistory {
  /** How each entry after the frame's first page was made, oldest first. */
  private kinds: EntryKind[] = [];
  /** Entries of the frame before the current one. */
  depth = 0;
  private loads = 0;
  private pendingBacks = 0;
  /** Until then a load that adds no entry follows a step back over a script entry, not a new page. */
  private settlingUntil = 0;
  /** The tab's history length when last read; unknown until the first page has loaded. */
  private lastLength: number | null = null;
  /** The app's own address when the length was last read. */
  private appAt = '';

  constructor(
    private readonly tab: Pick<TabHistory, 'length'>,
    /** The app's own address (the tab's, which the frame's entries never change). */
    private readonly appAddress: () => string = () => '',
    private readonly now: () => number = () => Date.now(),
  ) {}

  /**
   * True when the app's own address has changed since the length was last read: the entries
   * added meanwhile are the app's (its entry for this page may be written after the frame's
   * first page has loaded), and counting starts again from here.
   */
  private appMoved(): boolean {
    const here = this.appAddress();
    if (here === this.appAt) return false;
    this.appAt = here;
    this.lastLength = this.tab.length;
    return true;
  }

  /** A page of the frame finished loading. */
  loaded(): void {
    this.loads++;
    const length = this.tab.length;
    // The count starts at the first page: the app's own entry for this page may be added while
    // the frame loads it, and must never be taken for one of the frame's.
    const moved = this.appMoved();
    const added = this.lastLength === null || moved ? 0 : length - this.lastLength;
    this.lastLength = length;
    if (this.loads === 1) return;
    if (this.pendingBacks > 0) {
      this.pendingBacks--;
      return;
    }
    // A browser may load the frame's page again when it steps back over an entry a script
    // added (a frame of its own origin cannot always keep the page): that is the same step.
    if (added <= 0 && this.now() < this.settlingUntil) {
      this.settlingUntil = 0;
      return;
    }
    if (added > 0) {
      // Entries the scripts added before this page, then the page itself.
      this.add(added - 1, 'push');
      this.add(1, 'load');
    } else if (length >= MAX_TAB_HISTORY || this.depth < this.kinds.length) {
      // Browsers keep at most 50 entries, and at that size a new page drops the oldest instead;
      // with entries ahead, a new page replaces them (or the browser's forward key went there):
      // either way one further in.
      this.add(1, 'load');
    } else if (this.depth > 0) {
      // No entry added and none ahead: the browser's back key walked the frame back.
      this.depth--;
    }
    // Otherwise a reload of the first page: nothing changes.
  }

  /** Entries the frame's scripts added since the length was last read. */
  private sync(): void {
    if (this.lastLength === null || this.appMoved()) return;
    const added = this.tab.length - this.lastLength;
    if (added <= 0) return;
    this.lastLength = this.tab.length;
    this.add(added, 'push');
  }

  /** `count` new entries after the current one, replacing any ahead of it. */
  private add(count: number, kind: EntryKind): void {
    if (count <= 0) return;
    this.kinds = this.kinds.slice(0, this.depth);
    for (let i = 0; i < count; i++) this.kinds.push(kind);
    this.depth = this.kinds.length;
  }

  canGoBack(): boolean {
    this.sync();
    return this.depth > 0;
  }

  /**
   * The page steps the frame back one entry (the caller then steps the tab back). Answers
   * whether a page will load for it: not when the entry left was added by a script.
   */
  wentBack(): boolean {
    this.sync();
    if (this.depth === 0) return false;
    this.depth--;
    const loads = this.kinds[this.depth] === 'load';
    if (loads) this.pendingBacks++;
    // Only the latest step can be followed by such a load.
    this.settlingUntil = loads ? 0 : this.now() + SETTLE_AFTER_SCRIPT_BACK_MS;
    return loads;
  }

  /**
   * The steps back to the frame's first entry, and whether a page loads when they are taken
   * (any of them leaves a loaded page). Counts them as taken.
   */
  backToFirst(): { steps: number; loads: boolean } {
    this.sync();
    const steps = this.depth;
    const loads = this.kinds.slice(0, steps).includes('load');
    this.depth = 0;
    return { steps, loads };
  }
}

function WebFramePage({ url, onCreated, onPageFinished, colorScheme, style }: WebPageProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const callbacks = useRef({ onCreated, onPageFinished });

  useEffect(() => {
    callbacks.current = { onCreated, onPageFinished };
  });

  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    const tab: TabHistory = globalThis.history;
    const state = new FrameHistory(tab, () => globalThis.location?.href ?? '');
    let afterLoad: (() => void) | null = null;

    const onLoad = () => {
      state.loaded();
      callbacks.current.onPageFinished();
      afterLoad?.();
    };
    el.addEventListener('load', onLoad);

    const handle: WebPageHandle = {
      canGoBack: async () => state.canGoBack(),
      // The frame's latest page is the tab's latest history entry: stepping the tab back steps
      // the frame back, and the app's own entry stays where it is.
      goBack: () => {
        state.wentBack();
        tab.back();
      },
      // The frame's pages sit in the tab's history after the app's own entries. Walking back
      // over them before the frame goes keeps the app's entry on top, where its router expects it.
      beforeClose: () => {
        const { steps, loads } = state.backToFirst();
        if (steps <= 0) return Promise.resolve();
        return new Promise<void>((resolve) => {
          // Over entries a script added nothing needs to load, though a browser may load the
          // page again: the steps are given a moment to be taken before the app's own follows.
          const timer = setTimeout(done, loads ? 1000 : 400);
          function done() {
            clearTimeout(timer);
            afterLoad = null;
            resolve();
          }
          afterLoad = done;
          try {
            tab.go(-steps);
          } catch {
            done();
          }
        });
      },
    };
    callbacks.current.onCreated(handle);
    return () => {
      el.removeEventListener('load', onLoad);
    };
  }, []);

  return (
    <View style={style}>
      {createElement('iframe', {
        ref: frame,
        src: url,
        title: 'Web page',
        sandbox: FRAME_SANDBOX,
        // No autoplay permission: media starts only after a tap inside the page.
        allow: "autoplay 'none'",
        referrerPolicy: 'strict-origin-when-cross-origin',
        // The frame's colour scheme is the app's: the page's preferred scheme where the browser
        // passes the frame's on, and the canvas behind a page that sets no background.
        style: { border: 0, width: '100%', height: '100%', display: 'block', flex: 1, ...(colorScheme ? { colorScheme } : {}) },
      })}
    </View>
  );
}

export const platformWebView: WebViewService = { WebPage: WebFramePage };
