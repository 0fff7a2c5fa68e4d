// Sessions bind requests to the user who signed in. Sign-in, sign-up and social sign-in set an
// HttpOnly, SameSite=Strict cookie holding a random token; the database keeps only the token's
// SHA-256, so a copy of the database signs no one in. A request that names a user id must come
// with a session of that user.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash, randomBytes } from 'node:crypto';

import type { Db } from './db';

export const SESSION_COOKIE = 'zelvora_session';
/** As long as the app keeps a stored login. */
export const SESSION_LIFETIME_MS = 365 * 24 * 3600 * 1000;

const digest = (token: string) => createHash('sha256').update(token).digest('base64url');

/** The value of the session cookie in a Cookie header. */
function sessionToken(header: string | undefined): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === SESSION_COOKIE) return part.slice(eq + 1).trim();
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
   * request may go on.
   */
  allows(req: FastifyRequest, reply: FastifyReply, userId: string): boolean;
}

export function createSessions(db: Db, { secureCookies = false }: { secureCookies?: boolean } = {}): Sessions {
  const insert = db.prepare('INSERT INTO sessions (tokenHash, userId, createdAt, expiresAt) VALUES (?, ?, ?, ?)');
  const find = db.prepare<[string, string], { userId: string }>('SELECT userId FROM sessions WHERE tokenHash = ? AND expiresAt > ?');
  db.prepare('DELETE FROM sessions WHERE expiresAt <= ?').run(new Date().toISOString());

  const userOf = (req: FastifyRequest) => {
    const token = sessionToken(req.headers.cookie);
    if (!token || token.length > 100) return undefined;
    return find.get(digest(token), new Date().toISOString())?.userId;
  };

  return {
    start(reply, userId) {
      const token = randomBytes(32).toString('base64url');
      const now = Date.now();
      insert.run(digest(token), userId, new Date(now).toISOString(), new Date(now + SESSION_LIFETIME_MS).toISOString());
      const secure = secureCookies || reply.request.protocol === 'https' ? '; Secure' : '';
      reply.header('set-cookie', `${SESSION_COOKIE}=${token}; Path=/; Max-Age=${SESSION_LIFETIME_MS / 1000}; HttpOnly; SameSite=Strict${secure}`);
    },
    userOf,
    allows(req, reply, userId) {
      const owner = userOf(req);
      if (owner === userId) return true;
      const message = owner ? 'This request is for another account; please sign in again.' : 'Your session has ended; please sign in again.';
      reply.code(403).send({ success: false, message });
      return false;
    },
  };
}
