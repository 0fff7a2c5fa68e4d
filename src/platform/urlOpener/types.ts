/**
 * The system URL opener: whether an address can be opened, and opening it outside the app. Only
 * https, http, the YouTube app's address and mailto: are handed to the system; anything else is
 * refused (can-open answers false, open answers false) with a log line.
 */
export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<boolean>;
}
