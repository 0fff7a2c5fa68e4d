// The sixteen endpoints of the app's JSON interface under /server/api/user/.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Db } from '../db';
import type { RateLimits } from '../limits';
import type { Sessions } from '../sessions';
import { registerAccountRoutes } from './accountRoutes';
import { registerContentRoutes } from './contentRoutes';
import { originOf } from './format';
import { registerInboxRoutes } from './inboxRoutes';

export { absolute, agoText, originOf } from './format';

/**
 * The caller owns the sessions and closes them with the server; nothing here does.
 */
export interface ApiOptions {
  db: Db;
  sessions: Sessions;
  limits: RateLimits;
  publicOrigin?: string;
}

/** Needs @fastify/rate-limit registered on `app`. */
export function registerApi(app: FastifyInstance, { db, sessions, limits, publicOrigin }: ApiOptions): void {
  const context = {
    api: app.withTypeProvider<TypeBoxTypeProvider>(),
    db,
    base: '/server/api/user',
    sessions,
    limits,
    origin: (req: FastifyRequest) => originOf(req, publicOrigin),
  };
  registerAccountRoutes(context);
  registerContentRoutes(context);
  registerInboxRoutes(context);
}
