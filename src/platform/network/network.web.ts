import type { NetworkService } from './types';

/**
 * The browser's word on the connection: `navigator.onLine` and its "online" and "offline"
 * events. It is true on any network, also one that cannot reach the server; the call layer's
 * own failures and replies complete the picture.
 */
export const platformNetwork: NetworkService = {
  isConnected() {
    const nav = globalThis.navigator as Navigator | undefined;
    return typeof nav?.onLine === 'boolean' ? nav.onLine : undefined;
  },
  subscribe(listener) {
    const target = globalThis as unknown as Partial<Pick<Window, 'addEventListener' | 'removeEventListener'>>;
    if (typeof target.addEventListener !== 'function') return () => {};
    const online = () => listener(true);
    const offline = () => listener(false);
    target.addEventListener('online', online);
    target.addEventListener('offline', offline);
    return () => {
      target.removeEventListener?.('online', online);
      target.removeEventListener?.('offline', offline);
    };
  },
};
