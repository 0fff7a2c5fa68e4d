import { urlOpener } from '@/platform/urlOpener';

/** The YouTube app's address for a video address. */
export function youtubeAppAddress(url: string): string {
  return `youtube://${url}`;
}

// The can-open test decides; what `open` answers is not relied on (a browser reports nothing
// back for a tab opened without a link to its opener). An opener that throws counts as one that
// cannot open the address.
async function tryOpen(address: string): Promise<boolean> {
  const opener = urlOpener.get();
  try {
    if (!(await opener.canOpen(address))) return false;
    await opener.open(address);
    return true;
  } catch {
    return false;
  }
}

/**
 * Opens a video address outside the app: in the YouTube app when it can take the address,
 * otherwise wherever the system opens the address itself (the browser). When neither works the
 * reader sees nothing and the log gets "Could not launch " and the address. Never throws.
 */
export async function _launchURL(url: string): Promise<void> {
  if (await tryOpen(youtubeAppAddress(url))) return;
  if (await tryOpen(url)) return;
  console.log(`Could not launch ${url}`);
}
