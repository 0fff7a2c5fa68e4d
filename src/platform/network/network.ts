import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

import type { NetworkService } from './types';

/**
 * Connected means the device has a network and, where the platform has checked it, that the
 * network reaches the internet: a Wi-Fi without a way out counts as offline.
 */
export function connectedOf(state: NetworkState): boolean | undefined {
  if (state.isConnected === undefined) return undefined;
  return state.isConnected && state.isInternetReachable !== false;
}

let known: boolean | undefined;
const listeners = new Set<(connected: boolean) => void>();
let started = false;

function follow(state: NetworkState): void {
  const next = connectedOf(state);
  if (next === undefined || next === known) return;
  known = next;
  for (const l of [...listeners]) l(next);
}

/** One platform listener for the run, started at first use; the first state is asked for once. */
function start(): void {
  if (started) return;
  started = true;
  addNetworkStateListener(follow);
  getNetworkStateAsync().then(follow, (e: unknown) => console.warn(`network state unknown: ${String(e)}`));
}

export const platformNetwork: NetworkService = {
  isConnected() {
    start();
    return known;
  },
  subscribe(listener) {
    start();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
