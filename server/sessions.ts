// Sessions bind requests to the user who signed in. Sign-in, sign-up and social sign-in set an
// HttpOnly, SameSite=Strict cookie holding a random token; the database keeps only the token's
// SHA-256, so a copy of the database signs no one in. A request that names a user id must come
// with a session of that user.
//
// A session ends at logout, when the user's password changes on another session, after
// SESSION_IDLE_MS without use (each use moves the end forward, and the cookie with it), or when
// the user has signed in MAX_SESSIONS_PER_USER times since (the oldest go first).
import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash, randomBytes } from 'node:crypto';

import type { Db } from './db';

export const SESSION_COOKIE = 'zelvora_session';
/** A session ends after this long without a request. */
export const SESSION_IDLE_MS = 30 * 24 * 3600 * 1000;
/** The most recently used sessions a user keeps; older ones end at the next sign-in. */
export const MAX_SESSIONS_PER_USER = 20;
/** The end of a session in use moves forward at most this often (one write, one new cookie). */
const REFRESH_AFTER_MS = 3600 * 1000;
/** How often ended sessions are deleted while the server runs. */
export const PRUNE_EVERY_MS = 3600 * 1000;

/** The `reason` of a refusal for want of a live session, so that a client can ask for a new sign-in. */
export const SESSION_REASON = 'session';

const digest = (token: string) => createHash('sha256').update(token).digest('base64url');

/** The value of the session cookie in a Cookie header. */
function sessionToken(header: string | undefined): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === SESSION_COOKIE) {
      const token = part.slice(eq + 1).trim();
      return token && token.length <= 100 ? token : undefined;
    }
  }
  return undefined;
}

export interface Sessions {
  /** Starts a session for the user and sets its cookie on the reply. */
  start(reply: FastifyReply, userId: string): void;
  /** The id of the user whose live session the request carries. */
  userOf(req: FastifyRequest): string | undefined;
  /**
   * Refuses the request with 403 unless its session belongs to `userId`; answers whether the
   * request may go on. A session in use has its end moved forward (and its cookie renewed).
   */
  allows(req: FastifyRequest, reply: FastifyReply, userId: string): boolean;
  /** Ends the request's session, if any, and clears the cookie; answers whether one ended. */
  end(req: FastifyRequest, reply: FastifyReply): boolean;
  /** Ends every session of the user except the request's own; answers how many ended. */
  endOthers(req: FastifyRequest, userId: string): number;
  /** Deletes ended sessions and those beyond each user's most recent ones. */
  prune(): void;
  /** Stops the pruning timer. */
  close(): void;
}

export interface SessionOptions {
  secureCookies?: boolean;
  idleMs?: number;
  pruneEveryMs?: number;
  /** The clock, for tests. */
  now?: () => number;
}

export function createSessions(db: Db, { secureCookies = false, idleMs = SESSION_IDLE_MS, pruneEveryMs = PRUNE_EVERY_MS, now = Date.now }: SessionOptions = {}): Sessions {
  const q = {
    insert: db.prepare('INSERT INTO sessions (tokenHash, userId, createdAt, expiresAt) VALUES (?, ?, ?, ?)'),
    find: db.prepare<[string, string], { userId: string; expiresAt: string }>('SELECT userId, expiresAt FROM sessions WHERE tokenHash = ? AND expiresAt > ?'),
    touch: db.prepare('UPDATE sessions SET expiresAt = ? WHERE tokenHash = ?'),
    remove: db.prepare('DELETE FROM sessions WHERE tokenHash = ?'),
    removeOthers: db.prepare('DELETE FROM sessions WHERE userId = ? AND tokenHash <> ?'),
    expired: db.prepare('DELETE FROM sessions WHERE expiresAt <= ?'),
    crowded: db.prepare<[number], { userId: string }>('SELECT userId FROM sessions GROUP BY userId HAVING COUNT(*) > ?'),
    keepRecent: db.prepare(
      'DELETE FROM sessions WHERE userId = @userId AND tokenHash NOT IN (SELECT tokenHash FROM sessions WHERE userId = @userId ORDER BY expiresAt DESC, createdAt DESC LIMIT @keep)',
    ),
  };
  const iso = (ms: number) => new Date(ms).toISOString();

  const cookie = (reply: FastifyReply, value: string, maxAgeMs: number) => {
    const secure = secureCookies || reply.request.protocol === 'https' ? '; Secure' : '';
    reply.header('set-cookie', `${SESSION_COOKIE}=${value}; Path=/; Max-Age=${Math.floor(maxAgeMs / 1000)}; HttpOnly; SameSite=Strict${secure}`);
  };

  const live = (req: FastifyRequest) => {
    const token = sessionToken(req.headers.cookie);
    if (!token) return undefined;
    const hash = digest(token);
    const row = q.find.get(hash, iso(now()));
    return row && { ...row, token, hash };
  };

  const keepRecent = (userId: string) => q.keepRecent.run({ userId, keep: MAX_SESSIONS_PER_USER });

  const prune = () => {
    q.expired.run(iso(now()));
    for (const { userId } of q.crowded.all(MAX_SESSIONS_PER_USER)) keepRecent(userId);
  };
  prune();
  const timer = setInterval(() => {
    try {
      prune();
    } catch {
      // A busy or full database: the next round tries again.
    }
  }, pruneEveryMs);
  timer.unref();

  return {
    start(reply, userId) {
      const token = randomBytes(32).toString('base64url');
      const t = now();
      q.expired.run(iso(t));
      q.insert.run(digest(token), userId, iso(t), iso(t + idleMs));
      keepRecent(userId);
      cookie(reply, token, idleMs);
    },
    userOf: (req) => live(req)?.userId,
    allows(req, reply, userId) {
      const session = live(req);
      if (session?.userId === userId) {
        const t = now();
        if (Date.parse(session.expiresAt) < t + idleMs - REFRESH_AFTER_MS) {
          q.touch.run(iso(t + idleMs), session.hash);
          cookie(reply, session.token, idleMs);
        }
        return true;
      }
      const message = session ? 'This request is for another account; please sign in again.' : 'Your sign-in has ended; please sign in again.';
      reply.code(403).send({ success: false, message, reason: SESSION_REASON });
      return false;
    },
    end(req, reply) {
      const token = sessionToken(req.headers.cookie);
      const ended = token ? q.remove.run(digest(token)).changes > 0 : false;
      cookie(reply, '', 0);
      return ended;
    },
    endOthers(req, userId) {
      const token = sessionToken(req.headers.cookie);
      return q.removeOthers.run(userId, token ? digest(token) : '').changes;
    },
    prune,
    close: () => clearInterval(timer),
  };
}
