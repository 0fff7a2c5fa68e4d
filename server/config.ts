// Settings of the demo server, read from the environment.
import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..');

export interface ServerSettings {
  port: number;
  host: string;
  dataDir: string;
  distDir: string;
  demoPassword: string;
  publicOrigin?: string;
  /** Host names answered besides loopback and PUBLIC_URL's (ALLOWED_HOSTS, comma-separated). */
  allowedHosts: string[];
  /** Posts per language tab when set (SEED_POSTS); otherwise the catalogue's own. */
  postsPerTab?: number;
  /** Connections one client address may hold at once (MAX_CONNECTIONS_PER_ADDRESS). */
  connectionsPerAddress?: number;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const port = Number(env.PORT || 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  const postsPerTab = env.SEED_POSTS ? Number(env.SEED_POSTS) : undefined;
  if (postsPerTab !== undefined && (!Number.isInteger(postsPerTab) || postsPerTab < 1 || postsPerTab > 1_000_000)) {
    throw new Error(`SEED_POSTS must be a whole number from 1 to 1000000, not "${env.SEED_POSTS}"`);
  }
  const connectionsPerAddress = env.MAX_CONNECTIONS_PER_ADDRESS ? Number(env.MAX_CONNECTIONS_PER_ADDRESS) : undefined;
  if (connectionsPerAddress !== undefined && (!Number.isInteger(connectionsPerAddress) || connectionsPerAddress < 1)) {
    throw new Error(`MAX_CONNECTIONS_PER_ADDRESS must be a whole number from 1, not "${env.MAX_CONNECTIONS_PER_ADDRESS}"`);
  }
  return {
    port,
    host: env.HOST || '127.0.0.1',
    dataDir: path.resolve(env.DATA_DIR || path.join(repoRoot, 'server', 'data')),
    distDir: path.resolve(env.DIST_DIR || path.join(repoRoot, 'dist')),
    demoPassword: env.DEMO_PASSWORD || 'demo1234',
    publicOrigin: env.PUBLIC_URL ? env.PUBLIC_URL.replace(/\/+$/, '') : undefined,
    allowedHosts: (env.ALLOWED_HOSTS ?? '')
      .split(',')
      .map((h: string) => h.trim())
      .filter(Boolean),
    postsPerTab,
    connectionsPerAddress,
  };
}

export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

export const uploadDirOf = (dataDir: string) => path.join(dataDir, 'uploads');
