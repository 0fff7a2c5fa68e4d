// The demo server: the app's JSON interface, the upload area, the web build and, on loopback,
// the development push channel.
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { registerApi } from './api';
import type { Db } from './db';
import { registerDevPush } from './devPush';
import { PRIVACY_PAGE } from './media/pages';

export const BODY_LIMIT = 1024 * 1024;

export const DEFAULT_CORS_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

export interface ServerOptions {
  db: Db;
  uploadDir: string;
  distDir: string;
  /** Registers the development push channel (only when listening on loopback). */
  devPush?: boolean;
  /** Origins allowed to call the API from a browser page of another origin. */
  corsOrigins?: string[];
  /** Fixed public address (scheme, host, port) for absolute addresses in replies. */
  publicOrigin?: string;
  logger?: FastifyServerOptions['logger'];
}

const isApiPath = (url: string) => url.startsWith('/server/') || url === '/server' || url.startsWith('/dev/');

export function buildServer(options: ServerOptions): FastifyInstance {
  const { db, uploadDir, distDir, devPush = false, corsOrigins = DEFAULT_CORS_ORIGINS, publicOrigin } = options;
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    // Bodies must have exactly the declared types; nothing is converted on the way in.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false, allowUnionTypes: true } },
  });

  const allowed = new Set(corsOrigins);
  const corsHeaders = (origin: string | undefined): Record<string, string> =>
    origin && allowed.has(origin) ? { 'access-control-allow-origin': origin, vary: 'Origin' } : {};

  app.addHook('onRequest', async (req, reply) => {
    const headers = corsHeaders(req.headers.origin);
    reply.headers(headers);
    if (req.method === 'OPTIONS') {
      reply
        .code(headers['access-control-allow-origin'] ? 204 : 403)
        .headers({ 'access-control-allow-methods': 'GET, POST, OPTIONS', 'access-control-allow-headers': 'content-type', 'access-control-max-age': '600' })
        .send();
      return reply;
    }
  });
  // Pre-flight requests of any path reach the hook above through this route.
  app.options('/*', async () => undefined);

  app.setErrorHandler((error: FastifyError, req, reply) => {
    if (error.validation) return reply.code(400).send({ success: false, message: `Invalid request: ${error.message}.` });
    // Parser errors carry part of the body in their text; it may hold a password, so the text
    // is neither logged nor sent back.
    switch (error.code) {
      case 'FST_ERR_CTP_INVALID_JSON_BODY':
        return reply.code(400).send({ success: false, message: 'The request body is not valid JSON.' });
      case 'FST_ERR_CTP_EMPTY_JSON_BODY':
        return reply.code(400).send({ success: false, message: 'The request body is empty.' });
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return reply.code(413).send({ success: false, message: 'The request body is too large.' });
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        return reply.code(415).send({ success: false, message: 'Send the body as application/json.' });
    }
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) req.log.error({ code: error.code, stack: error.stack }, 'request failed');
    const messages: Record<number, string> = { 403: 'This address is not allowed.', 404: 'Not found.', 500: 'Internal server error.' };
    return reply.code(status).send({ success: false, message: messages[status] ?? 'Bad request.' });
  });

  registerApi(app, { db, publicOrigin });
  if (devPush) registerDevPush(app, { db, corsHeaders, publicOrigin });

  app.get('/privacy-policy', (_req, reply) => reply.redirect('/privacy-policy/'));
  app.get('/privacy-policy/', (_req, reply) => reply.type('text/html; charset=utf-8').send(PRIVACY_PAGE));

  // Media of the upload area, with ranges (audio seeking) and content types by extension. The
  // file server refuses names that leave the folder and hidden files.
  app.register(fastifyStatic, {
    root: path.resolve(uploadDir),
    prefix: '/server/uploads/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    acceptRanges: true,
    maxAge: 300_000,
    setHeaders: (reply) => {
      reply.header('x-content-type-options', 'nosniff');
    },
  });

  // The web build; the app's own addresses (/home, /login, ...) get its index page.
  const dist = path.resolve(distDir);
  app.register(fastifyStatic, { root: dist, prefix: '/', index: ['index.html'] });
  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0];
    if ((req.method === 'GET' || req.method === 'HEAD') && !isApiPath(url)) {
      if (existsSync(path.join(dist, 'index.html'))) return reply.sendFile('index.html', dist);
      return reply.code(503).type('text/plain; charset=utf-8').send('The web build is missing: run "npm run build:web" (npm start does it for you).');
    }
    return reply.code(404).send({ success: false, message: `Not found: ${req.method} ${url}` });
  });

  return app;
}
