// What the phone journeys share: the demo server in a child process on a free loopback port, a
// fetch with a cookie jar (as the phone's HTTP stack keeps the session cookie), and the app
// started from its real entry, index.ts.
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { createInterface } from 'node:readline';

import Constants from 'expo-constants';
import { AppRegistry, Platform } from 'react-native';

const root = path.resolve(__dirname, '..');

export interface JourneyServer {
  origin: string;
  password: string;
  stop(): Promise<void>;
}

/** Starts a demo server with its seeded content; resolves once it listens. */
export function startServer(): Promise<JourneyServer> {
  const child: ChildProcess = spawn(process.execPath, [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), path.join(__dirname, 'server.ts')], {
    cwd: root,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    child.once('exit', (code) => reject(new Error(`the demo server ended with ${code} before it listened`)));
    lines.once('line', (line) => {
      const { port, password } = JSON.parse(line) as { port: number; password: string };
      resolve({
        origin: `http://127.0.0.1:${port}`,
        password,
        stop: () =>
          new Promise<void>((done) => {
            child.removeAllListeners('exit');
            child.once('exit', () => done());
            child.stdin!.end();
          }),
      });
    });
  });
}

export interface SentRequest {
  url: string;
  method: string;
  body: unknown;
  /** The decoded JSON reply, once it has arrived. */
  reply?: Record<string, unknown>;
}

/** A reply as the app reads it: status, headers (forEach, get) and the body as text or JSON. */
function replyOf(status: number, headerList: [string, string][], body: Buffer): Response {
  const headers = {
    get: (name: string) => headerList.filter(([k]) => k === name.toLowerCase()).map(([, v]) => v).join(', ') || null,
    has: (name: string) => headerList.some(([k]) => k === name.toLowerCase()),
    forEach: (each: (value: string, name: string) => void) => headerList.forEach(([k, v]) => each(v, k)),
    getSetCookie: () => headerList.filter(([k]) => k === 'set-cookie').map(([, v]) => v),
  };
  const text = async () => body.toString('utf8');
  const reply = {
    status,
    ok: status >= 200 && status < 300,
    statusText: '',
    headers,
    text,
    json: async () => JSON.parse(await text()),
    arrayBuffer: async () => body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength),
    clone: () => replyOf(status, headerList, body),
  };
  return reply as unknown as Response;
}

/**
 * The phone's HTTP stack for the journeys, over node:http (the test environment's own fetch is a
 * mock): a cookie jar that keeps Set-Cookie answers by name and sends them back on every later
 * request, as the phone's stack does for the session cookie. Records every request and its reply.
 */
export function installCookieJarFetch(): { sent: SentRequest[]; cookies: Map<string, string>; restore(): void } {
  const original = globalThis.fetch;
  const cookies = new Map<string, string>();
  const sent: SentRequest[] = [];
  globalThis.fetch = (async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    const headers: Record<string, string> = {};
    new Map(Object.entries((init.headers ?? {}) as Record<string, string>)).forEach((v, k) => (headers[k.toLowerCase()] = v));
    if (cookies.size > 0) headers.cookie = [...cookies].map(([k, v]) => `${k}=${v}`).join('; ');
    const text = typeof init.body === 'string' ? init.body : undefined;
    let body: unknown = text;
    try {
      body = text === undefined ? undefined : JSON.parse(text);
    } catch {
      // Not JSON: kept as text.
    }
    const request: SentRequest = { url: url.href, method: init.method ?? 'GET', body };
    sent.push(request);
    const reply = await new Promise<Response>((resolve, reject) => {
      const req = http.request(url, { method: request.method, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', reject);
        res.on('end', () => {
          const list: [string, string][] = [];
          for (let i = 0; i < res.rawHeaders.length; i += 2) list.push([res.rawHeaders[i].toLowerCase(), res.rawHeaders[i + 1]]);
          resolve(replyOf(res.statusCode ?? 0, list, Buffer.concat(chunks)));
        });
      });
      req.on('error', reject);
      init.signal?.addEventListener('abort', () => {
        req.destroy();
        reject(Object.assign(new Error('Aborted'), { name: 'AbortError' }));
      });
      req.end(text);
    });
    for (const line of reply.headers.getSetCookie()) {
      const [pair] = line.split(';');
      const at = pair.indexOf('=');
      cookies.set(pair.slice(0, at).trim(), pair.slice(at + 1).trim());
    }
    reply
      .json()
      .then((json: Record<string, unknown>) => (request.reply = json))
      .catch(() => {});
    return reply;
  }) as typeof fetch;
  return { sent, cookies, restore: () => (globalThis.fetch = original) };
}

/** Points the app's build settings at the server, as app.config.ts's `extra` would. */
export function useServer(origin: string): void {
  // The embedded app config the native constants module hands out (one object for the run).
  const embedded = Constants.expoConfig as { extra?: Record<string, unknown> } | null;
  if (!embedded) throw new Error('expo-constants has no embedded app config');
  embedded.extra = { ...embedded.extra, serverRoot: origin };
}

/**
 * Loads the app from index.ts, as the phone does, and returns the component it registered as
 * "main" (the phone's native side runs that one).
 */
export function loadEntry(): React.ComponentType {
  const registered = new Map<string, () => React.ComponentType>();
  const spy = jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((key, provider) => {
    registered.set(key, provider as () => React.ComponentType);
    return key;
  });
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../index');
  } finally {
    spy.mockRestore();
  }
  const main = registered.get('main');
  if (!main) throw new Error(`index.ts registered ${[...registered.keys()].join(', ') || 'nothing'}, not "main"`);
  return main();
}

/** Android's API level, as React Native reports it in Platform.Version. */
export function setAndroidApiLevel(level: number): void {
  Object.defineProperty(Platform, 'Version', { configurable: true, get: () => level });
}
