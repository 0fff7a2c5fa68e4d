// Temporary: serves the web build until the demo backend lands.
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import path from 'node:path';

const port = Number(process.env.PORT || 8080);
const host = process.env.HOST || '127.0.0.1';
const dist = path.resolve(process.env.DIST_DIR || 'dist');

const app = Fastify();
app.register(fastifyStatic, { root: dist });
app.setNotFoundHandler((_req, reply) => reply.sendFile('index.html'));
app.listen({ port, host }).then((address) => console.log(`Zelvora demo server listening on ${address}`));
