/*
 * Runs the service's operations against a faked wire, with the real client, endpoint table and
 * dialog count in between. `backend` builds a service over a handler that plays the server, and
 * `callOp` starts an operation by name and records its callbacks. One table of operations and
 * replies feeds most sweeps; the remaining tests take single rules such as refusals, time-outs,
 * gone screens and ended sessions. Open dialogs and the session state outlive a single test, so
 * both are reset after the tests that touch them.
 */
import * as fc from 'fast-check';

import { settings, API_BASE } from '@/config';
import { rootLogger, type LogRecord } from '@/logging';
import { AllPostsResponse, SignInResponse, SignUpResponse } from '@/models';
import { FrequentUtils } from '@/utils/FrequentUtils';
import { createScreenContext } from '@/utils/ScreenContext';
import { createDefaultClient, ENDPOINTS, MyService, type EndpointName } from './MyService';
import { RestClient, TimeoutError, createFetchTransport, type HttpRequest, type HttpResponse } from './RestClient';
import { sampleBody, SAMPLE_BODIES } from './testing/sampleRequests';
import { onSessionEnded, sessionRenewed, SIGN_IN_RENEW_MESSAGE, takeSignInNotice } from './sessionEnd';
import { SOMETHING_WENT_WRONG, WebService, type OperationName } from './WebService';

const utils = FrequentUtils.getInstance();

/**
 * Plays the server for one request. It may return a reply, a promise the test settles later, or a
 * rejection for a wire that fails.
 */
type Handler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** A WebService over a fake wire; records each request and how many dialogs were open while it ran. */
function backend(handler: Handler, timeoutMs = 1000) {
  const requests: HttpRequest[] = [];
  const dialogsDuringRequest: number[] = [];
  const client = new RestClient({
    baseUrl: 'http://backend.test/server/api',
    timeoutMs,
    // No clock runs in this transport: a handler that never settles keeps the call waiting, so a
    // time-out is played by rejecting with `TimeoutError`.
    transport: async (request) => {
      requests.push(request);
      // Counted before the handler answers, so a 1 here proves that the dialog was open before the
      // request went out. The entries line up with `requests` by index.
      dialogsDuringRequest.push(utils.openDialogCount());
      return handler(request);
    },
  });
  return { ws: new WebService(MyService.create(client)), requests, dialogsDuringRequest };
}

/**
 * A text goes out as it stands, anything else as JSON. That is how `reply('Not Found', 404)` gets
 * a body that does not parse, although its header still says JSON.
 */
const reply = (body: unknown, status = 200): HttpResponse => ({
  status,
  headers: { 'content-type': 'application/json' },
  bodyText: typeof body === 'string' ? body : JSON.stringify(body),
});

/** Calls an operation by name and records every callback in order. */
const USER = { _id: 'u1', name: 'Ana', isBlocked: 0 };
/**
 * The field types matter: the decoding tests further down reuse these shapes with a boolean
 * `isBlocked` or a text in `postLikes` and expect a failure.
 */
const POSTS = [{ _id: 'p1', postTitle: 'One', postLikes: 3 }];

/** Each operation, the endpoint it calls, a successful reply and what its success callback gets (null: no callback). */
const SUCCESS_CASES: [OperationName, EndpointName, object, unknown[] | null][] = [
  ['signIn', 'signIn', { success: true, message: 'Hi', user: USER }, [SignInResponse.fromJson({ success: true, message: 'Hi', user: USER })]],
  ['socialLogin', 'socialLogin', { success: true, user: USER }, [SignInResponse.fromJson({ success: true, user: USER })]],
  ['signUp', 'signUp', { success: true, message: 'Made', user: USER }, [SignUpResponse.fromJson({ success: true, message: 'Made', user: USER })]],
  ['forgetPassword', 'forgetPassword', { success: true, message: 'Mail sent' }, ['Mail sent']],
  ['changePassword', 'changePassword', { success: true, message: 'Changed' }, ['Changed']],
  ['getAllPosts', 'allPosts', { success: true, message: 'ok', data: POSTS }, [AllPostsResponse.fromJson({ success: true, message: 'ok', data: POSTS })]],
  ['likePost', 'likePost', { success: true, message: 'Liked' }, ['Liked']],
  ['allVedios', 'allVedios', { success: true, data: [{ _id: 'v1' }] }, [[{ _id: 'v1' }]]],
  ['allCategories', 'allCategories', { success: true, data: [{ _id: 'c1' }] }, [[{ _id: 'c1' }]]],
  ['vediosByCategory', 'vediosByCategory', { success: true, data: [{ _id: 'v2' }] }, [[{ _id: 'v2' }]]],
  ['likeVideo', 'likeVideo', { success: true, message: 'Liked' }, ['Liked']],
  ['getAllPodcastList', 'getAllPodcastList', { success: true, allSongs: [{ _id: 'a' }], featured: [{ _id: 'f' }] }, [[{ _id: 'a' }], [{ _id: 'f' }]]],
  ['likePodcast', 'likePodcast', { success: true, message: 'Liked' }, ['Liked']],
  ['getAllAdds', 'getAllAdds', { success: true, data: [{ addText: 'Ad' }] }, [[{ addText: 'Ad' }]]],
  ['allNotifications', 'allNotifications', { success: true, result: [{ id: 'n1' }] }, [[{ id: 'n1' }]]],
  ['removeNotification', 'removeNotification', { success: true }, null],
];

/**
 * `logout` is not in the table, so the sweeps leave it out; the session tests at the end cover it.
 */
const ALL_OPS = SUCCESS_CASES.map(([op]) => op);
/** The request each operation is called with: the sample body of its endpoint. */
const REQUESTS = Object.fromEntries(SUCCESS_CASES.map(([op, endpoint]) => [op, sampleBody(endpoint)])) as Record<OperationName, unknown>;

/**
 * Starts the operation and returns at once. `run` is its promise and `calls` fills as callbacks
 * fire, so wait for `run` before reading the final list, or read earlier to look at a call under
 * way. Without a context the call belongs to no screen.
 */
function callOp(ws: WebService, op: OperationName, extra: { request?: unknown; context?: ReturnType<typeof createScreenContext> } = {}) {
  const calls: [string, ...unknown[]][] = [];
  // The method is picked by name and cast to one common signature, which detaches it from its
  // object; `call` gives it its `this` back.
  const run = (ws[op] as (args: object) => Promise<void>).call(ws, {
    context: extra.context,
    request: extra.request ?? REQUESTS[op],
    // A rest parameter, because `getAllPodcastList` hands over two lists where the others hand
    // over one value.
    onResponseSuccess: (...values: unknown[]) => calls.push(['success', ...values]),
    error: (message: string) => calls.push(['error', message]),
  });
  return { run, calls };
}

/**
 * Operations that look at the reply's `success` flag: anything but the boolean true sends the
 * message to the error callback.
 */
const TESTED = ['signIn', 'socialLogin', 'signUp', 'getAllPosts', 'allVedios', 'allCategories', 'vediosByCategory', 'getAllPodcastList', 'getAllAdds', 'allNotifications'] as const;
/**
 * Operations that hand on just the message, and do so through the success callback even when the
 * flag is false.
 */
const MESSAGE_ONLY = ['forgetPassword', 'changePassword', 'likePost', 'likeVideo', 'likePodcast'] as const;
/**
 * Operations that hold one progress dialog open while their request runs; the others are expected
 * to show none.
 */
const WITH_DIALOG = new Set<OperationName>(['signIn', 'socialLogin', 'signUp', 'forgetPassword', 'changePassword', 'likePost', 'likeVideo', 'likePodcast', 'vediosByCategory']);
/**
 * `removeNotification` reports neither success nor failure, so a sweep that expects a callback has
 * to leave it out.
 */
const WITH_CALLBACKS = ALL_OPS.filter((op) => op !== 'removeNotification');


// Dialogs are counted across tests, so one left open by a failed test would shift the counts of
// those after it.
afterEach(() => {
  while (utils.openDialogCount() > 0) utils.dismissTopDialog();
});

describe('each operation on a successful reply', () => {
  it.each(SUCCESS_CASES)('%s calls %s and hands on the payload', async (op, endpoint, body, expected) => {
    const { ws, requests, dialogsDuringRequest } = backend(() => reply(body));
    const { run, calls } = callOp(ws, op);
    // The promise carries no value and does not reject; results reach the caller through the
    // callbacks alone.
    await expect(run).resolves.toBeUndefined();

    expect(requests.map((r) => r.url)).toEqual([`http://backend.test/server/api${ENDPOINTS[endpoint].path}`]);
    // The strict comparison also checks classes, so a plain object where a `SignInResponse` is due
    // would fail. The videos, categories, podcasts, adverts and notifications are expected as
    // plain objects.
    expect(calls).toStrictEqual(expected === null ? [] : [['success', ...expected]]);
    expect(dialogsDuringRequest).toEqual([WITH_DIALOG.has(op) ? 1 : 0]);
    expect(utils.openDialogCount()).toBe(0);
  });

  it('gives the sign-in success its filled user, and posts their records', async () => {
    // One handler serves both endpoints and tells them apart by the end of the URL.
    const { ws } = backend((r) => reply(r.url.endsWith('signIn') ? { success: true, user: USER } : { success: true, data: POSTS }));
    let user: SignInResponse['user'];
    let posts: AllPostsResponse['data'];
    // The callback has run by the time the wait ends, so `user` can be read straight after it.
    await ws.signIn({ request: SAMPLE_BODIES.signIn, onResponseSuccess: (r) => (user = r.user) });
    await ws.getAllPosts({ request: SAMPLE_BODIES.allPosts, onResponseSuccess: (r) => (posts = r.data) });
    expect(user?._id).toBe('u1');
    expect(posts?.[0].postLikes).toBe(3);
  });

  it('hands a missing podcast list or payload on as an empty list, and a missing message as empty text', async () => {
    const { ws } = backend((r) => reply(r.url.endsWith('getAllPodcastList') ? { success: true, allSongs: [] } : { success: true }));
    // Three calls run at once on the same service, each with its own list of callbacks, so a
    // mix-up between them would show. The podcast reply has `allSongs` but no `featured`, and
    // still gives two lists.
    const podcasts = callOp(ws, 'getAllPodcastList');
    const videos = callOp(ws, 'allVedios');
    const like = callOp(ws, 'likePost');
    await Promise.all([podcasts.run, videos.run, like.run]);
    expect(podcasts.calls).toStrictEqual([['success', [], []]]);
    expect(videos.calls).toStrictEqual([['success', []]]);
    expect(like.calls).toStrictEqual([['success', '']]);
  });
});

describe('the reply envelope', () => {
  it.each([...TESTED.map((op) => [op, 'error'] as const), ...MESSAGE_ONLY.map((op) => [op, 'success'] as const)])(
    '%s with "success" false passes the message to %s',
    async (op, callback) => {
      const { ws } = backend(() => reply({ success: false, message: 'Nope' }));
      const { run, calls } = callOp(ws, op);
      // The same refusal goes to both groups. Ten operations report it as an error and five as a
      // success, so a change in either group's handling breaks its rows.
      await run;
      expect(calls).toEqual([[callback, 'Nope']]);
      expect(utils.openDialogCount()).toBe(0);
    },
  );

  it.each([
    ['the text "true"', { success: 'true', message: 'm' }, 'm'],
    ['the number 1', { success: 1, message: 'm' }, 'm'],
    ['a missing key', { message: 'm' }, 'm'],
    ['false without a message', { success: false }, ''],
  ])('"success" as %s fails the success test', async (_, body, message) => {
    // Truthy is not enough: the text "true" and the number 1 count as failure, like a missing
    // flag. The server's message is still handed on, as empty text when there is none.
    const { ws } = backend(() => reply(body));
    const { run, calls } = callOp(ws, 'signIn');
    await run;
    expect(calls).toEqual([['error', message]]);
  });

  // Replies that end in the fixed text whatever they carry. The first has a valid success body
  // under status 500, so the status must win over the body. The last has a number as its message,
  // which must not be turned into text for the user.
  const BROKEN: [string, HttpResponse][] = [
    ['status 500 with a JSON body', reply({ success: true, message: 'x', data: [] }, 500)],
    ['status 404', reply('Not Found', 404)],
    ['JSON that is not an object', reply([{ success: true }])],
    ['a body that is not JSON', { status: 200, headers: { 'content-type': 'text/html' }, bodyText: '<html>' }],
    ['a "message" that is not a text', reply({ success: false, message: 42 })],
  ];
  // Crosses 15 operations with 5 replies, 75 tests in all. The message-only operations are
  // included, so their leniency about `success` does not extend to a reply that is broken as a
  // whole.
  it.each(WITH_CALLBACKS.flatMap((op) => BROKEN.map(([what, r]) => [op, what, r] as const)))('%s on %s reports "Something went wrong"', async (op, _, r) => {
    const { ws } = backend(() => r);
    const { run, calls } = callOp(ws, op);
    await run;
    expect(calls).toEqual([['error', SOMETHING_WENT_WRONG]]);
    expect(utils.openDialogCount()).toBe(0);
  });

  // A refusal on purpose carries the server's reason, which the user sees instead of the fixed text.
  const REFUSALS: [string, HttpResponse, string][] = [
    ['403 with its reason', reply({ success: false, message: 'Sign in as this user first' }, 403), 'Sign in as this user first'],
    ['429 with its reason', reply({ success: false, message: 'Too many attempts' }, 429), 'Too many attempts'],
    ['503 with its reason', reply({ success: false, message: 'The server is out of space' }, 503), 'The server is out of space'],
    ['403 without a message', reply({ success: false }, 403), SOMETHING_WENT_WRONG],
    ['403 with a blank message', reply({ success: false, message: ' ' }, 403), SOMETHING_WENT_WRONG],
    ['403 claiming success', reply({ success: true, message: 'fine' }, 403), SOMETHING_WENT_WRONG],
    ['403 that is not JSON', reply('Forbidden', 403), SOMETHING_WENT_WRONG],
    ['500 with a reason', reply({ success: false, message: 'stack trace' }, 500), SOMETHING_WENT_WRONG],
  ];
  // The three operations stand for different paths: one with a dialog and a record, one that hands
  // on just a message, and one without a dialog. A reason gets through under 403, 429 or 503 when
  // it is not blank and `success` is false; under 500 it is withheld.
  it.each(['signIn', 'changePassword', 'allNotifications'] as const)('%s hands a refusal\'s reason, and only that, to the error callback', async (op) => {
    // All rows run within one test, each on a fresh service, so no row sees the requests of
    // another.
    for (const [, r, message] of REFUSALS) {
      const { ws } = backend(() => r);
      const { run, calls } = callOp(ws, op);
      await run;
      expect(calls).toEqual([['error', message]]);
      expect(utils.openDialogCount()).toBe(0);
    }
  });

  it.each([
    ['signIn', { success: true, user: { ...USER, isBlocked: true } }],
    ['signUp', { success: true, user: { _id: 7 } }],
    ['getAllPosts', { success: true, data: [{ postLikes: '3' }] }],
    ['allVedios', { success: true, data: [{ _id: 'v1', postLikes: '3' }] }],
    ['vediosByCategory', { success: true, data: [{ _id: 'v1' }, { _id: 'v2', vedioUrl: 5 }] }],
    ['allCategories', { success: true, data: [{ _id: 'c1', categoryName: ['Music'] }] }],
    ['getAllPodcastList', { success: true, allSongs: [{ _id: 'a1' }], featured: [{ _id: 'f1', audioFile: { name: 'f.mp3' } }] }],
    ['getAllAdds', { success: true, data: [{ addText: 'Sale', addurl: false }] }],
    ['allNotifications', { success: true, result: [{ id: 'n1', isImage: 'yes' }] }],
  ] as const)('%s reports "Something went wrong" when its record does not decode', async (op, body) => {
    // Each body has a single field of the wrong type. In the `vediosByCategory` row the first
    // video is fine and the second is not, and in the podcast row just the featured list is bad;
    // still nothing partial is handed on.
    const { ws } = backend(() => reply(body));
    const { run, calls } = callOp(ws, op);
    await run;
    expect(calls).toEqual([['error', SOMETHING_WENT_WRONG]]);
  });

  it('a getAllPosts 404 never shows a dialog', async () => {
    const { ws, dialogsDuringRequest } = backend(() => reply('', 404));
    // The counter samples a single moment, while the request runs. The spy also catches a dialog
    // that was opened and closed before or after it, and it still calls the real method.
    const shown = jest.spyOn(utils, 'showProgressDialog');
    await callOp(ws, 'getAllPosts').run;
    expect(shown).not.toHaveBeenCalled();
    expect(dialogsDuringRequest).toEqual([0]);
    shown.mockRestore();
  });

  it('a success callback that throws is followed by "Something went wrong"; the dialog still closes', async () => {
    const { ws } = backend(() => reply({ success: true, message: 'Liked' }));
    const calls: string[] = [];
    await ws.likePost({
      request: SAMPLE_BODIES.likePost,
      onResponseSuccess: (m) => {
        calls.push(`success ${m}`);
        // A throw in the screen's own code is handled like a failed call, so this is a case where
        // both callbacks run. A screen must therefore cope with an error that follows a success.
        throw new Error('screen broke');
      },
      error: (m) => calls.push(`error ${m}`),
    });
    expect(calls).toEqual(['success Liked', `error ${SOMETHING_WENT_WRONG}`]);
    expect(utils.openDialogCount()).toBe(0);
  });

  it('a failing error callback neither rejects nor leaves the dialog open', async () => {
    const { ws } = backend(() => reply('', 500));
    await expect(
      ws.signIn({
        request: SAMPLE_BODIES.signIn,
        error: () => {
          // Nothing is left to report to once the error callback itself throws. The call must
          // still resolve, and closing the dialog must not depend on the callbacks.
          throw new Error('also broke');
        },
      }),
    ).resolves.toBeUndefined();
    expect(utils.openDialogCount()).toBe(0);
  });

  it('a missing error callback is allowed (the video like)', async () => {
    const { ws } = backend(() => reply('', 500));
    // The operation has a dialog and the reply is a 500, so the failure path runs in full with
    // nobody to tell; calling the absent callback unguarded would reject here.
    await expect(ws.likeVideo({ request: SAMPLE_BODIES.likeVideo, onResponseSuccess: jest.fn() })).resolves.toBeUndefined();
    expect(utils.openDialogCount()).toBe(0);
  });

  it('removeNotification ignores a failing reply and a failing wire', async () => {
    for (const handler of [() => reply('', 500), () => Promise.reject(new Error('offline'))]) {
      const { ws, requests } = backend(handler);
      await expect(ws.removeNotification({ request: SAMPLE_BODIES.removeNotification })).resolves.toBeUndefined();
      // The request is recorded before the handler fails, so its body can be checked even for the
      // dead wire.
      expect(JSON.parse(requests[0].body!)).toEqual({ userId: 'u1', notificationId: 'n1' });
    }
  });
});

describe('transport failures', () => {
  it.each([
    ['no connection', () => Promise.reject(new TypeError('Network request failed'))],
    ['a time-out', (r: HttpRequest) => Promise.reject(new TimeoutError(r.url, 30000))],
  ])('%s ends in "Something went wrong" with the dialog closed', async (_, handler) => {
    const logs: LogRecord[] = [];
    // The user sees the same fixed text for either failure, so the log is where they can be told
    // apart. It must hold a severe entry that names the operation.
    const stop = rootLogger.onRecord((r) => logs.push(r));
    const { ws } = backend(handler);
    const { run, calls } = callOp(ws, 'changePassword');
    await expect(run).resolves.toBeUndefined();
    stop();
    expect(calls).toEqual([['error', SOMETHING_WENT_WRONG]]);
    expect(utils.openDialogCount()).toBe(0);
    expect(logs.some((r) => r.level === 'SEVERE' && r.message.includes('changePassword'))).toBe(true);
  });

  it('a request that gets no reply times out through the fetch transport', async () => {
    jest.useFakeTimers();
    try {
      // Never answers, and rejects only when the signal aborts it, as a real fetch does. This
      // takes the path through the transport's own timer, which the `backend` helper bypasses.
      const hangingFetch = ((_url: string, init: RequestInit) =>
        new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))))) as unknown as typeof fetch;
      const client = new RestClient({ baseUrl: 'http://backend.test', timeoutMs: settings.requestTimeoutMs, transport: createFetchTransport(hangingFetch) });
      const ws = new WebService(MyService.create(client));
      const { run, calls } = callOp(ws, 'getAllAdds');
      // One millisecond short of the limit nothing may have been reported; the next one fires the
      // abort. With 30000 ms that is 29999 and then 1. The async variant also lets promise
      // callbacks run between timers.
      await jest.advanceTimersByTimeAsync(settings.requestTimeoutMs - 1);
      expect(calls).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      await run;
      expect(calls).toEqual([['error', SOMETHING_WENT_WRONG]]);
    } finally {
      // Done in `finally`, so a failed check does not leave the later tests on a stopped clock.
      jest.useRealTimers();
    }
  });

  it('the app client uses the API base and a 30-second time-out', () => {
    const client = createDefaultClient();
    // The client strips trailing slashes from its base address, so this equality also requires
    // that `API_BASE` ends without one.
    expect(client.baseUrl).toBe(API_BASE);
    expect(client.timeoutMs).toBe(30000);
  });
});

/** A reply the test releases by hand. */
function deferred() {
  // A promise runs its executor at once, so `release` is set before the function returns; the
  // exclamation mark tells the compiler so.
  let release!: (r: HttpResponse) => void;
  const promise = new Promise<HttpResponse>((resolve) => (release = resolve));
  return { promise, release };
}

describe('screens and dialogs', () => {
  it('a reply after the screen has gone calls nothing and closes its dialog', async () => {
    const pending = deferred();
    const { ws } = backend(() => pending.promise);
    const context = createScreenContext();
    const { run, calls } = callOp(ws, 'signIn', { context });
    // Gives the started call a microtask turn. The reply is still held back, so the one open
    // dialog belongs to this call.
    await Promise.resolve();
    expect(utils.openDialogCount()).toBe(1);
    // The screen goes while the request is under way. Its callbacks must stay silent even though
    // the reply is a success, yet the dialog must close, since it would otherwise stay open over
    // whatever screen comes next.
    context.unmount();
    pending.release(reply({ success: true, user: USER }));
    await run;
    expect(calls).toEqual([]);
    expect(utils.openDialogCount()).toBe(0);
  });

  it('a transport failure after the screen has gone calls nothing either', async () => {
    const context = createScreenContext();
    // Unmounting inside the handler fixes the order: the request has already gone out, and the
    // failure comes after the screen has left.
    const { ws } = backend(async () => {
      context.unmount();
      throw new Error('offline');
    });
    const { run, calls } = callOp(ws, 'allVedios', { context });
    await run;
    expect(calls).toEqual([]);
  });

  it('shows the dialog before the request and closes it after the callback returned', async () => {
    const { ws } = backend(() => reply({ success: true, message: 'Liked' }));
    // A count cannot be -1, so a callback that never ran fails the check as well.
    let openInCallback = -1;
    await ws.likePodcast({ request: SAMPLE_BODIES.likePodcast, onResponseSuccess: () => (openInCallback = utils.openDialogCount()) });
    expect(openInCallback).toBe(1);
    expect(utils.openDialogCount()).toBe(0);
  });

  it('two overlapping calls each close their own dialog, whatever else was closed or opened', async () => {
    const first = deferred();
    const second = deferred();
    const { ws } = backend((r) => (r.url.endsWith('likePost') ? first.promise : second.promise));
    // The post's dialog opens first, so the video's lies on top and is the one `dismissTopDialog`
    // closes.
    const a = callOp(ws, 'likePost');
    const b = callOp(ws, 'likeVideo');
    await Promise.resolve();
    expect(utils.openDialogCount()).toBe(2);

    utils.dismissTopDialog(); // the user closes the top one (the video like's)
    const other = utils.showProgressDialog(); // and someone else opens one
    expect(utils.openDialogCount()).toBe(2);

    // The video's dialog is already gone, so finishing its call must close nothing. Closing
    // whichever dialog is on top would take `other` away instead, and the count would drop from 2
    // to 1.
    second.release(reply({ message: 'Video liked' }));
    await b.run;
    expect(utils.openDialogCount()).toBe(2); // nothing of anyone else's was closed

    // The post's dialog lies beneath `other`, so it has to be closed by its own handle and not by
    // position. The count goes from 2 to 1, and the one that remains is `other`.
    first.release(reply({ message: 'Post liked' }));
    await a.run;
    expect(utils.openDialogCount()).toBe(1);
    expect(other.isOpen).toBe(true);
    other.close();
    expect([a.calls, b.calls]).toEqual([[['success', 'Post liked']], [['success', 'Video liked']]]);
  });
});

describe('any reply', () => {
  // An arbitrary JSON value, used both for the payload fields and as a whole reply, so lists,
  // numbers and null turn up where an object is expected.
  const json = fc.jsonValue();
  // No key is required, and the values mix right types with wrong ones. This yields near misses,
  // such as a true flag with a number as message, that purely random JSON would hardly ever
  // produce.
  const envelope = fc.record(
    {
      success: fc.oneof(fc.constant(true), fc.constant(false), fc.constant('true'), fc.constant(1), fc.constant(null)),
      message: fc.oneof(fc.string(), fc.constant(null), fc.integer()),
      data: json,
      result: json,
      allSongs: json,
      featured: json,
      user: fc.oneof(json, fc.record({ _id: fc.oneof(fc.string(), fc.integer()), isBlocked: fc.oneof(fc.integer(), fc.boolean(), fc.double()) }, { requiredKeys: [] })),
    },
    { requiredKeys: [] },
  );
  // Half of the status choices are drawn from 200 to 299 alone, so that bodies often get as far as
  // being decoded. A failure may also reject with undefined, which code that reads a property of
  // the error without a check would not survive.
  const wire = fc.oneof(
    fc.record({ kind: fc.constant('reply' as const), status: fc.oneof(fc.integer({ min: 200, max: 299 }), fc.integer({ min: 100, max: 599 })), bodyText: fc.oneof(envelope.map((e) => JSON.stringify(e)), json.map((j) => JSON.stringify(j)), fc.string()) }),
    fc.record({ kind: fc.constant('failure' as const), error: fc.oneof(fc.constant(new TypeError('Network request failed')), fc.constant(new TimeoutError('u', 1)), fc.constant(undefined)) }),
  );

  it('ends every call with exactly one callback (none for removeNotification), never throws, leaves no dialog open', async () => {
    // 800 runs spread over 16 operations give about 50 replies to each on average. On a failure
    // fast-check narrows the case down to a smaller one before reporting it.
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...ALL_OPS), wire, async (op, w) => {
        const { ws } = backend(() => (w.kind === 'reply' ? { status: w.status, headers: {}, bodyText: w.bodyText } : Promise.reject(w.error)));
        const { run, calls } = callOp(ws, op);
        // A rejected call would throw here and fail the property, which covers the "never throws"
        // part.
        await run;
        expect(calls).toHaveLength(op === 'removeNotification' ? 0 : 1);
        expect(utils.openDialogCount()).toBe(0);
      }),
      { numRuns: 800 },
    );
  });
});

describe('a reply nested far deeper than the stack allows', () => {
  const depth = 100_000;
  // Built by repeating text, because serializing a real object of this depth could itself exhaust
  // the stack. With 5 characters to open a level and 1 to close it, `deep('1')` is 600001
  // characters long.
  const deep = (inner: string) => '{"a":'.repeat(depth) + inner + '}'.repeat(depth);

  it.each<[string, string]>([
    ['as the whole body', deep('1')],
    ['inside the payload', `{"success":true,"message":"ok","data":[${deep('1')}],"result":${deep('1')},"user":${deep('1')}}`],
  ])('%s gives exactly one callback, "Something went wrong", and closes the dialog', async (_where, bodyText) => {
    // The message-only operations are included although they do not use the payload. In the second
    // row their message is fine and the flag is true, and still the whole reply counts as
    // unreadable.
    for (const op of WITH_CALLBACKS) {
      const { ws } = backend(() => ({ status: 200, headers: { 'content-type': 'application/json' }, bodyText }));
      const { run, calls } = callOp(ws, op);
      await expect(run).resolves.toBeUndefined();
      // The operation's name is part of the comparison, so a failure inside this loop tells which
      // one it was.
      expect([op, calls]).toEqual([op, [['error', SOMETHING_WENT_WRONG]]]);
      expect(utils.openDialogCount()).toBe(0);
    }
  });
});

describe('sessions', () => {
  // An ended session is reported once until the next sign-in, and that memory outlives a test.
  // Without this reset, an earlier test could keep a later one from seeing its report.
  afterEach(() => sessionRenewed());

  it.each([
    ['a success', () => reply({ success: true, message: 'Signed out' })],
    ['a server without the endpoint (404)', () => reply({ success: false, message: 'Not found' }, 404)],
    ['a failing wire', () => Promise.reject(new TypeError('Network request failed'))],
  ])('logout sends POST /user/logout without a body and counts %s as done', async (_what, handler) => {
    const { ws, requests } = backend(handler);
    // Signing out has no failure for the caller to handle: an old server or a dead wire resolves
    // just like a success.
    await expect(ws.logout()).resolves.toBeUndefined();
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ method: 'POST', url: 'http://backend.test/server/api/user/logout' });
    // The table gives this endpoint no record, so no body is sent at all. An endpoint that takes
    // one would send the text `null` when called without it.
    expect(requests[0].body).toBeUndefined();
    expect(utils.openDialogCount()).toBe(0);
  });

  it('a refusal for want of a session reports the ended session once and still ends in the error callback', async () => {
    const ended = jest.fn();
    const stop = onSessionEnded(ended);
    const refusal = { success: false, message: 'Your sign-in has ended; please sign in again.', reason: 'session' };
    const { ws } = backend(() => reply(refusal, 403));
    // The second refusal shows the split: the error callback gets the message both times, while
    // the listener hears of the ended session just once.
    for (let i = 0; i < 2; i++) {
      const { run, calls } = callOp(ws, 'allNotifications');
      await run;
      expect(calls).toEqual([['error', refusal.message]]);
    }
    expect(ended).toHaveBeenCalledTimes(1);
    // Taking the notice also clears it, so the sign-in screen shows it a single time; the second
    // take finds nothing.
    expect(takeSignInNotice()).toBe(SIGN_IN_RENEW_MESSAGE);
    expect(takeSignInNotice()).toBeUndefined();
    // After a new sign-in the next ended session is reported again.
    sessionRenewed();
    await callOp(ws, 'allNotifications').run;
    expect(ended).toHaveBeenCalledTimes(2);
    // Takes the listener off, so that sessions ended in later tests no longer reach this mock.
    stop();
  });

  it.each([
    ['a 403 without the reason', { success: false, message: 'This server does not answer to this host name.' }, 403],
    ['a 429', { success: false, message: 'Too many', reason: 'session' }, 429],
  ])('%s is no ended session', async (_what, body, status) => {
    // The two rows each lack one half of the condition: the first has the status but no `reason`,
    // the second the `reason` but another status. Both halves are needed before a session counts
    // as ended.
    const ended = jest.fn();
    const stop = onSessionEnded(ended);
    const { ws } = backend(() => reply(body, status));
    await callOp(ws, 'allNotifications').run;
    expect(ended).not.toHaveBeenCalled();
    stop();
  });
});
