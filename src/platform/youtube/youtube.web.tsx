import { createElement, useEffect, useRef, useState } from 'react';

import type { YoutubePlayerProps, YoutubePlayerService } from './types';

/** The origin of YouTube's player page; only its messages are read. */
export const EMBED_ORIGIN = 'https://www.youtube.com';

/**
 * The embed address of a video; autoplay asks the browser to start it at once. The player is
 * asked to report its events to this page (`enablejsapi`, with the page's origin), which is how
 * the page tells a player that has loaded from the browser's error page.
 */
export function embedAddress(videoId: string, autoPlay: boolean, origin?: string): string {
  const query = new URLSearchParams({ autoplay: autoPlay ? '1' : '0', playsinline: '1', rel: '0', enablejsapi: '1' });
  if (origin) query.set('origin', origin);
  return `${EMBED_ORIGIN}/embed/${encodeURIComponent(videoId)}?${query.toString()}`;
}

/**
 * Reads one message of the player page: 'ready' once it reports any of its events, an error
 * text when it reports an error, null for anything else.
 */
export function readPlayerMessage(data: unknown): { ready: true } | { error: string } | null {
  let message: unknown = data;
  if (typeof data === 'string') {
    try {
      message = JSON.parse(data);
    } catch {
      return null;
    }
  }
  if (!message || typeof message !== 'object') return null;
  const { event, info } = message as { event?: unknown; info?: unknown };
  if (event === 'onError') return { error: `the player reported error ${String(info)}` };
  if (event === 'onReady' || event === 'initialDelivery' || event === 'infoDelivery' || event === 'onStateChange') return { ready: true };
  return null;
}

// The browser build embeds YouTube's own player page in an iframe.
function WebYoutubePlayer({ videoId, autoPlay, width, height, onReady, onError }: YoutubePlayerProps) {
  const [el, setFrame] = useState<HTMLIFrameElement | null>(null);
  const callbacks = useRef({ onReady, onError });
  useEffect(() => {
    callbacks.current = { onReady, onError };
  });

  useEffect(() => {
    if (!el) return;
    let ready = false;
    const onMessage = (event: MessageEvent) => {
      if (event.source !== el.contentWindow || event.origin !== EMBED_ORIGIN) return;
      const read = readPlayerMessage(event.data);
      if (!read) return;
      if ('error' in read) callbacks.current.onError?.(read.error);
      else if (!ready) {
        ready = true;
        callbacks.current.onReady?.();
      }
    };
    // Ask the player to report its events, when a page is in the frame and then now and again
    // until it answers (its page may have loaded before this ran); an error page never answers.
    const ask = () => {
      if (ready) return;
      try {
        el.contentWindow?.postMessage(JSON.stringify({ event: 'listening', id: 1, channel: 'widget' }), EMBED_ORIGIN);
      } catch {
        // The frame holds no page of the player's origin yet.
      }
    };
    globalThis.addEventListener('message', onMessage);
    el.addEventListener('load', ask);
    const asking = setInterval(ask, 500);
    return () => {
      clearInterval(asking);
      globalThis.removeEventListener('message', onMessage);
      el.removeEventListener('load', ask);
    };
  }, [el]);

  return createElement('iframe', {
    ref: setFrame,
    src: embedAddress(videoId, autoPlay, globalThis.location?.origin),
    width,
    height,
    title: 'YouTube video player',
    allow: 'autoplay; encrypted-media; picture-in-picture; fullscreen',
    allowFullScreen: true,
    referrerPolicy: 'strict-origin-when-cross-origin',
    style: { border: 0, display: 'block' },
  });
}

export const platformYoutube: YoutubePlayerService = { Player: WebYoutubePlayer };
