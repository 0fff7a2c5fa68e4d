import type { NetworkType, NetworkTypeSource } from './index';

/**
 * The kind of network on phones. The app has no native network-type module yet; until one is
 * added it answers "unknown", which a Wi-Fi-only download treats as allowed (and says so in the log).
 */
export function createPlatformNetworkType(): NetworkTypeSource {
  return {
    async current(): Promise<NetworkType> {
      return 'unknown';
    },
  };
}
