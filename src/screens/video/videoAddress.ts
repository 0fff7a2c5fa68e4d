/** Shown by the in-app players when an address cannot be played. */
export const NOT_PLAYABLE_TEXT = 'This video cannot be played here.';

/** Addresses holding this go to the YouTube app or the browser, never to the in-app player. */
export const YOUTUBE_MARK = 'youtu';

/** File types of video files that the app's own video player plays. */
const MEDIA_FILE = /\.(mp4|m4v|mov|webm|ogv)$/i;

/**
 * Whether an address names a video file itself: a web address whose path (query and fragment
 * aside) ends in a video file type, such as "https://host/clips/a.mp4?x=1".
 */
export function isDirectMedia(address: string): boolean {
  const text = address.trim();
  if (!/^https?:\/\//i.test(text)) return false;
  try {
    return MEDIA_FILE.test(new URL(text).pathname);
  } catch {
    return false;
  }
}

/**
 * Where a tapped video goes: YouTube addresses outside the app, video files to the app's own
 * video player, everything else to the embedded YouTube player.
 */
export function playRoute(address: string): 'launch' | 'media' | 'embedded' {
  if (address.includes(YOUTUBE_MARK)) return 'launch';
  return isDirectMedia(address) ? 'media' : 'embedded';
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
