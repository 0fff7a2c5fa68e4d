import { createElement } from 'react';

import type { YoutubePlayerProps, YoutubePlayerService } from './index';

/** The embed address of a video; autoplay asks the browser to start it at once. */
export function embedAddress(videoId: string, autoPlay: boolean): string {
  const query = new URLSearchParams({ autoplay: autoPlay ? '1' : '0', playsinline: '1', rel: '0' });
  return `https://www.youtube.com/embed/${encodeURIComponent(videoId)}?${query.toString()}`;
}

// The browser build embeds YouTube's own player page in an iframe.
function WebYoutubePlayer({ videoId, autoPlay, width, height }: YoutubePlayerProps) {
  return createElement('iframe', {
    src: embedAddress(videoId, autoPlay),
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
