// Limits on the account endpoints that an attacker would repeat: password guessing on sign-in,
// account creation, mail flooding through forgot-password, and social sign-in.
//
// Sign-in is limited so that a stranger cannot lock the owner out: wrong passwords are counted
// per account *and* client address, and the pair is refused for a while once it has too many;
// the client address alone is refused once it has failed against many accounts. Across all
// addresses an account only slows down: past a number of failures every further attempt waits a
// little longer before it is checked, but is still answered. So the right password from an
// address that has not failed lately always gets through.
//
// Counters are keyed on a normalised identity (see `identityKey`), and on the account's id once
// the login names one, so that spellings of the same account share one allowance.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { fail } from './api/format';

export interface Limit {
  max: number;
  windowMs: number;
}

export interface LimitPair {
  address: Limit;
  account: Limit;
}

export interface Slowdown {
  /** Failures of one account (from any address) within `windowMs` before attempts wait. */
  after: number;
  windowMs: number;
  /** The wait of the first slowed attempt; it doubles with each failure, up to `maxDelayMs`. */
  firstDelayMs: number;
  maxDelayMs: number;
}

export interface SignInLimits {
  /** Wrong passwords for one account from one address. */
  pair: Limit;
  /** Wrong passwords from one address, over all accounts. */
  address: Limit;
  account: Slowdown;
}

export interface RateLimits {
  signIn: SignInLimits;
  signUp: { address: Limit };
  forgetPassword: LimitPair;
  socialLogin: LimitPair;
}

const MINUTE = 60_000;

export const DEFAULT_LIMITS: RateLimits = {
  signIn: {
    pair: { max: 10, windowMs: 15 * MINUTE },
    address: { max: 50, windowMs: 15 * MINUTE },
    account: { after: 10, windowMs: 15 * MINUTE, firstDelayMs: 250, maxDelayMs: 8000 },
  },
  signUp: { address: { max: 20, windowMs: 15 * MINUTE } },
  forgetPassword: { address: { max: 20, windowMs: 15 * MINUTE }, account: { max: 5, windowMs: 15 * MINUTE } },
  socialLogin: { address: { max: 30, windowMs: 5 * MINUTE }, account: { max: 10, windowMs: 5 * MINUTE } },
};

// Zero-width spaces and joiners, the word joiner, the byte-order mark and the soft hyphen: they
// show as nothing, so "demo" with one inside is the same name to a reader.
const INVISIBLE = /[\u00AD\u180E\u200B-\u200F\u2060-\u2064\uFEFF]/g;

/**
 * The form of a typed login or e-mail address that limits count under: compatibility-normalised,
 * invisible characters removed, trimmed, case-folded, without trailing dots (an e-mail domain
 * ending in a dot names the same domain).
 */
export function identityKey(text: string | null | undefined): string {
  return (text ?? '')
    .normalize('NFKC')
    .replace(INVISIBLE, '')
    .trim()
    .toLowerCase()
    .replace(/\.+$/, '');
}

/**
 * Counts per key in fixed windows: a key's window starts at its first count and its counter
 * goes back to zero when the window is over. Keys whose window is over are swept out as new
 * ones come in, so memory stays bounded by the keys of one window.
 */
export class Counter {
  private readonly entries = new Map<string, { n: number; until: number }>();
  private nextSweep = 0;

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  private entry(key: string) {
    const t = this.now();
    if (t >= this.nextSweep) {
      for (const [k, e] of this.entries) if (e.until <= t) this.entries.delete(k);
      this.nextSweep = t + this.windowMs;
    }
    let e = this.entries.get(key);
    if (!e || e.until <= t) {
      e = { n: 0, until: t + this.windowMs };
      this.entries.set(key, e);
    }
    return e;
  }

  count(key: string): number {
    return this.entries.get(key) && this.entries.get(key)!.until > this.now() ? this.entries.get(key)!.n : 0;
  }

  add(key: string, n = 1): number {
    const e = this.entry(key);
    e.n = Math.max(0, e.n + n);
    return e.n;
  }

  clear(key: string): void {
    this.entries.delete(key);
  }

  /** Seconds until the key's window is over. */
  secondsLeft(key: string): number {
    const e = this.entries.get(key);
    return e ? Math.max(1, Math.ceil((e.until - this.now()) / 1000)) : 1;
  }

  get size(): number {
    return this.entries.size;
  }
}

const waitText = (seconds: number) => (seconds <= 60 ? 'a minute' : `${Math.ceil(seconds / 60)} minutes`);

function refuse(reply: FastifyReply, seconds: number, what: string): false {
  reply
    .code(429)
    .header('retry-after', String(seconds))
    .send(fail(`Too many ${what}. Please wait ${waitText(seconds)} and try again.`));
  return false;
}

export interface Guard {
  /**
   * Counts the attempt for the client's address and for `account` (a normalised key or an
   * account id); when either is over its limit, sends the 429 reply and answers false.
   */
  admit(req: FastifyRequest, reply: FastifyReply, account: string): boolean;
}

/** A limit per client address and, when `pair.account` is given, per account. */
export function createGuard(pair: { address: Limit; account?: Limit }, what: string, now: () => number = Date.now): Guard {
  const byAddress = new Counter(pair.address.windowMs, now);
  const byAccount = pair.account ? new Counter(pair.account.windowMs, now) : undefined;
  return {
    admit(req, reply, account) {
      const a = byAddress.add(req.ip);
      if (a > pair.address.max) return refuse(reply, byAddress.secondsLeft(req.ip), what);
      if (byAccount && pair.account && byAccount.add(account) > pair.account.max) return refuse(reply, byAccount.secondsLeft(account), what);
      return true;
    },
  };
}

export interface SignInAttempt {
  /** Called when the password was right: the pair's failures are forgotten. */
  succeeded(): void;
  /** Called when the password was wrong (or the account unknown). */
  failed(): void;
}

export interface SignInGuard {
  /**
   * Admits a sign-in for `account` (the account's id, or the normalised login when it names no
   * account), waiting first while the account is slowed down; sends 429 and answers undefined
   * when the address, or the address with this account, has failed too often.
   */
  admit(req: FastifyRequest, reply: FastifyReply, account: string): Promise<SignInAttempt | undefined>;
}

export function createSignInGuard(limits: SignInLimits, now: () => number = Date.now): SignInGuard {
  const byPair = new Counter(limits.pair.windowMs, now);
  const byAddress = new Counter(limits.address.windowMs, now);
  const byAccount = new Counter(limits.account.windowMs, now);
  const what = 'failed sign-in attempts from this device';
  return {
    async admit(req, reply, account) {
      const pair = `${req.ip}\n${account}`;
      // Attempts under way count as failures until they are answered, so that a burst sent at
      // once is held to the limit too.
      if (byPair.add(pair) > limits.pair.max) {
        byPair.add(pair, -1);
        return refuse(reply, byPair.secondsLeft(pair), what) || undefined;
      }
      if (byAddress.add(req.ip) > limits.address.max) {
        byPair.add(pair, -1);
        byAddress.add(req.ip, -1);
        return refuse(reply, byAddress.secondsLeft(req.ip), what) || undefined;
      }
      const over = byAccount.count(account) - limits.account.after;
      if (over >= 0) {
        const wait = Math.min(limits.account.maxDelayMs, limits.account.firstDelayMs * 2 ** Math.min(over, 30));
        await new Promise((r) => setTimeout(r, wait));
      }
      let settled = false;
      return {
        succeeded() {
          if (settled) return;
          settled = true;
          byPair.clear(pair);
          byAddress.add(req.ip, -1);
        },
        failed() {
          if (settled) return;
          settled = true;
          byAccount.add(account);
        },
      };
    },
  };
}
