// The demo server for the native journeys: seeded content in a fresh data folder, listening on a
// free loopback port. Prints one JSON line ({ port, password }) once it listens; stops when its
// standard input closes (the test process ended) or on SIGTERM.
import { startTestServer, TEST_PASSWORD } from '../server/testServer';

async function main() {
  const server = await startTestServer({ devPush: true, logger: { level: 'error' } });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  process.stdout.write(`${JSON.stringify({ port, password: TEST_PASSWORD })}\n`);
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.destroy().finally(() => process.exit(0));
  };
  process.stdin.on('end', stop);
  process.stdin.on('close', stop);
  process.stdin.resume();
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error('the journey server could not start:', e);
  process.exit(1);
});
