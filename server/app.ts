// The demo server: the app's JSON interface, the upload area, the web build and, on loopback,
// the development push channel.
import fastifyCompress from '@fastify/compress';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

import { registerApi } from './api';
import { registerAppLinks } from './appLinks';
import { DEFAULT_CORS_ORIGINS, type AppLinkSettings } from './config';
import { clientErrorHandler, DEFAULT_CONNECTION_LIMITS, limitConnectionsPerAddress, type ConnectionLimits } from './connections';
import type { Db } from './db';
import { registerDevPush } from './devPush';
import { hasRepeatedHost, hostAllowList, hostName } from './hosts';
import { DEFAULT_LIMITS, type RateLimits } from './limits';
import { PRIVACY_PAGE } from './media/pages';
import { BUSY_RETRY_SECONDS, HashingBusyError } from './passwords';
import { createSessions } from './sessions';

export const BODY_LIMIT = 1024 * 1024;

export { DEFAULT_CORS_ORIGINS };

export interface Timeouts {
  /** Time a client has to send the request headers. */
  headersMs: number;
  /** Time a client has to send the whole request, body included. */
  requestMs: number;
  /** How often open connections are checked against the two limits above. */
  checkEveryMs: number;
}

export const DEFAULT_TIMEOUTS: Timeouts = { headersMs: 10_000, requestMs: 30_000, checkEveryMs: 2_000 };

export interface ServerOptions {
  db: Db;
  uploadDir: string;
  distDir: string;
  /** Registers the development push channel (only when listening on loopback). */
  devPush?: boolean;
  /** Origins allowed to call the API from a browser page of another origin (CORS_ORIGINS). */
  corsOrigins?: string[];
  /** The apps named by the link verification files under /.well-known/; none when not given. */
  appLinks?: AppLinkSettings;
  /** Fixed public address (scheme, host, port) for absolute addresses in replies. */
  publicOrigin?: string;
  /** Host names (or addresses) answered besides the loopback names and the public address's. */
  allowedHosts?: string[];
  limits?: RateLimits;
  timeouts?: Timeouts;
  connections?: ConnectionLimits;
  logger?: FastifyServerOptions['logger'];
}

/** The policy of everything in the upload area. */
export const UPLOAD_POLICY = 'sandbox allow-scripts allow-popups';

const isApiPath = (url: string) => url.startsWith('/server/') || url === '/server' || url.startsWith('/dev/');

// Errors of the disk or the database that mean the server has no room left to write.
const DISK_FULL = new Set(['SQLITE_FULL', 'ENOSPC', 'EDQUOT']);

export function buildServer(options: ServerOptions): FastifyInstance {
  const { db, uploadDir, distDir, devPush = false, corsOrigins = DEFAULT_CORS_ORIGINS, publicOrigin, limits = DEFAULT_LIMITS, timeouts = DEFAULT_TIMEOUTS, connections = DEFAULT_CONNECTION_LIMITS } = options;
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    // Bodies must have exactly the declared types; nothing is converted on the way in.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false, allowUnionTypes: true } },
    // A client that never finishes its request does not hold a connection for ever.
    requestTimeout: timeouts.requestMs,
    http: { headersTimeout: timeouts.headersMs, connectionsCheckingInterval: timeouts.checkEveryMs },
    // The reply to a request it gave up on, after which the connection is closed for good.
    clientErrorHandler: clientErrorHandler(connections.closeGraceMs),
    // A path with a broken percent escape, for one, never reaches a route.
    frameworkErrors: (_error, _req, reply) => (reply as FastifyReply).code(400).send({ success: false, message: 'The request address is not valid.' }),
  });

  const gate = limitConnectionsPerAddress(app.server, connections);

  // The Host header must name this server (see hosts.ts); pages of the allowed origins may
  // call from another origin. One hook in callback form: it runs on every request.
  const hosts = hostAllowList([publicOrigin, ...(options.allowedHosts ?? [])]);
  const allowed = new Set(corsOrigins);
  const corsHeaders = (origin: string | undefined): Record<string, string> =>
    origin && allowed.has(origin) ? { 'access-control-allow-origin': origin, 'access-control-allow-credentials': 'true', vary: 'Origin' } : {};

  app.addHook('onRequest', (req, reply, done) => {
    // A connection over its client's cap has had its 503; nothing it sends runs.
    if (gate.refused(req.raw.socket)) {
      reply.hijack();
      req.raw.socket.destroy();
      return;
    }
    // Two Host headers may name two hosts, and parts of a chain of servers may each take another.
    if (hasRepeatedHost(req.raw.rawHeaders)) {
      reply.code(400).send({ success: false, message: 'The request names its host more than once.' });
      return;
    }
    const name = hostName(req.headers.host);
    if (!name || !hosts.has(name)) {
      reply.code(403).send({ success: false, message: 'This server does not answer to this host name.' });
      return;
    }
    const origin = req.headers.origin;
    if (origin === undefined && req.method !== 'OPTIONS') return done();
    const headers = corsHeaders(origin);
    reply.headers(headers);
    if (req.method === 'OPTIONS') {
      reply
        .code(headers['access-control-allow-origin'] ? 204 : 403)
        .headers({ 'access-control-allow-methods': 'GET, POST, OPTIONS', 'access-control-allow-headers': 'content-type', 'access-control-max-age': '600' })
        .send();
      return;
    }
    done();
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
    if (error instanceof HashingBusyError) {
      return reply.code(503).header('retry-after', String(BUSY_RETRY_SECONDS)).send({ success: false, message: 'The server is busy checking other passwords. Please try again in a few seconds.' });
    }
    if (DISK_FULL.has(String(error.code))) {
      req.log.error({ code: error.code }, 'no room left to write');
      return reply.code(503).header('retry-after', '60').send({ success: false, message: 'The server has run out of storage space, so nothing could be saved. Please try again later.' });
    }
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) req.log.error({ code: error.code, stack: error.stack }, 'request failed');
    if (status === 416) rangeNotSatisfiable(req.url, reply);
    const messages: Record<number, string> = {
      400: 'Bad request.',
      403: 'This address is not allowed.',
      404: 'Not found.',
      416: 'The requested range lies outside the file.',
      500: 'Internal server error.',
    };
    return reply.code(status).send({ success: false, message: messages[status] ?? 'Bad request.' });
  });

  // Replies go out compressed when the client accepts it: JSON, HTML, scripts and styles.
  // Partial replies (audio ranges) and pictures are sent as they are.
  app.register(fastifyCompress, { global: true, globalDecompression: false, threshold: 1024, encodings: ['br', 'gzip'] });
  app.register(fastifyRateLimit, { global: false });

  const sessions = createSessions(db, { secureCookies: publicOrigin?.startsWith('https:') });
  app.addHook('onClose', async () => sessions.close());
  app.register(async (scope) => {
    registerApi(scope, { db, sessions, limits, publicOrigin });
    if (devPush) registerDevPush(scope, { db, sessions, corsHeaders, publicOrigin });
  });

  registerAppLinks(app, options.appLinks ?? { androidPackage: '', androidCertFingerprints: [], iosBundleId: '' });

  app.get('/privacy-policy', (_req, reply) => reply.redirect('/privacy-policy/'));
  app.get('/privacy-policy/', (_req, reply) => reply.type('text/html; charset=utf-8').send(PRIVACY_PAGE));

  // Media of the upload area, with ranges (audio seeking) and content types by extension. The
  // file server refuses names that leave the folder and hidden files.
  const uploads = path.resolve(uploadDir);
  app.register(fastifyStatic, {
    root: uploads,
    prefix: '/server/uploads/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    acceptRanges: true,
    maxAge: 300_000,
    // Pages, pictures and anything else here come from others. A page opened from here (in the
    // app's frame, in a pop-up or in a tab of its own) runs in an opaque origin: it cannot read the
    // app's storage or send the app's session cookie along with its requests. It keeps its
    // scripts and pop-ups, and opened in a window of its own it loses its opener.
    setHeaders: (reply) => {
      reply.header('x-content-type-options', 'nosniff');
      reply.header('content-security-policy', UPLOAD_POLICY);
      reply.header('cross-origin-opener-policy', 'same-origin');
    },
  });

  /** A 416 names the file's size, so that the client can ask for a range that exists. */
  function rangeNotSatisfiable(url: string, reply: FastifyReply): void {
    const prefix = '/server/uploads/';
    if (!url.startsWith(prefix)) return;
    try {
      const file = path.resolve(uploads, decodeURIComponent(url.slice(prefix.length).split('?')[0]));
      if (file.startsWith(uploads + path.sep)) reply.header('content-range', `bytes */${statSync(file).size}`);
    } catch {
      // No size to tell.
    }
  }

  // The web build. Its bundle files under _expo/static and its pictures and fonts under assets/
  // carry a content hash in their names and never change, so browsers keep them; everything else
  // (index.html first) is checked again on every use. Scripts and fonts go out as the Brotli or
  // gzip copies the build wrote beside them, when the browser takes one. The app's own addresses
  // (/home, /login, ...) get its index page.
  const dist = path.resolve(distDir);
  const hashed = path.join(dist, '_expo', 'static') + path.sep;
  const assets = path.join(dist, 'assets') + path.sep;
  const HASHED_ASSET = /\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.\w+(\.br|\.gz)?$/;
  const keptForever = (filePath: string) => filePath.startsWith(hashed) || (filePath.startsWith(assets) && HASHED_ASSET.test(filePath));
  app.register(fastifyStatic, {
    root: dist,
    prefix: '/',
    index: ['index.html'],
    cacheControl: false,
    preCompressed: true,
    setHeaders: (reply, filePath) => {
      reply.header('cache-control', keptForever(filePath) ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0];
    if ((req.method === 'GET' || req.method === 'HEAD') && !isApiPath(url)) {
      if (existsSync(path.join(dist, 'index.html'))) return reply.sendFile('index.html', dist);
      return reply.code(503).send({ success: false, message: 'The web build is missing: run "npm run build:web" (npm start does it for you).' });
    }
    return reply.code(404).send({ success: false, message: `Not found: ${req.method} ${url}` });
  });

  return app;
}
