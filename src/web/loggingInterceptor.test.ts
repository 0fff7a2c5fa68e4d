/*
 * Checks that the request and reply log shows ordinary content unchanged while secrets are
 * shortened or hidden and long bodies are cut. Some tests send a call through a RestClient with
 * the logging interceptor and a fake transport, collecting the lines it writes; the others call
 * redactJson and bodyForLog directly on text.
 */
import { SocialLoginRequest } from '@/models';
import { bodyForLog, createLoggingInterceptor, LOGGED_BODY_LIMIT, redactJson } from './loggingInterceptor';
import { ENDPOINTS, MyService, type EndpointName } from './MyService';
import { RestClient, type HttpResponse } from './RestClient';
import { sampleBody } from './testing/sampleRequests';

const TOKEN = 'fcm-token-0123456789abcdefghijklmnopqmnopqrstuvwxyz';
const SOCIAL = '109876543210987654321';
const PASSWORD = 'Hunter2-secret';

/** Runs one endpoint over a fake wire that answers `replyText`; returns every logged line. */
async function logOf(endpoint: EndpointName, body: unknown, replyText: string, headers: Record<string, string> = {}, bodyBytes?: number) {
  const lines: string[] = [];
  const client = new RestClient({
    baseUrl: 'https://api.test/server/api',
    timeoutMs: 1000,
    interceptors: [createLoggingInterceptor((line) => lines.push(line))],
    // Without a given size the response has no bodyBytes, and the interceptor counts the UTF-8
    // bytes of the text itself.
    transport: async (): Promise<HttpResponse> => ({ status: 200, headers, bodyText: replyText, ...(bodyBytes === undefined ? {} : { bodyBytes }) }),
  });
  const call = MyService.create(client)[endpoint] as (b?: unknown) => Promise<unknown>;
  // The request's lines are written before the reply's, so the last two lines are the reply body
  // and its end line; the size tests below rely on that.
  await call(body);
  return lines;
}

const USER = { _id: 'u1', name: 'Ana', userEmail: 'ana@example.test', isBlocked: 0 };

/**
 * Every reply kind the app reads, with the secret fields a server might add at any depth: the
 * log must show the rest as sent and never a secret whole.
 */
const REPLIES: [string, EndpointName, object][] = [
  ['sign-in', 'signIn', { success: true, message: 'Hi', user: { ...USER, deviceId: TOKEN, socialId: SOCIAL } }],
  ['social sign-in', 'socialLogin', { success: true, user: { ...USER, accessToken: TOKEN, userPassword: PASSWORD } }],
  ['sign-up', 'signUp', { success: true, message: 'Made', user: { ...USER, password: PASSWORD } }],
  ['forgot password', 'forgetPassword', { success: true, message: 'Mail sent', resetToken: TOKEN }],
  ['change password', 'changePassword', { success: true, message: 'Changed', oldPassword: PASSWORD }],
  ['posts', 'allPosts', { success: true, data: [{ _id: 'p1', postTitle: 'One', meta: { author: { socialId: SOCIAL } } }] }],
  ['videos', 'allVedios', { success: true, data: [{ _id: 'v1', videoTitle: 'V', uploader: { deviceId: TOKEN } }] }],
  ['categories', 'allCategories', { success: true, data: [{ _id: 'c1', categoryName: 'News', token: TOKEN }] }],
  ['videos by category', 'vediosByCategory', { success: true, data: [[{ refreshToken: TOKEN }]] }],
  ['podcasts', 'getAllPodcastList', { success: true, allSongs: [{ _id: 'a1' }], featured: [{ _id: 'f1', idToken: TOKEN }] }],
  ['promotions', 'getAllAdds', { success: true, data: [{ addText: 'Ad', tokens: [TOKEN, TOKEN] }] }],
  ['notifications', 'allNotifications', { success: true, result: [{ id: 'n1', message: 'Hello', deviceId: TOKEN }] }],
  ['likes', 'likePost', { success: true, message: 'Liked', session: { user: { socialId: Number(SOCIAL.slice(0, 15)) } } }],
  ['video like', 'likeVideo', { success: true, message: 'Liked' }],
  ['podcast like', 'likePodcast', { success: true, message: 'Liked' }],
  ['removal', 'removeNotification', { success: true, pushToken: TOKEN }],
];

describe('the log hides tokens, sign-in ids and passwords in every body and reply', () => {
  it.each(REPLIES)('%s reply', async (_kind, endpoint, reply) => {
    // The joined text holds the request's lines as well, so a secret leaking from either side
    // fails the test.
    const text = (await logOf(endpoint, sampleBody(endpoint), JSON.stringify(reply))).join('\n');
    // The 'likes' reply carries the first fifteen digits of the id as a number, since all
    // twenty-one would not survive as an exact JavaScript number. A search for the full id would
    // miss that one, so the shorter run is looked for too.
    for (const secret of [TOKEN, SOCIAL, SOCIAL.slice(0, 15), PASSWORD]) expect(text).not.toContain(secret);
    // What is not secret is written as it came.
    expect(text).toContain('"success":true');
    // Being absent is not enough: a token must leave its first eight characters, which shows that
    // it was shortened rather than dropped.
    if (JSON.stringify(reply).includes(TOKEN)) expect(text).toContain(`"${TOKEN.slice(0, 8)}…"`);
    // Only a password becomes a bare ellipsis in quotes; a shortened token has characters in front
    // of it.
    if (JSON.stringify(reply).includes(PASSWORD)) expect(text).toContain('"…"');
  });

  it('the social sign-in body shows the push token and the provider id only by their start', async () => {
    const body = new SocialLoginRequest({ deviceId: TOKEN, name: 'Ana', socialId: SOCIAL, userEmail: 'a@b.c', userName: 'ana', userPhone: '' });
    const lines = await logOf('socialLogin', body, '{"success":false,"message":"No"}');
    // The lines are an array, so this needs one line equal to the whole text: the other fields
    // unchanged and the keys in their order.
    expect(lines).toContain(
      `{"deviceId":"${TOKEN.slice(0, 8)}…","name":"Ana","socialId":"${SOCIAL.slice(0, 8)}…","userEmail":"a@b.c","userName":"ana","userPhone":""}`,
    );
  });

  it.each(Object.keys(ENDPOINTS) as EndpointName[])('the %s request body', async (endpoint) => {
    const body = sampleBody(endpoint);
    const lines = await logOf(endpoint, body, '{}');
    // Endpoints without a body have no sample, and their request ends with a line that gives no
    // size.
    const json = body ? JSON.stringify(body.toJson()) : undefined;
    if (json === undefined) {
      expect(lines).toContain(`--> END ${ENDPOINTS[endpoint].method}`);
    } else if (/"(userPassword|password|oldPassword)"/.test(json)) {
      // Bodies with a password are never written, only their size.
      expect(lines).toContain('(body with a password field not logged)');
      expect(lines.join('\n')).not.toMatch(/"(userPassword|password|oldPassword)"/);
    } else {
      // The expected text comes from redactJson itself, so this checks that the interceptor
      // applies it; the rules are checked on fixed texts below. It holds for bodies within the
      // logged limit.
      expect(lines).toContain(redactJson(json));
      // Bodies without either id must come through untouched, which a comparison with redactJson
      // alone would not prove.
      if (!/deviceId|socialId/.test(json)) expect(lines).toContain(json);
    }
  });

  it('shortens session and credential headers', async () => {
    const lines = await logOf('allVedios', undefined, '{}', { 'set-cookie': 'sid=0123456789abcdef; HttpOnly', 'content-type': 'application/json' });
    // The first eight characters of the whole header value are kept, so the 'sid=' prefix uses up
    // four of them.
    expect(lines).toContain('set-cookie: sid=0123…');
    expect(lines).toContain('content-type: application/json');
  });
});

describe('redacting JSON text', () => {
  // Long secrets keep eight characters, 'abcdefghij' keeps five and 'abcd' two. A number under a
  // secret key turns into a quoted string. In the escape row the key decodes to deviceId but is
  // written as it came, and the eight characters are counted after decoding, so the escaped quote
  // counts as one.
  it.each([
    ['keys at any depth, in lists and in nested lists', '{"a":[{"b":{"deviceId":"abcdefghijklmnopq"}}]}', '{"a":[{"b":{"deviceId":"abcdefgh…"}}]}'],
    ['every value of a container under a secret key', '{"tokens":{"x":"abcdefghijklmnopq","y":["klmnopqrstuvwxyzA",12345678901234567]}}', '{"tokens":{"x":"abcdefgh…","y":["klmnopqr…","12345678…"]}}'],
    ['a short token never shows whole', '{"token":"abcd","socialId":"abcdefghij"}', '{"token":"ab…","socialId":"abcde…"}'],
    ['a password at any depth shows nothing', '{"u":{"newPassword":"p"}}', '{"u":{"newPassword":"…"}}'],
    ['true, false and null stay', '{"token":null,"socialId":true}', '{"token":null,"socialId":true}'],
    ['white space and escapes are read as JSON', '{ "device\\u0049d" : "a\\"bcdefghijklmnopq" , "x": "tok\\"en" }', '{ "device\\u0049d" : "a\\"bcdefg…" , "x": "tok\\"en" }'],
    ['a key named like a secret inside a value is text', '{"note":"token","id":"abcdefghijklmnopq"}', '{"note":"token","id":"abcdefghijklmnopq"}'],
    ['text that is not JSON', 'oops {"token":"abcdefghijklmnopq"} <html>', 'oops {"token":"abcdefgh…"} <html>'],
  ])('%s', (_name, text, shown) => {
    expect(redactJson(text)).toBe(shown);
  });

  it('reads a reply nested far deeper than the stack allows', () => {
    const depth = 100_000;
    const text = '{"a":'.repeat(depth) + '{"token":"abcdefghijklmnopq"}' + '}'.repeat(depth);
    const shown = redactJson(text);
    // Comparing booleans keeps a failure from printing a text of over 600,000 characters.
    expect(shown.includes('{"token":"abcdefgh…"}')).toBe(true);
    expect(shown.includes('abcdefghijklmnopq')).toBe(false);
  });
});

describe('long bodies are cut short', () => {
  // Each 'ä' takes two bytes in UTF-8, so the byte size exceeds the character count by 10,000 and
  // the two cannot be confused.
  const posts = JSON.stringify({ success: true, data: Array.from({ length: 10_000 }, (_, i) => ({ _id: `p${i}`, postTitle: `Post ${i} ä` })) });

  it('a body within the limit is written whole', () => {
    expect(bodyForLog('{"success":true}')).toBe('{"success":true}');
    // Two quotes and the filler make exactly the limit, which still counts as within it.
    const exact = `"${'x'.repeat(LOGGED_BODY_LIMIT - 2)}"`;
    expect(bodyForLog(exact)).toBe(exact);
  });

  it('a longer one shows its start and its full size in bytes', () => {
    const line = bodyForLog(posts);
    expect(line.startsWith(posts.slice(0, LOGGED_BODY_LIMIT))).toBe(true);
    expect(line).toContain(`… (${Buffer.byteLength(posts, 'utf8')}-byte body, the first ${LOGGED_BODY_LIMIT} characters shown)`);
    // The 100 spare characters leave room for the size note after the cut.
    expect(line.length).toBeLessThan(LOGGED_BODY_LIMIT + 100);
  });

  it('the reply line of a large feed is capped, and the end line keeps the size', async () => {
    const lines = await logOf('allPosts', sampleBody('allPosts'), posts);
    expect(Math.max(...lines.map((l) => l.length))).toBeLessThan(LOGGED_BODY_LIMIT + 100);
    expect(lines.at(-1)).toBe(`<-- END HTTP (${Buffer.byteLength(posts, 'utf8')}-byte body)`);
  });

  it('takes the size the transport read, without counting the text again', async () => {
    // The given size is not the real size of the text, so seeing it in the log proves that it was
    // taken from the response.
    const lines = await logOf('allPosts', sampleBody('allPosts'), posts, {}, 123_456);
    expect(lines.at(-2)).toContain('… (123456-byte body, the first');
    expect(lines.at(-1)).toBe('<-- END HTTP (123456-byte body)');
  });

  it('secrets past the cut stay hidden and secrets before it are hidden', () => {
    // The filler is one string literal, copied whole, which takes the output past the limit; the
    // scan stops there and never reaches the token. The id comes before the cut, so it has to be
    // shortened instead.
    const text = JSON.stringify({ socialId: SOCIAL, pad: 'x'.repeat(LOGGED_BODY_LIMIT), token: TOKEN });
    const line = bodyForLog(text);
    expect(line).not.toContain(SOCIAL);
    expect(line).not.toContain(TOKEN);
  });
});
