// Entry of the demo server: `npx tsx server/main.ts` (npm start runs it after the web export).
import { buildServer } from './app';
import { DEFAULT_CONNECTION_LIMITS } from './connections';
import { isLoopback, readSettings, uploadDirOf } from './config';
import { openDatabase } from './db';
import { DEMO_USER, ensureMedia, seedDatabase, setPostCount } from './seeding';

/**
 * Listening comes last: media files, database, demo rows and the optional post count are in place
 * before a request can arrive.
 */
async function main(): Promise<void> {
  const settings = readSettings();
  const uploadDir = uploadDirOf(settings.dataDir);
  ensureMedia(uploadDir);
  const db = openDatabase(settings.dataDir);
  await seedDatabase(db, settings.demoPassword);
  // When the setting is absent or zero, the number of posts is left as seeding made it.
  if (settings.postsPerTab) setPostCount(db, settings.postsPerTab);

  // Decides three things together: whether the dev push option is on, whether the network warning
  // is printed and whether the push hint appears.
  const loopback = isLoopback(settings.host);
  // Warnings and failures only; request bodies are never logged.
  const app = buildServer({
    db,
    uploadDir,
    distDir: settings.distDir,
    devPush: loopback,
    publicOrigin: settings.publicOrigin,
    corsOrigins: settings.corsOrigins,
    appLinks: settings.appLinks,
    // The listening address itself is a name clients may use.
    allowedHosts: [settings.host, ...settings.allowedHosts],
    connections: { ...DEFAULT_CONNECTION_LIMITS, perAddress: settings.connectionsPerAddress ?? DEFAULT_CONNECTION_LIMITS.perAddress },
    logger: { level: 'warn' },
  });
  if (!loopback) {
    console.warn(
      `WARNING: listening on ${settings.host}, which other machines can reach. This is a demo server: ` +
        'it trusts the social sign-in ids it is sent and speaks plain HTTP. Use it only on a network you trust. ' +
        'It answers only to loopback names, this address and the PUBLIC_URL host: name others in ALLOWED_HOSTS.',
    );
  }
  await app.listen({ port: settings.port, host: settings.host });
  // For a TCP server this is an object holding the port in use, which differs from the setting
  // when that is 0 and the system picks one. The other forms, a string or null, fall back to the
  // setting.
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  // An IPv6 address needs brackets in a URL, or its colons would run into the port: ::1 becomes
  // [::1].
  const host = settings.host.includes(':') && !settings.host.startsWith('[') ? `[${settings.host}]` : settings.host;
  // One write, so that whoever waits for the "listening on" line also has the account lines.
  const lines = [
    `Zelvora demo server listening on http://${host}:${port}`,
    `  data folder: ${settings.dataDir}`,
    `  demo account: e-mail ${DEMO_USER.userEmail}, user name ${DEMO_USER.userName}, password ` +
      (process.env.DEMO_PASSWORD ? 'as set in DEMO_PASSWORD' : settings.demoPassword),
  ];
  if (loopback) lines.push(`  dev push: POST /dev/push {"userId": "${DEMO_USER._id}", "title": "...", "body": "..."}`);
  console.log(lines.join('\n'));

  // A second signal during shutdown returns at once and does not close things twice.
  let closing = false;
  const stop = async () => {
    if (closing) return;
    closing = true;
    // The app closes before the database, so requests still being finished can use it.
    await app.close();
    db.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  // A rejection can carry any value, even null, hence the cast and the optional access.
  if ((e as NodeJS.ErrnoException | null)?.code === 'EADDRINUSE') {
    // The settings inside main are out of reach here, so they are read again for the message.
    const { port, host } = readSettings();
    console.error(`Port ${port} on ${host} is already in use: set PORT to a free one, for example PORT=${port + 1} npm start`);
  } else {
    console.error('The demo server could not start:', e instanceof Error ? e.message : e);
  }
  process.exit(1);
});
