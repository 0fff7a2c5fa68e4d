import { networkService } from '@/platform/network';

/** The text every action tried while offline shows, and the banner's first line. */
export const YOU_ARE_OFFLINE = "You're offline";

/** The first wait of the shared retry schedule, doubled after each round that fails, up to the last. */
export const RETRY_DELAYS_MS = [2_000, 4_000, 8_000, 16_000, 32_000, 60_000] as const;

type Listener = (online: boolean) => void;

/**
 * The app's one answer to "are we online?". The platform's word (Wi-Fi and cellular state, the
 * browser's online flag) says offline; a reply from the server proves online whatever the
 * platform said. A request that got no reply while the platform says online means the server
 * cannot be reached, which is not the same as being offline and is not called so.
 *
 * It also holds the one retry schedule for every screen: loads that failed for want of the
 * server register here and are repeated together, after a wait that grows with each failing
 * round, or at once when the network comes back, so a bad link never gets a request storm.
 */
export class Connectivity {
  private online: boolean;
  private readonly listeners = new Set<Listener>();
  private readonly waiting = new Map<object, () => void>();
  private round = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly unsubscribe: () => void;

  constructor(private readonly network = networkService.get()) {
    this.online = network.isConnected() !== false;
    this.unsubscribe = network.subscribe((connected) => this.set(connected));
  }

  isOnline(): boolean {
    return this.online;
  }

  /** Calls `listener` on every change between online and offline; returns the unsubscribe. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** A reply arrived from the server (any status): the device is online, and the schedule starts over. */
  replied(): void {
    this.round = 0;
    if (!this.online) this.set(true);
  }

  /** A request got no reply: true when that is because the device is offline. */
  noReply(): boolean {
    const said = this.network.isConnected();
    if (said === false) {
      if (this.online) this.set(false);
      return true;
    }
    return false;
  }

  /**
   * Repeats `run` with the next round of the shared schedule (once, however often it is asked
   * for before then); while offline it waits for the network instead. `owner` names the caller,
   * so a later request replaces its earlier one, and `cancel(owner)` drops it.
   */
  retryLater(owner: object, run: () => void): void {
    this.waiting.set(owner, run);
    if (this.online) this.arm();
  }

  cancel(owner: object): void {
    this.waiting.delete(owner);
    if (this.waiting.size === 0) this.disarm();
  }

  /** For tests: how many callers wait for the schedule. */
  waitingCount(): number {
    return this.waiting.size;
  }

  /** Stops listening to the platform (tests build a fresh one per case). */
  dispose(): void {
    this.disarm();
    this.waiting.clear();
    this.listeners.clear();
    this.unsubscribe();
  }

  private set(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    if (!online) this.disarm();
    // Listeners first: a screen that reloads by itself when the network returns takes its
    // load off the schedule, so it is not sent twice.
    for (const l of [...this.listeners]) l(online);
    if (online) {
      // Back online: the waiting loads run now, and the schedule starts over.
      this.round = 0;
      this.fire();
    }
  }

  private arm(): void {
    if (this.timer !== undefined) return;
    const delay = RETRY_DELAYS_MS[Math.min(this.round, RETRY_DELAYS_MS.length - 1)];
    this.round += 1;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.fire();
    }, delay);
  }

  private disarm(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private fire(): void {
    this.disarm();
    const runs = [...this.waiting.values()];
    this.waiting.clear();
    for (const run of runs) run();
  }
}

let instance: Connectivity | undefined;

/** The run's connectivity, created at first use over the platform's network service. */
export function connectivity(): Connectivity {
  if (!instance) instance = new Connectivity();
  return instance;
}

/** For tests: the next `connectivity()` starts afresh (over whatever network service is set then). */
export function resetConnectivity(): void {
  instance?.dispose();
  instance = undefined;
}
