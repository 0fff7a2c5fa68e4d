// What every group of routes is given.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyBaseLogger, FastifyInstance, FastifyRequest, RawReplyDefaultExpression, RawRequestDefaultExpression, RawServerDefault } from 'fastify';

import type { Db } from '../db';
import type { RateLimits } from '../limits';
import type { Sessions } from '../sessions';

/** The Fastify instance whose route handlers get `req.body` typed from the body schema. */
export type Api = FastifyInstance<RawServerDefault, RawRequestDefaultExpression, RawReplyDefaultExpression, FastifyBaseLogger, TypeBoxTypeProvider>;

export interface ApiContext {
  api: Api;
  db: Db;
  /** Path prefix of the endpoints. */
  base: string;
  sessions: Sessions;
  limits: RateLimits;
  /** The origin of absolute addresses in replies for this request. */
  origin: (req: FastifyRequest) => string;
}
