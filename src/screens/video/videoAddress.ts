/** Addresses holding this go to the YouTube app or the browser, never to the in-app player. */
export const YOUTUBE_MARK = 'youtu';

/** Where a tapped video goes: outside the app, or the embedded player. */
export function playRoute(address: string): 'launch' | 'embedded' {
  return address.includes(YOUTUBE_MARK) ? 'launch' : 'embedded';
}

const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

/**
 * The YouTube video id an address names: a bare id, or a watch, embed, shorts or short-link
 * address. Null when the address names none.
 */
export function youtubeVideoId(address: string): string | null {
  const text = address.trim();
  if (VIDEO_ID.test(text)) return text;
  let url: URL;
  try {
    url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `https://${text}`);
  } catch {
    return null;
  }
  const host = url.hostname.toLowerCase().replace(/^(www|m|music)\./, '');
  const parts = url.pathname.split('/').filter(Boolean);
  let id: string | null | undefined;
  if (host === 'youtu.be') id = parts[0];
  else if (host === 'youtube.com' || host === 'youtube-nocookie.com') {
    if (parts[0] === 'watch') id = url.searchParams.get('v');
    else if (['embed', 'shorts', 'live', 'v'].includes(parts[0] ?? '')) id = parts[1];
  }
  return id && VIDEO_ID.test(id) ? id : null;
}
