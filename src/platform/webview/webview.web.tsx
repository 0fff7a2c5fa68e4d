import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { WebPageHandle, WebPageProps, WebViewService } from './index';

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

/**
 * What the page knows about the frame's own history. The frame's address cannot be read (its
 * origin is not the app's), so its pages are counted: each page it loads adds an entry to the
 * tab's history after the app's own. The tab's history length tells a new page (the length
 * grows, or there were entries ahead that it replaced) from a reload or a step back made with
 * the browser's own key (neither adds an entry).
 */
export class FrameHistory {
  /** Pages of the frame before the current one. */
  depth = 0;
  /** Pages of the frame after the current one (after stepping back). */
  private ahead = 0;
  private loads = 0;
  private pendingBacks = 0;
  private lastLength = 0;

  constructor(private readonly tab: Pick<TabHistory, 'length'>) {}

  /** A page of the frame finished loading. */
  loaded(): void {
    this.loads++;
    const length = this.tab.length;
    // Browsers keep at most 50 entries; at that size a new page drops the oldest instead.
    const grew = length > this.lastLength || length >= MAX_TAB_HISTORY;
    this.lastLength = length;
    if (this.loads === 1) return;
    if (this.pendingBacks > 0) {
      this.pendingBacks--;
      this.step(-1);
      return;
    }
    if (grew) {
      this.depth++;
      this.ahead = 0;
    } else if (this.ahead > 0) {
      // A new page in place of the ones ahead (or the browser's forward key): one further in.
      this.depth++;
      this.ahead = 0;
    } else if (this.depth > 0) {
      // No entry added and none ahead: the browser's back key walked the frame back.
      this.step(-1);
    }
    // Otherwise a reload of the first page: nothing changes.
  }

  private step(delta: -1) {
    if (this.depth === 0) return;
    this.depth += delta;
    this.ahead++;
  }

  canGoBack(): boolean {
    return this.depth > 0;
  }

  wentBack(): void {
    this.pendingBacks++;
  }
}

function WebFramePage({ url, onCreated, onPageFinished, style }: WebPageProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const callbacks = useRef({ onCreated, onPageFinished });

  useEffect(() => {
    callbacks.current = { onCreated, onPageFinished };
  });

  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    const tab: TabHistory = globalThis.history;
    const state = new FrameHistory(tab);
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
        const steps = state.depth;
        if (steps <= 0) return Promise.resolve();
        return new Promise<void>((resolve) => {
          const timer = setTimeout(done, 1000);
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
        style: { border: 0, width: '100%', height: '100%', display: 'block', flex: 1 },
      })}
    </View>
  );
}

export const platformWebView: WebViewService = { WebPage: WebFramePage };
