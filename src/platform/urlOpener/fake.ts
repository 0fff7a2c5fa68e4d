import type { UrlOpener } from './index';

/** Opens nothing; `openable` decides which addresses report as openable. */
export function createFakeUrlOpener(openable: (url: string) => boolean = () => true): UrlOpener & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    async canOpen(url) {
      return openable(url);
    },
    async open(url) {
      if (!openable(url)) return false;
      opened.push(url);
      return true;
    },
  };
}
