import type { NetworkType, NetworkTypeSource } from './types';

interface ConnectionLike {
  type?: string;
}

/**
 * The browser's network type, where it says (the Network Information API); a browser that does
 * not say counts as "unknown", which a Wi-Fi-only download does not refuse.
 */
export function createWebNetworkType(nav: { onLine?: boolean; connection?: ConnectionLike } | undefined = globalThis.navigator as never): NetworkTypeSource {
  return {
    async current(): Promise<NetworkType> {
      if (nav?.onLine === false) return 'none';
      const type = nav?.connection?.type;
      if (type === 'wifi' || type === 'ethernet') return 'wifi';
      if (type === 'cellular') return 'cellular';
      if (type === 'none') return 'none';
      return type ? 'other' : 'unknown';
    },
  };
}

export const createPlatformNetworkType = () => createWebNetworkType();
