// Limits on the account endpoints that an attacker would repeat: password guessing on sign-in,
// mail flooding through forgot-password, and social sign-in. Each is counted per client
// address and per account; over either limit the request gets 429 and a message.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { fail } from './api/format';

export interface Limit {
  max: number;
  windowMs: number;
}

export interface LimitPair {
  address: Limit;
  account: Limit;
}

export interface RateLimits {
  signIn: LimitPair;
  forgetPassword: LimitPair;
  socialLogin: LimitPair;
}

const MINUTE = 60_000;

export const DEFAULT_LIMITS: RateLimits = {
  // Sign-in counts attempts under way and failed ones; a successful sign-in gives its slot back.
  signIn: { address: { max: 20, windowMs: 5 * MINUTE }, account: { max: 10, windowMs: 15 * MINUTE } },
  forgetPassword: { address: { max: 20, windowMs: 15 * MINUTE }, account: { max: 5, windowMs: 15 * MINUTE } },
  socialLogin: { address: { max: 30, windowMs: 5 * MINUTE }, account: { max: 10, windowMs: 5 * MINUTE } },
};

type Check = Awaited<ReturnType<ReturnType<FastifyInstance['createRateLimit']>>>;

export interface Guard {
  /**
   * Counts the attempt for the client's address and for `account`; when either is over its
   * limit, sends the 429 reply and answers false.
   */
  admit(req: FastifyRequest, reply: FastifyReply, account: string): Promise<boolean>;
  /** Gives back the slots of an attempt that succeeded. */
  refund(req: FastifyRequest, account: string): Promise<void>;
}

const waitText = (seconds: number) => (seconds <= 60 ? 'a minute' : `${Math.ceil(seconds / 60)} minutes`);

/** Needs @fastify/rate-limit registered on `app` (with `global: false`). */
export function createGuard(app: FastifyInstance, pair: LimitPair, what: string): Guard {
  const accountKey = new WeakMap<FastifyRequest, string>();
  const byAddress = app.createRateLimit({ max: pair.address.max, timeWindow: pair.address.windowMs });
  const byAccount = app.createRateLimit({ max: pair.account.max, timeWindow: pair.account.windowMs, keyGenerator: (req) => accountKey.get(req) ?? '' });
  const over = (c: Check) => (c.isAllowed ? 0 : c.isExceeded ? c.ttlInSeconds : 0);

  return {
    async admit(req, reply, account) {
      accountKey.set(req, account.trim().toLowerCase());
      const wait = Math.max(over(await byAddress(req)), over(await byAccount(req)));
      if (!wait) return true;
      reply
        .code(429)
        .header('retry-after', String(wait))
        .send(fail(`Too many ${what}. Please wait ${waitText(wait)} and try again.`));
      return false;
    },
    async refund(req, account) {
      accountKey.set(req, account.trim().toLowerCase());
      await byAddress(req, { refund: true });
      await byAccount(req, { refund: true });
    },
  };
}
