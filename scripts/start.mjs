// `npm start`: export the web build if needed, then serve it with the demo server.
import { spawn } from 'node:child_process';
import net from 'node:net';

import { ensureWebBuild, root } from './webBuild.mjs';

// Checked before the export, which takes a while: a taken port is said at once, in one line.
// The server reads the same PORT and HOST settings (and reports anything else, such as a bad PORT).
const port = Number(process.env.PORT || 8080);
const host = process.env.HOST || '127.0.0.1';
if (Number.isInteger(port) && port > 0 && port < 65536 && !(await portIsFree(port, host))) {
  let free = port + 1;
  while (free < 65535 && !(await portIsFree(free, host))) free++;
  console.error(`Port ${port} on ${host} is already in use: set PORT to a free one, for example PORT=${free} npm start`);
  process.exit(1);
}

ensureWebBuild();
// The server runs in one Node process with tsx's loader (no npx or shell between), so the signals
// passed on below reach it.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: root, stdio: 'inherit', env: process.env });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code) => process.exit(code ?? 0));

/** Whether nothing listens on the port yet (other failures are left for the server to report). */
function portIsFree(p, h) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (e) => resolve(e.code !== 'EADDRINUSE'));
    probe.listen({ port: p, host: h, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}
