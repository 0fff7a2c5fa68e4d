import type { IncomingLinks } from './types';

/** Incoming links driven by a test: `initial` is the start link, `send` delivers one later. */
export function createFakeIncomingLinks(initial: string | null = null): IncomingLinks & { send(link: string): void } {
  const listeners = new Set<(link: string) => void>();
  return {
    async initialLink() {
      return initial;
    },
    onLink(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    send(link) {
      for (const l of [...listeners]) l(link);
    },
  };
}
