/**
 * The addresses the app hands to the system: web pages (https, http), the YouTube app's address
 * ("youtube://" followed by a video address) and e-mail. Anything else (javascript:, file:,
 * intent:, data:, content:, other apps' schemes) could run code, read local files or start other
 * apps' components from an address the app did not write itself, so it is refused.
 */
const OPENABLE = /^(https?:\/\/|youtube:\/\/|mailto:)/i;

export function isOpenableAddress(url: string): boolean {
  return typeof url === 'string' && OPENABLE.test(url);
}

/** The scheme of an address for a log line (never the whole address, which may carry tokens). */
export function schemeOf(url: string): string {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(String(url));
  return m ? `${m[1].toLowerCase()}:` : 'an address without a scheme';
}

export function logRefused(url: string): void {
  console.warn(`URL opener: refused ${schemeOf(url)} (only https, http, youtube:// and mailto: are opened)`);
}
