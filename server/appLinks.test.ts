/*
 * Checks how environment variables become settings, and how a server started with such settings
 * answers cross-origin and app link requests. The first suite calls the settings reader alone,
 * with a plain object as the environment. The second sends requests through Fastify's inject, and
 * its link file tests pass the reader's appLinks result on to the server, so they cover parsing
 * and replies together.
 */
import { readSettings as readSettingsOf } from './config';
import { startTestServer, type TestServer } from './testServer';

const readSettings = (env: Record<string, string | undefined>) => readSettingsOf(env as NodeJS.ProcessEnv);

/**
 * Thirty-two hexadecimal pairs counting up from 00 to 1F, joined by colons: index 10 gives "0A".
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0').toUpperCase()).join(':');

describe('settings for origins and app links', () => {
  it.each([
    ['unset: the development server', undefined, ['http://localhost:8081', 'http://127.0.0.1:8081']],
    ['a list with spaces and a trailing slash', ' https://app.example.com/, http://localhost:19006', ['https://app.example.com', 'http://localhost:19006']],
    ['empty: none', '', []],
  ])('CORS_ORIGINS %s', (_name, value, origins) => {
    expect(readSettings({ CORS_ORIGINS: value }).corsOrigins).toEqual(origins);
  });

  // None is a bare http or https origin: the first lacks a scheme, the second has a path, the
  // third uses another scheme and the last is a wildcard.
  it.each(['app.example.com', 'https://app.example.com/path', 'ftp://files.example.com', '*'])('CORS_ORIGINS refuses %p', (value) => {
    expect(() => readSettings({ CORS_ORIGINS: value })).toThrow(/CORS_ORIGINS must list origins/);
  });

  it.each([
    ['ZELVORA_ANDROID_CERT_SHA256', 'AB:CD'],
    ['ZELVORA_IOS_TEAM_ID', 'team'],
  ])('%s refuses a malformed value', (name, value) => {
    // Given a string, toThrow looks for it within the message, so the error must name the
    // variable.
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});

describe('the server', () => {
  let server: TestServer | undefined;
  afterEach(async () => {
    // Runs after a failed test too; the optional call covers a server that never started.
    await server?.destroy();
    server = undefined;
  });

  it('allows credentials only for the configured origins', async () => {
    server = await startTestServer({ corsOrigins: ['https://app.example.com'] });
    const preflight = (origin: string) =>
      server!.app.inject({ method: 'OPTIONS', url: '/server/api/user/allPosts', headers: { origin, 'access-control-request-method': 'POST' } });
    const allowed = await preflight('https://app.example.com');
    expect(allowed.statusCode).toBe(204);
    expect(allowed.headers['access-control-allow-origin']).toBe('https://app.example.com');
    expect(allowed.headers['access-control-allow-credentials']).toBe('true');
    // The default list is replaced, not extended.
    expect((await preflight('http://localhost:8081')).statusCode).toBe(403);
  });

  it('serves the link verification files for the configured apps', async () => {
    const appLinks = readSettings({
      ZELVORA_ANDROID_PACKAGE: 'com.zelvora.app',
      ZELVORA_ANDROID_CERT_SHA256: FINGERPRINT.toLowerCase(),
      ZELVORA_IOS_TEAM_ID: 'ABCDE12345',
      ZELVORA_IOS_BUNDLE_ID: 'com.zelvora.ios',
    }).appLinks;
    server = await startTestServer({ appLinks });
    const android = await server.app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' });
    expect(android.statusCode).toBe(200);
    expect(android.headers['content-type']).toMatch(/^application\/json/);
    // The fingerprint went in as lower case and must come out as upper case, so this also covers
    // its normalisation.
    expect(android.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'com.zelvora.app', sha256_cert_fingerprints: [FINGERPRINT] },
      },
    ]);
    const ios = await server.app.inject({ method: 'GET', url: '/.well-known/apple-app-site-association' });
    expect(ios.statusCode).toBe(200);
    expect(ios.headers['content-type']).toMatch(/^application\/json/);
    const details = ios.json().applinks.details;
    expect(details).toHaveLength(1);
    expect(details[0].appIDs).toEqual(['ABCDE12345.com.zelvora.ios']);
    // Looks for one path among the components, so adding link paths does not break the test.
    expect(details[0].components).toContainEqual({ '/': '/podcast/*' });
  });

  it('answers 404 for an app that is not configured, never a placeholder', async () => {
    server = await startTestServer({ appLinks: readSettings({}).appLinks });
    for (const url of ['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association']) {
      const reply = await server.app.inject({ method: 'GET', url });
      // The app's fallback would answer such a GET with the index page or a 503, so a 404 shows
      // that the link route itself replied.
      expect(reply.statusCode).toBe(404);
      expect(reply.json().success).toBe(false);
    }
  });
});
