import { writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { inflateSync } from 'node:zlib';

import { startTestServer, type TestServer } from './testServer';

let s: TestServer;
let port = 0;
beforeAll(async () => {
  s = await startTestServer();
  // A file next to the upload folder that no request may reach.
  writeFileSync(path.join(s.dataDir, 'sentinel.txt'), 'sentinel-secret');
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  port = (s.app.server.address() as AddressInfo).port;
}, 60000);

function rawGet(rawPath: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: rawPath, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (d) => (body += d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}
afterAll(() => s.destroy());

describe('upload area', () => {
  it.each([
    ['post-en-01.png', 'image/png'],
    ['podcast-01.wav', 'audio/wav'],
    ['post-ta-01.html', 'text/html; charset=utf-8'],
    ['promo_placeholder.png', 'image/png'],
    ['clip-news.mp4', 'video/mp4'],
  ])('serves %s as %s', async (file, type) => {
    const r = await s.app.inject({ url: `/server/uploads/${file}` });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe(type);
    expect(r.headers['accept-ranges']).toBe('bytes');
  });

  it('answers a range request with 206 and exactly those bytes', async () => {
    const whole = await s.app.inject({ url: '/server/uploads/podcast-03.wav' });
    const part = await s.app.inject({ url: '/server/uploads/podcast-03.wav', headers: { range: 'bytes=1000-1999' } });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 1000-1999/${whole.rawPayload.length}`);
    expect(part.rawPayload.equals(whole.rawPayload.subarray(1000, 2000))).toBe(true);
    const beyond = await s.app.inject({ url: '/server/uploads/podcast-03.wav', headers: { range: `bytes=${whole.rawPayload.length + 10}-` } });
    expect(beyond.statusCode).toBe(416);
  });

  // Sent over a real socket, so the path reaches the server exactly as written.
  it.each([
    '/server/uploads/../sentinel.txt',
    '/server/uploads/..%2Fsentinel.txt',
    '/server/uploads/%2e%2e/sentinel.txt',
    '/server/uploads/%2e%2e%2fsentinel.txt',
    '/server/uploads/..%5csentinel.txt',
    '/server/uploads/%252e%252e%252fsentinel.txt',
    '/server/uploads//..//sentinel.txt',
    '/server/uploads/.media-v1',
  ])('refuses %s', async (rawPath) => {
    const { status, body } = await rawGet(rawPath);
    expect(body).not.toContain('sentinel-secret');
    expect(body).not.toContain('generated');
    expect([400, 403, 404]).toContain(status);
  });

  it('answers a missing file with the JSON 404, not the web page', async () => {
    const r = await s.app.inject({ url: '/server/uploads/missing.png' });
    expect(r.statusCode).toBe(404);
    expect(r.json()).toEqual({ success: false, message: expect.any(String) });
  });
});

describe('generated media', () => {
  it('writes real PNG pictures', async () => {
    const png = (await s.app.inject({ url: '/server/uploads/category-1.png' })).rawPayload;
    expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
    const width = png.readUInt32BE(16);
    const height = png.readUInt32BE(20);
    expect([width, height]).toEqual([260, 240]);
    const idat = png.indexOf('IDAT');
    const raw = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
    expect(raw.length).toBe((width * 3 + 1) * height);
  });

  it('writes WAV audio whose header matches its length', async () => {
    const wav = (await s.app.inject({ url: '/server/uploads/podcast-01.wav' })).rawPayload;
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
    expect(wav.toString('ascii', 8, 12)).toBe('WAVE');
    const rate = wav.readUInt32LE(24);
    const dataBytes = wav.readUInt32LE(40);
    expect(dataBytes).toBe(wav.length - 44);
    expect(dataBytes / rate).toBeGreaterThanOrEqual(3);
  });

  it('links each post page to its neighbours', async () => {
    const html = (await s.app.inject({ url: '/server/uploads/post-en-02.html' })).body;
    expect(html).toContain('href="post-en-01.html"');
    expect(html).toContain('href="post-en-03.html"');
    expect(html).toContain('href="posts.html"');
  });
});

describe('web build and pages', () => {
  it.each(['/', '/home', '/welcome', '/login'])('serves the web build at %s', async (url) => {
    const r = await s.app.inject({ url });
    expect(r.statusCode).toBe(200);
    expect(r.body).toContain('Zelvora web build');
  });

  it('serves the privacy page', async () => {
    const r = await s.app.inject({ url: '/privacy-policy/' });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toContain('text/html');
    expect(r.body).toContain('Privacy policy');
  });

  it('has no development push channel unless asked for', async () => {
    expect((await s.app.inject({ method: 'POST', url: '/dev/push', payload: {} })).statusCode).toBe(404);
  });
});
