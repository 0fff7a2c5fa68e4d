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
  /** Browser origins allowed to call the API from pages of their own (CORS_ORIGINS, comma-separated). */
  corsOrigins: string[];
  /** What the app-link verification files name (see appLinks.ts). */
  appLinks: AppLinkSettings;
}

/** The apps that the public origin's links open: package and signing certificates, team and bundle id. */
export interface AppLinkSettings {
  androidPackage: string;
  /** SHA-256 fingerprints of the signing certificates, "AB:CD:…" (ZELVORA_ANDROID_CERT_SHA256, comma-separated). */
  androidCertFingerprints: string[];
  iosTeamId?: string;
  iosBundleId: string;
}

/** Origins whose pages may call the API from another origin when CORS_ORIGINS is not set: Expo's development server. */
export const DEFAULT_CORS_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

const list = (text: string | undefined): string[] =>
  (text ?? '')
    .split(',')
    .map((item: string) => item.trim())
    .filter(Boolean);

/** Reads CORS_ORIGINS: each entry a bare origin (scheme, host, optional port), or an error naming the first that is not. */
export function readCorsOrigins(text: string | undefined): string[] {
  if (text === undefined) return DEFAULT_CORS_ORIGINS;
  return list(text).map((entry) => {
    let url: URL | null = null;
    try {
      url = new URL(entry);
    } catch {
      // reported below
    }
    if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== entry.replace(/\/+$/, '')) {
      throw new Error(`CORS_ORIGINS must list origins such as https://app.example.com, separated by commas; "${entry}" is not one`);
    }
    return url.origin;
  });
}

const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

export function readAppLinks(env: NodeJS.ProcessEnv): AppLinkSettings {
  const androidCertFingerprints = list(env.ZELVORA_ANDROID_CERT_SHA256).map((f) => f.toUpperCase());
  const bad = androidCertFingerprints.find((f) => !FINGERPRINT.test(f));
  if (bad) throw new Error(`ZELVORA_ANDROID_CERT_SHA256 must list SHA-256 fingerprints such as AB:CD:…(32 pairs), not "${bad}"`);
  const iosTeamId = env.ZELVORA_IOS_TEAM_ID?.trim() || undefined;
  if (iosTeamId && !/^[A-Z0-9]{10}$/.test(iosTeamId)) throw new Error(`ZELVORA_IOS_TEAM_ID must be a 10-character team id, not "${iosTeamId}"`);
  return {
    androidPackage: env.ZELVORA_ANDROID_PACKAGE?.trim() || 'com.example.zelvora',
    androidCertFingerprints,
    iosTeamId,
    iosBundleId: env.ZELVORA_IOS_BUNDLE_ID?.trim() || 'com.example.zelvora',
  };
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
    allowedHosts: list(env.ALLOWED_HOSTS),
    postsPerTab,
    connectionsPerAddress,
    corsOrigins: readCorsOrigins(env.CORS_ORIGINS),
    appLinks: readAppLinks(env),
  };
}

export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

export const uploadDirOf = (dataDir: string) => path.join(dataDir, 'uploads');
