/*
 * Checks the early posts load: when it sends a request, which picture it asks for ahead of the
 * row, and what the feed is handed when it takes the load. The web service is replaced by a
 * recorder that never answers by itself, so each test plays the server by calling the callbacks
 * kept in `loads`. The page's `fetch` and `document` are replaced as well, and are put back after
 * each test together with the module's own stored load.
 */
import { AllPostsResponse, Data, type AllPostsRequest } from '@/models';
import type { CallArgs } from '@/web/WebService';
import { WebService } from '@/web/WebService';
import { forgetPrefetchedFeed, PREFETCH_FRESH_MS, prefetchFeed, takePrefetchedFeed } from './feedPrefetch';
import { postImageAddress } from './postImageAddress';

type LoadCall = CallArgs<AllPostsRequest, [AllPostsResponse]>;

let loads: LoadCall[];
/** The pictures the page was asked for, by address, with how they were asked for. */
let asked: { src: string; init: unknown }[];
type Page = { fetch?: unknown; document?: unknown };
const page = globalThis as Page;
/**
 * Read once, before the first replacement, so that `afterEach` restores the real values and not a
 * stub.
 */
const real: Page = { fetch: page.fetch, document: page.document };

beforeEach(() => {
  loads = [];
  asked = [];
  jest.spyOn(WebService.getInstance(), 'getAllPosts').mockImplementation(async (args) => {
    loads.push(args);
  });
  // The picture is asked for only where `document` is an object; an empty one is enough, as
  // nothing on it is read.
  page.document = page.document ?? {};
  page.fetch = async (src: string, init: unknown) => {
    asked.push({ src, init });
    // A picture that cannot be had is the row's business: the early ask swallows the failure.
    throw new Error('offline');
  };
});
afterEach(() => {
  jest.restoreAllMocks();
  // The stored load outlives a test. One left over and still fresh would make the next
  // `prefetchFeed` send nothing, and `loads[0]` would be undefined.
  forgetPrefetchedFeed();
  page.fetch = real.fetch;
  page.document = real.document;
});

const post = (id: string, postImage: string) => new Data({ _id: id, postTitle: id, postDescription: '', postImage, postLikes: 0, postShares: 0, posturl: '' });

describe('the early posts load', () => {
  it.each([
    ['the first post has a picture: it alone is asked for, at once, at the row’s address', [post('a', 'a.jpg'), post('b', 'b.jpg')], ['a.jpg']],
    ['the first post has none: nothing is asked for', [post('a', ''), post('b', 'b.jpg')], []],
    ['no posts: nothing is asked for', [], []],
  ])('when %s', async (_case, posts, pictures) => {
    prefetchFeed('English');
    expect(asked).toEqual([]);
    loads[0].onResponseSuccess?.(new AllPostsResponse({ data: posts, success: true }));
    // No waiting is needed: the success callback asks for the picture before it returns. The post
    // named "x" serves only to build the address, which depends on `postImage` alone.
    expect(asked).toEqual(pictures.map((name) => ({ src: postImageAddress(post('x', name)), init: { mode: 'no-cors', priority: 'high', credentials: 'include' } })));
    await expect(takePrefetchedFeed('English')).resolves.toMatchObject({ kind: 'success' });
  });

  it('sends one request while a fresh early load of the language is on hand, a new one once it is taken or old', async () => {
    const now = Date.now();
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
    prefetchFeed('English');
    prefetchFeed('English');
    expect(loads).toHaveLength(1);
    // One millisecond past the limit: an age of 30,000 still counts as fresh, 30,001 does not.
    clock.mockReturnValue(now + PREFETCH_FRESH_MS + 1);
    prefetchFeed('English');
    expect(loads).toHaveLength(2);
    // The second request replaced the first as the stored load, so its reply is the one that
    // settles what is taken.
    loads[1].onResponseSuccess?.(new AllPostsResponse({ data: [], success: true }));
    await expect(takePrefetchedFeed('English')).resolves.toMatchObject({ kind: 'success' });
    // Taking the load emptied the store, so a third request goes out although the clock has not
    // moved.
    prefetchFeed('English');
    expect(loads).toHaveLength(3);
    expect(loads.map((l) => l.request?.tabCategory)).toEqual(['English', 'English', 'English']);
  });

  it('asks for no picture when the load fails, and hands the failure over', async () => {
    prefetchFeed('English');
    loads[0].error?.('No connection', undefined);
    expect(asked).toEqual([]);
    // A failure resolves the promise with an error outcome and does not reject it, so the feed
    // handles both results in one `then`.
    await expect(takePrefetchedFeed('English')).resolves.toEqual({ kind: 'error', message: 'No connection', failureKind: undefined });
  });

  it('asks for no picture where there is no page (phones)', async () => {
    // `fetch` is still in place here, so the absent `document` alone is what holds the picture
    // back.
    delete page.document;
    prefetchFeed('English');
    loads[0].onResponseSuccess?.(new AllPostsResponse({ data: [post('a', 'a.jpg')], success: true }));
    expect(asked).toEqual([]);
    await expect(takePrefetchedFeed('English')).resolves.toMatchObject({ kind: 'success' });
  });
});
