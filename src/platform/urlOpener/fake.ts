import { isOpenableAddress } from './allowList';
import type { UrlOpener } from './types';

/**
 * Opens nothing. Like the real opener it refuses addresses outside the allow-list; of the rest,
 * `openable` decides which report as openable.
 */
export function createFakeUrlOpener(openable: (url: string) => boolean = () => true): UrlOpener & { opened: string[] } {
  const opened: string[] = [];
  const allowed = (url: string) => isOpenableAddress(url) && openable(url);
  return {
    opened,
    async canOpen(url) {
      return allowed(url);
    },
    async open(url) {
      if (!allowed(url)) return false;
      opened.push(url);
      return true;
    },
  };
}
