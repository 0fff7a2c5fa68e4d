/**
 * @jest-environment ./src/web/testing/nodeFetchEnvironment.js
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { rootLogger, type LogRecord } from '@/logging';
import { AllPostsRequest, ChangePasswordRequest, LikePostRequest, SignInRequest, SignUpRequest } from '@/models';
import { createLoggingInterceptor } from './loggingInterceptor';
import { ENDPOINTS, MyService, type EndpointName } from './MyService';
import { createFetchTransport, RestClient, TimeoutError } from './RestClient';
import { sampleBody } from './testing/sampleRequests';

/**
 * Declared for the type checker alone; the value has to be on the global scope at run time.
 * Handing it to `createFetchTransport` sends these tests over real HTTP through the same path as
 * the app's own transport.
 */
declare const nodeFetch: typeof fetch;
const transport = createFetchTransport(nodeFetch);

interface Seen {
  method?: string;
  url?: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * How the server answers. A field left out falls back to status 200, a JSON content type and a
 * success body. Given headers replace the default ones as a whole, so an empty object means a
 * reply without a content type.
 */
interface Answer {
  status?: number;
  headers?: Record<string, string>;
  body?: string;
  /** Never answer (for the time-out). */
  hang?: boolean;
}

let server: Server;
let baseUrl: string;
let seen: Seen[] = [];
let answer: Answer = {};
let logs: LogRecord[] = [];
let stopListening: () => void;

beforeAll(async () => {
  // One server serves all the tests. It reads `answer` once a request's body has ended, so a test
  // must set it before it calls an endpoint.
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      seen.push({ method: req.method, url: req.url, headers: req.headers, body: Buffer.concat(chunks).toString('utf8') });
      // The request is recorded but its connection stays open, until the client aborts it or the
      // shutdown cuts it.
      if (answer.hang) return;
      res.writeHead(answer.status ?? 200, answer.headers ?? { 'content-type': 'application/json; charset=utf-8' });
      res.end(answer.body ?? '{"success":true}');
    });
  });
  // Port 0 lets the system choose a free port. The number is known only once listening has begun,
  // so the base address is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/server/api`;
});

afterAll(async () => {
  // `close` waits for open connections to end, so these are cut first; a connection left over from
  // a test could otherwise hold up the shutdown.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen = [];
  answer = {};
  logs = [];
  // The root logger is shared, so the listener has to be taken off after each test. It looks up
  // the variable `logs` at each record, which lets a test assign a fresh array midway.
  stopListening = rootLogger.onRecord((r) => logs.push(r));
});
afterEach(() => stopListening());

const client = (timeoutMs = 5000) => new RestClient({ baseUrl, timeoutMs, interceptors: [createLoggingInterceptor()], transport });
const service = () => MyService.create(client());
const logText = () => logs.map((r) => `${r.level} ${r.message}`).join('\n');

describe('every endpoint goes out with its method, path and body', () => {
  it('the table holds the backend\'s sixteen endpoints and logout', () => {
    // The expected list is written out by hand. The sweep below takes method and path from the
    // table itself, so a wrong entry there would go unnoticed without this check.
    expect(Object.fromEntries(Object.entries(ENDPOINTS).map(([name, e]) => [name, `${e.method} ${e.path}`]))).toEqual({
      signIn: 'POST /user/signIn',
      signUp: 'POST /user/signUp',
      socialLogin: 'POST /user/socialLogin',
      forgetPassword: 'POST /user/forgetPassword',
      changePassword: 'POST /user/changePassword',
      allPosts: 'POST /user/allPosts',
      likePost: 'POST /user/likePost',
      allVedios: 'GET /user/allVedios',
      allCategories: 'GET /user/allCategories',
      vediosByCategory: 'POST /user/vediosByCategory',
      likeVideo: 'POST /user/likeVideo',
      getAllPodcastList: 'GET /user/getAllPodcastList',
      likePodcast: 'POST /user/likePodcast',
      getAllAdds: 'GET /user/getAllAdds',
      allNotifications: 'POST /user/allNotifications',
      removeNotification: 'POST /user/removeNotification',
      logout: 'POST /user/logout',
    });
  });

  it.each(Object.entries(ENDPOINTS).map(([name, e]) => [name, e.method, e.path] as const))('%s: %s %s', async (name, method, path) => {
    const body = sampleBody(name as EndpointName);
    // The endpoints differ in signature, so the call goes through one common type. Those without a
    // body ignore the argument, which is undefined for them anyway.
    const call = service()[name as EndpointName] as (b?: unknown) => ReturnType<MyService['allVedios']>;
    const reply = await call(body);

    expect(reply).toMatchObject({ status: 200, isSuccessful: true, body: { success: true } });
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe(method);
    expect(seen[0].url).toBe(`/server/api${path}`);
    if (body === undefined) {
      expect(seen[0].headers['content-type']).toBeUndefined();
      expect(seen[0].body).toBe('');
    } else {
      expect(seen[0].headers['content-type']).toBe('application/json; charset=utf-8');
      expect(seen[0].body).toBe(JSON.stringify(body!.toJson()));
    }
  });

  it('sends the record as a JSON object of its keys, UTF-8 encoded', async () => {
    await service().allPosts(new AllPostsRequest({ tabCategory: 'தமிழ்' }));
    expect(JSON.parse(seen[0].body)).toEqual({ tabCategory: 'தமிழ்' });
    // The length must count bytes, not characters. The word is five code points of three bytes
    // each, so with 18 ASCII characters around it the body has 23 characters but 33 bytes.
    expect(Number(seen[0].headers['content-length'])).toBe(Buffer.byteLength(seen[0].body, 'utf8'));
  });
});

describe('replies', () => {
  it.each<[string, Answer, object]>([
    [
      'JSON with a content type is parsed, UTF-8 decoded',
      { body: '{"success":true,"message":"வணக்கம்"}' },
      { isSuccessful: true, body: { success: true, message: 'வணக்கம்' } },
    ],
    ['JSON without a content type is parsed all the same', { headers: {}, body: '[1,2]' }, { isSuccessful: true, body: [1, 2] }],
    ['200 with a text that is not JSON keeps the raw text', { headers: { 'content-type': 'text/html' }, body: '<h1>hi</h1>' }, { isSuccessful: true, body: '<h1>hi</h1>' }],
    ['500 with a JSON body gives no body, the raw text as error', { status: 500, body: '{"success":false}' }, { status: 500, isSuccessful: false, error: '{"success":false}' }],
    ['404 likewise', { status: 404, headers: { 'content-type': 'text/plain' }, body: 'Not Found' }, { status: 404, isSuccessful: false, error: 'Not Found' }],
  ])('%s', async (_, a, expected) => {
    answer = a;
    const reply = await service().allVedios();
    expect(reply).toMatchObject(expected);
    // `toMatchObject` lets extra keys pass, so the absence of a body needs a check of its own.
    if (!reply.isSuccessful) expect(reply).not.toHaveProperty('body');
  });

  it('logs a warning only for a 200 body that is not JSON', async () => {
    // This goes out under the default JSON content type. Parsing is tried whatever the type says,
    // so the warning depends on the text alone.
    answer = { body: 'plain words' };
    await service().getAllAdds();
    expect(logs.filter((r) => r.level === 'WARNING')).toEqual([expect.objectContaining({ message: expect.stringContaining('not JSON') })]);
    logs = [];
    answer = { body: '{"success":true}' };
    await service().getAllAdds();
    expect(logs.filter((r) => r.level === 'WARNING')).toEqual([]);
  });

  it('carries the status code and the reply headers', async () => {
    // A 201 with an empty object also shows that success is the whole range from 200 to 299, not
    // just 200.
    answer = { status: 201, headers: { 'content-type': 'application/json', 'x-served-by': 'test' }, body: '{}' };
    const reply = await service().allCategories();
    expect(reply.status).toBe(201);
    expect(reply.headers['x-served-by']).toBe('test');
  });
});

describe('transport failures reject', () => {
  it('when no reply comes within the time-out', async () => {
    answer = { hang: true };
    // A short limit of 150 ms keeps the test quick. The abort makes fetch reject with its own
    // error, which the transport replaces by `TimeoutError` because its timer has fired.
    await expect(MyService.create(client(150)).allVedios()).rejects.toBeInstanceOf(TimeoutError);
  });

  it('when nothing listens at the address', async () => {
    // Listening briefly and closing again yields a port number that was free a moment ago, so the
    // connection attempt should find nobody there.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const c = new RestClient({ baseUrl: `http://127.0.0.1:${port}/server/api`, timeoutMs: 5000, transport });
    await expect(MyService.create(c).allVedios()).rejects.toBeDefined();
  });
});

describe('the logging interceptor', () => {
  it('logs request and reply at info level: method, URL, headers, body, size', async () => {
    answer = { body: '{"success":true,"message":"Liked"}' };
    await service().likePost(new LikePostRequest({ postId: 'p1' }));
    const info = logs.filter((r) => r.level === 'INFO').map((r) => r.message);
    // `arrayContaining` accepts further lines and any order, so the order is checked separately
    // below. The size is that of the compact JSON text: 8 for the quoted key, 4 for the quoted
    // value, and 3 for the colon and braces, 15 in all.
    expect(info).toEqual(
      expect.arrayContaining([
        `--> POST ${baseUrl}/user/likePost`,
        'content-type: application/json; charset=utf-8',
        '{"postId":"p1"}',
        '--> END POST (15-byte body)',
        `<-- 200 ${baseUrl}/user/likePost`,
        '{"success":true,"message":"Liked"}',
      ]),
    );
    expect(info.indexOf(`--> POST ${baseUrl}/user/likePost`)).toBeLessThan(info.indexOf(`<-- 200 ${baseUrl}/user/likePost`));
    expect(info.at(-1)).toMatch(/^<-- END HTTP/);
  });

  it.each<[EndpointName, { toJson(): object }, string]>([
    ['signIn', new SignInRequest({ userPassword: 'S3cret-in', useremail: 'a@b.c', deviceId: null }), 'S3cret-in'],
    ['signUp', new SignUpRequest({ name: 'N', userPassword: 'S3cret-up' }), 'S3cret-up'],
    ['changePassword', new ChangePasswordRequest({ password: 'S3cret-new', oldPassword: 'S3cret-old', userId: 'u' }), 'S3cret-'],
  ])('never writes the %s body, only its size', async (name, body, secret) => {
    // The third row's text is the beginning shared by both of its passwords, so one check covers
    // the old and the new one.
    const call = service()[name] as (b: unknown) => Promise<unknown>;
    await call(body);
    // The search covers records of all levels the listener received, not just the info lines, so a
    // body that slipped into a warning would fail too.
    expect(logText()).not.toContain(secret);
    const size = Buffer.byteLength(JSON.stringify(body.toJson()), 'utf8');
    expect(logText()).toContain(`--> END POST (${size}-byte body)`);
  });
});

describe('the session cookie', () => {
  it('is asked for on every request, so a server root on another origin still gets it', async () => {
    const inits: RequestInit[] = [];
    // The server cannot see which credentials mode a request was made with. This fetch therefore
    // records its options and answers by itself, which also lets the base address name another
    // origin without any network.
    const spy = (async (_url: RequestInfo | URL, init?: RequestInit) => {
      inits.push(init ?? {});
      return new Response('{}', { status: 200 });
    }) as typeof fetch;
    const c = new RestClient({ baseUrl: 'https://api.other.example/server/api', timeoutMs: 1000, transport: createFetchTransport(spy) });
    await MyService.create(c).allVedios();
    await MyService.create(c).likePost(new LikePostRequest({ postId: 'p1' }));
    expect(inits.map((i) => i.credentials)).toEqual(['include', 'include']);
  });
});
