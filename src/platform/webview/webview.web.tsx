import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';

import { isWebAddress, type WebPageHandle, type WebPageProps, type WebViewService } from './index';

/**
 * Frame permissions. Pages of the app's own server get their origin (their scripts, forms and
 * same-origin history work; they come from the server that serves the app itself, so they are
 * trusted as much as the app). Every other page runs in an opaque origin: it keeps scripts,
 * forms and pop-ups, but even if it later navigates onto the app's server it cannot reach the
 * app, its storage or its session. No frame may navigate the app's tab away.
 */
export const SAME_ORIGIN_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox';
export const OTHER_ORIGIN_SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

export function isSameOrigin(url: string, origin: string | undefined = globalThis.location?.origin): boolean {
  if (!origin) return false;
  try {
    return new URL(url).origin === origin;
  } catch {
    return false;
  }
}

/** What the page knows about the frame's own history. */
export class FrameHistory {
  /** Addresses of the frame's pages, oldest first (same-origin frames only; others are opaque). */
  private entries: string[] = [];
  /** Loads after the first one that added a history entry, less the steps taken back. */
  depth = 0;
  private loads = 0;
  private pendingBacks = 0;

  constructor(readonly sameOrigin: boolean) {}

  /** A load finished; `href` is the frame's address when it can be read. */
  loaded(href: string | undefined): void {
    this.loads++;
    if (this.loads === 1) {
      if (href) this.entries = [href];
      return;
    }
    if (this.pendingBacks > 0) {
      this.pendingBacks--;
      this.depth = Math.max(0, this.depth - 1);
      this.entries.pop();
      return;
    }
    if (href !== undefined) {
      const top = this.entries[this.entries.length - 1];
      const previous = this.entries[this.entries.length - 2];
      if (href === top) return; // a reload adds no entry
      if (href === previous) {
        // The browser's own back key walked the frame back.
        this.entries.pop();
        this.depth = Math.max(0, this.depth - 1);
        return;
      }
      this.entries.push(href);
    }
    this.depth++;
  }

  /** Only same-origin frames walk back through their own pages; others close on the first back. */
  canGoBack(): boolean {
    return this.sameOrigin && this.depth > 0;
  }

  wentBack(): void {
    this.pendingBacks++;
  }
}

function WebFramePage({ url, onCreated, onPageFinished, onOtherAddress, style }: WebPageProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const history = useRef<FrameHistory | null>(null);
  const callbacks = useRef({ onCreated, onPageFinished, onOtherAddress });
  const sameOrigin = isSameOrigin(url);

  useEffect(() => {
    callbacks.current = { onCreated, onPageFinished, onOtherAddress };
  });

  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    const state = new FrameHistory(sameOrigin);
    history.current = state;
    let afterLoad: (() => void) | null = null;

    const readHref = (): string | undefined => {
      if (!sameOrigin) return undefined;
      try {
        return el.contentWindow?.location.href;
      } catch {
        return undefined;
      }
    };

    // Links in pages of the app's own server that are not web addresses (mail, phone, app
    // links) go to the system; the frame never loads them.
    const onFrameClick = (event: MouseEvent) => {
      const target = event.target as Element | null;
      const anchor = target?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!anchor) return;
      const href = anchor.href;
      if (href && !isWebAddress(href) && !href.startsWith('#')) {
        event.preventDefault();
        callbacks.current.onOtherAddress(href);
      }
    };

    const onLoad = () => {
      state.loaded(readHref());
      if (sameOrigin) {
        try {
          el.contentDocument?.addEventListener('click', onFrameClick, true);
        } catch {
          // The frame has left the app's origin; its links are its own.
        }
      }
      callbacks.current.onPageFinished();
      afterLoad?.();
    };
    el.addEventListener('load', onLoad);

    const handle: WebPageHandle = {
      canGoBack: async () => state.canGoBack(),
      goBack: () => {
        state.wentBack();
        try {
          el.contentWindow?.history.back();
        } catch {
          // Not reachable: only same-origin frames report that they can go back.
        }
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
            if (sameOrigin) el.contentWindow?.history.go(-steps);
            else globalThis.history.go(-steps);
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
  }, [sameOrigin]);

  return (
    <View style={style}>
      {createElement('iframe', {
        ref: frame,
        src: url,
        title: 'Web page',
        sandbox: sameOrigin ? SAME_ORIGIN_SANDBOX : OTHER_ORIGIN_SANDBOX,
        // No autoplay permission: media starts only after a tap inside the page.
        allow: "autoplay 'none'",
        referrerPolicy: 'strict-origin-when-cross-origin',
        style: { border: 0, width: '100%', height: '100%', display: 'block', flex: 1 },
      })}
    </View>
  );
}

export const platformWebView: WebViewService = { WebPage: WebFramePage };
