import type { getNetworkStateAsync, NetworkState } from 'expo-network';

import type { NetworkType, NetworkTypeSource } from './types';

/** The function of expo-network this source uses, with the library's own type. */
export interface NetworkApi {
  getNetworkStateAsync: typeof getNetworkStateAsync;
}

/** The platform's state as the downloads read it: Wi-Fi (or a cable), mobile, none, other. */
export function networkTypeOf(state: Pick<NetworkState, 'type' | 'isConnected'>): NetworkType {
  if (state.isConnected === false) return 'none';
  switch (state.type) {
    case 'WIFI':
    case 'ETHERNET':
      return 'wifi';
    case 'CELLULAR':
      return 'cellular';
    case 'NONE':
      return 'none';
    case 'UNKNOWN':
    case undefined:
      return 'unknown';
    default:
      return 'other';
  }
}

/** The kind of network on phones, asked of expo-network at each download. */
export function createNativeNetworkType(load: () => NetworkApi): NetworkTypeSource {
  return {
    async current(): Promise<NetworkType> {
      try {
        return networkTypeOf(await load().getNetworkStateAsync());
      } catch (e) {
        console.warn(`network type unknown: ${e}`);
        return 'unknown';
      }
    },
  };
}

export const createPlatformNetworkType = () =>
  createNativeNetworkType(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const network = require('expo-network') as typeof import('expo-network');
    return { getNetworkStateAsync: network.getNetworkStateAsync };
  });
