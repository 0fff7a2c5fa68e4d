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
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const port = Number(env.PORT || 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  return {
    port,
    host: env.HOST || '127.0.0.1',
    dataDir: path.resolve(env.DATA_DIR || path.join(repoRoot, 'server', 'data')),
    distDir: path.resolve(env.DIST_DIR || path.join(repoRoot, 'dist')),
    demoPassword: env.DEMO_PASSWORD || 'demo1234',
    publicOrigin: env.PUBLIC_URL ? env.PUBLIC_URL.replace(/\/+$/, '') : undefined,
  };
}

export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

export const uploadDirOf = (dataDir: string) => path.join(dataDir, 'uploads');
