// Development push channel: POST /dev/push puts a notification into a user's inbox and sends
// it, as a push message, to that user's open Server-Sent Events streams
// (GET /dev/push/stream?userId=...). Only registered when the server listens on loopback.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';

import { originOf } from './api';
import { PushBody, PushStreamQuery } from './api/schemas';
import type { Db } from './db';
import type { Sessions } from './sessions';

export interface PushMessage {
  notification: { title: string; body: string };
  data: Record<string, string>;
}

export interface DevPushOptions {
  db: Db;
  sessions: Sessions;
  corsHeaders: (origin: string | undefined) => Record<string, string>;
  publicOrigin?: string;
}

export function registerDevPush(app: FastifyInstance, { db, sessions, corsHeaders, publicOrigin }: DevPushOptions): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const streams = new Map<string, Set<ServerResponse>>();
  // The request that opened each stream: its session must still be live for the stream to go on.
  const opener = new WeakMap<ServerResponse, FastifyRequest>();
  /** Writes to the stream while its session lasts; a stream whose session has ended is closed. */
  const send = (res: ServerResponse, userId: string, text: string) => {
    const req = opener.get(res);
    if (req && sessions.userOf(req) === userId) {
      res.write(text);
      return true;
    }
    res.end();
    return false;
  };
  const userExists = db.prepare('SELECT 1 FROM users WHERE _id = ?');
  const insert = db.prepare('INSERT INTO notifications (id, userId, message, imageUrl, viewType, url, addText, createdAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');

  // A user's stream carries that user's pushes, so it needs that user's session.
  api.get('/dev/push/stream', { schema: { querystring: PushStreamQuery } }, (req, reply) => {
    if (!sessions.allows(req, reply, req.query.userId)) return reply;
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-cache', connection: 'keep-alive', ...corsHeaders(req.headers.origin) });
    res.write('retry: 3000\n: connected\n\n');
    const set = streams.get(req.query.userId) ?? new Set();
    opener.set(res, req);
    set.add(res);
    streams.set(req.query.userId, set);
    const heartbeat = setInterval(() => send(res, req.query.userId, ': keep-alive\n\n'), 20000);
    req.raw.on('close', () => {
      clearInterval(heartbeat);
      set.delete(res);
      if (set.size === 0 && streams.get(req.query.userId) === set) streams.delete(req.query.userId);
    });
  });

  // The sending side is the developer's tool (curl on this machine), so it needs no session.
  api.post('/dev/push', { schema: { body: PushBody } }, async (req) => {
    const b = req.body;
    if (!userExists.get(b.userId)) return { success: false, message: 'Unknown user.' };
    const origin = originOf(req, publicOrigin);
    // A bare file name names a picture of the upload area.
    const image = b.image ? (/^https?:\/\//i.test(b.image) ? b.image : `${origin}/server/uploads/${encodeURIComponent(b.image)}`) : '';
    const viewType = b.viewType === undefined || b.viewType === null ? '0' : String(b.viewType);
    const id = randomUUID();
    insert.run(id, b.userId, b.body, image, viewType, b.url ?? '', b.addText ?? b.title, new Date().toISOString());
    const message: PushMessage = {
      notification: { title: b.title, body: b.body },
      data: { ...(image ? { image } : {}), notificationId: id, viewType, url: b.url ?? '', addText: b.addText ?? b.title },
    };
    const frame = `event: message\ndata: ${JSON.stringify(message)}\n\n`;
    let delivered = 0;
    for (const res of [...(streams.get(b.userId) ?? [])]) if (send(res, b.userId, frame)) delivered++;
    return { success: true, message: `Added to the inbox and sent to ${delivered} open stream(s).`, delivered, push: message };
  });

  app.addHook('preClose', async () => {
    for (const set of streams.values()) for (const res of set) res.end();
    streams.clear();
  });
}
