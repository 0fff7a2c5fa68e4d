import type { ShareService } from './index';

export function createFakeShare(): ShareService & { shared: string[] } {
  const shared: string[] = [];
  return {
    shared,
    async shareText(text) {
      shared.push(text);
    },
  };
}
