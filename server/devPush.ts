// Development push channel: POST /dev/push puts a notification into a user's inbox and sends
// it, as a push message, to that user's open Server-Sent Events streams
// (GET /dev/push/stream?userId=...). Only registered when the server listens on loopback.
import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import { originOf } from './api';
import type { Db } from './db';

export interface PushMessage {
  notification: { title: string; body: string };
  data: Record<string, string>;
}

const text = (maxLength: number) => ({ type: 'string', maxLength });
const textOrNull = (maxLength: number) => ({ type: ['string', 'null'], maxLength });

const PUSH_SCHEMA = {
  body: {
    type: 'object',
    required: ['userId', 'title', 'body'],
    properties: {
      userId: text(64),
      title: text(200),
      body: text(2000),
      image: textOrNull(2000),
      url: textOrNull(2000),
      viewType: { type: ['string', 'number', 'null'], maxLength: 10 },
      addText: textOrNull(200),
    },
  },
};

interface PushBody {
  userId: string;
  title: string;
  body: string;
  image?: string | null;
  url?: string | null;
  viewType?: string | number | null;
  addText?: string | null;
}

export function registerDevPush(app: FastifyInstance, { db, corsHeaders, publicOrigin }: { db: Db; corsHeaders: (origin: string | undefined) => Record<string, string>; publicOrigin?: string }): void {
  const streams = new Map<string, Set<ServerResponse>>();
  const userExists = db.prepare('SELECT 1 FROM users WHERE _id = ?');
  const insert = db.prepare('INSERT INTO notifications (id, userId, message, imageUrl, viewType, url, addText, createdAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');

  app.get<{ Querystring: { userId: string } }>(
    '/dev/push/stream',
    { schema: { querystring: { type: 'object', required: ['userId'], properties: { userId: text(64) } } } },
    (req, reply) => {
      reply.hijack();
      const res = reply.raw;
      res.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-cache', connection: 'keep-alive', ...corsHeaders(req.headers.origin) });
      res.write('retry: 3000\n: connected\n\n');
      const set = streams.get(req.query.userId) ?? new Set();
      set.add(res);
      streams.set(req.query.userId, set);
      const heartbeat = setInterval(() => res.write(': keep-alive\n\n'), 20000);
      req.raw.on('close', () => {
        clearInterval(heartbeat);
        set.delete(res);
        if (set.size === 0 && streams.get(req.query.userId) === set) streams.delete(req.query.userId);
      });
    },
  );

  app.post<{ Body: PushBody }>('/dev/push', { schema: PUSH_SCHEMA }, async (req) => {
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
    const targets = streams.get(b.userId) ?? new Set();
    const frame = `event: message\ndata: ${JSON.stringify(message)}\n\n`;
    for (const res of targets) res.write(frame);
    return { success: true, message: `Added to the inbox and sent to ${targets.size} open stream(s).`, delivered: targets.size, push: message };
  });

  app.addHook('preClose', async () => {
    for (const set of streams.values()) for (const res of set) res.end();
    streams.clear();
  });
}
