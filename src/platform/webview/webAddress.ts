/** True for the addresses a web view loads itself: http and https. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url.trim());
}
