/*
 * Runs WebService calls against a scripted transport and checks which text and failure kind reach
 * the error callback, and which calls are held back while the device is offline. The helper
 * backend() puts a WebService on top of MyService and a RestClient whose transport is the given
 * wire, and failureOf() turns the callbacks of one call into a list of pairs to compare. The fake
 * network, the connectivity state and the open dialogs outlive a single test, so they are reset
 * around each one.
 */
import { networkService } from '@/platform/network';
import { createFakeNetwork } from '@/platform/network/fake';
import { FrequentUtils } from '@/utils/FrequentUtils';
import { connectivity, resetConnectivity, YOU_ARE_OFFLINE } from './connectivity';
import { MyService } from './MyService';
import { RestClient, TimeoutError, type HttpRequest, type HttpResponse } from './RestClient';
import { sampleBody, SAMPLE_BODIES } from './testing/sampleRequests';
import { CALL_NAMES, OPERATIONS, SOMETHING_WENT_WRONG, WebService, type FailureKind } from './WebService';

type Wire = (request: HttpRequest) => Promise<HttpResponse>;

/**
 * A string body goes out as it stands, so 'Not Found' reaches the client as text that is not JSON;
 * stringifying it would turn it into a valid JSON string.
 */
const json = (body: unknown, status = 200): HttpResponse => ({
  status,
  headers: { 'content-type': 'application/json' },
  bodyText: typeof body === 'string' ? body : JSON.stringify(body),
});

let network: ReturnType<typeof createFakeNetwork>;
beforeEach(() => {
  network = createFakeNetwork(true);
  networkService.set(network);
  resetConnectivity();
});
afterEach(() => {
  networkService.reset();
  resetConnectivity();
  // Dialogs are counted on a shared instance, so one left open here would spoil the count of zero
  // that later tests expect.
  while (FrequentUtils.getInstance().openDialogCount() > 0) FrequentUtils.getInstance().dismissTopDialog();
});

function backend(wire: Wire) {
  const sent: HttpRequest[] = [];
  const client = new RestClient({
    baseUrl: 'http://backend.test/server/api',
    timeoutMs: 1000,
    // Recorded before the wire answers, so a request that ends in a rejection still counts as
    // sent.
    transport: (request) => {
      sent.push(request);
      return wire(request);
    },
  });
  return { ws: new WebService(MyService.create(client)), sent };
}

/**
 * Collects the callbacks in a list, so a call that reports twice, or not at all, fails the
 * comparison just as a wrong text does.
 */
async function failureOf(ws: WebService, op: 'getAllPosts' | 'signIn' | 'changePassword') {
  const errors: [string, FailureKind | undefined][] = [];
  const request = op === 'getAllPosts' ? SAMPLE_BODIES.allPosts : op === 'signIn' ? SAMPLE_BODIES.signIn : SAMPLE_BODIES.changePassword;
  await (ws[op] as (a: object) => Promise<void>).call(ws, {
    request,
    onResponseSuccess: () => errors.push(['success', undefined]),
    error: (message: string, kind?: FailureKind) => errors.push([message, kind]),
  });
  return errors;
}

/**
 * The device drops offline while the request is under way, so the call itself starts online. The
 * rejection equals that of the 'unreachable' row, which leaves the network flag as the only
 * difference between the two kinds. The variable is read when the wire runs, after beforeEach has
 * set it.
 */
const offlineWire: Wire = () => {
  network.set(false);
  return Promise.reject(new TypeError('Failed to fetch'));
};

// The text stays the system's own (the fixed text or the server's message); the kind says why.
const TABLE: [string, Wire, string, FailureKind][] = [
  ['no connection', offlineWire, SOMETHING_WENT_WRONG, 'offline'],
  ['no reply while online (server stopped)', () => Promise.reject(new TypeError('Failed to fetch')), SOMETHING_WENT_WRONG, 'unreachable'],
  ['a time-out', (r) => Promise.reject(new TimeoutError(r.url, 1000)), SOMETHING_WENT_WRONG, 'timeout'],
  ['401 with its reason', async () => json({ success: false, message: 'Sign in first' }, 401), 'Sign in first', 'refused'],
  ['403 with its reason', async () => json({ success: false, message: 'Not yours' }, 403), 'Not yours', 'refused'],
  ['429 with its reason', async () => json({ success: false, message: 'Too many attempts' }, 429), 'Too many attempts', 'refused'],
  ['404 without an envelope', async () => json('Not Found', 404), SOMETHING_WENT_WRONG, 'refused'],
  ['"success" false with a message', async () => json({ success: false, message: 'No posts for you' }), 'No posts for you', 'refused'],
  ['500', async () => json({ success: false, message: 'stack trace' }, 500), SOMETHING_WENT_WRONG, 'server'],
  ['502 from a proxy', async () => json('<html>Bad gateway</html>', 502), SOMETHING_WENT_WRONG, 'server'],
  ['200 that is not JSON', async () => json('<html>', 200), SOMETHING_WENT_WRONG, 'unreadable'],
  ['200 holding a list', async () => json([1, 2]), SOMETHING_WENT_WRONG, 'unreadable'],
  ['200 with a post that does not decode', async () => json({ success: true, data: [{ postLikes: 'many' }] }), SOMETHING_WENT_WRONG, 'unreadable'],
];

describe('failure kinds through the call wrapper', () => {
  it.each(TABLE)('%s: error gets the text and its kind', async (_what, wire, text, kind) => {
    const { ws } = backend(wire);
    // A refusal passes the server's message on (401 gives 'Sign in first'), while a 500 drops its
    // 'stack trace' for the fixed text.
    expect(await failureOf(ws, 'getAllPosts')).toEqual([[text, kind]]);
    expect(FrequentUtils.getInstance().openDialogCount()).toBe(0);
  });

  it('a reply of any status proves the device online again', async () => {
    network.set(false);
    // Makes sure the flag really fell first; otherwise the last check would pass without the reply
    // having changed anything.
    expect(connectivity().isOnline()).toBe(false);
    // The platform still says offline (a stale flag); the server answered all the same.
    const { ws } = backend(async () => json({ success: true, data: [] }));
    await failureOf(ws, 'getAllPosts');
    expect(connectivity().isOnline()).toBe(true);
  });

  it.each(['signIn', 'changePassword'] as const)('%s while offline is not sent: "You\'re offline" at once, no dialog', async (op) => {
    // The wire would answer with success, so a request that slipped through would show up both in
    // the pairs and in the sent list.
    const { ws, sent } = backend(async () => json({ success: true, message: 'done' }));
    network.set(false);
    const shown = jest.spyOn(FrequentUtils.getInstance(), 'showProgressDialog');
    expect(await failureOf(ws, op)).toEqual([[YOU_ARE_OFFLINE, 'offline']]);
    expect(sent).toEqual([]);
    expect(shown).not.toHaveBeenCalled();
    shown.mockRestore();
  });

  // The account operations and the likes change something: offline they are held back. The
  // loads are tried, since a reply proves a stale offline flag wrong.
  const HELD_OFFLINE = new Set(['signIn', 'socialLogin', 'signUp', 'forgetPassword', 'changePassword', 'likePost', 'likeVideo', 'likePodcast']);
  // The held names are written out rather than read from the table's action flags, so changing a
  // flag there without changing the set fails here.
  it.each(CALL_NAMES)('%s while offline is sent only if it is a load', async (op) => {
    const { ws, sent } = backend(async () => json({ success: true, message: 'done' }));
    network.set(false);
    const errors: [string, FailureKind | undefined][] = [];
    await (ws[op] as (a: object) => Promise<void>).call(ws, {
      request: sampleBody(OPERATIONS[op].endpoint),
      error: (message: string, kind?: FailureKind) => errors.push([message, kind]),
    });
    expect(sent).toHaveLength(HELD_OFFLINE.has(op) ? 0 : 1);
    expect(errors).toEqual(HELD_OFFLINE.has(op) ? [[YOU_ARE_OFFLINE, 'offline']] : []);
  });

  it('a list load while offline is still tried: a reply proves the flag wrong', async () => {
    const { ws, sent } = backend(async () => json({ success: true, data: [] }));
    network.set(false);
    expect(await failureOf(ws, 'getAllPosts')).toEqual([['success', undefined]]);
    expect(sent).toHaveLength(1);
  });
});
