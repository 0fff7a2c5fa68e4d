import { AllPostsResponse, Data, type AllPostsRequest } from '@/models';
import type { CallArgs } from '@/web/WebService';
import { WebService } from '@/web/WebService';
import { forgetPrefetchedFeed, PREFETCH_FRESH_MS, prefetchFeed, takePrefetchedFeed } from './feedPrefetch';
import { postImageAddress } from './postImageAddress';

type LoadCall = CallArgs<AllPostsRequest, [AllPostsResponse]>;

let loads: LoadCall[];
/** The pictures the page was asked for, by address, with the priority asked. */
let asked: { src: string; fetchPriority?: string }[];
const realImage = (globalThis as { Image?: unknown }).Image;

class FakePicture {
  fetchPriority?: string;
  decoding?: string;
  set src(value: string) {
    asked.push({ src: value, fetchPriority: this.fetchPriority });
  }
}

beforeEach(() => {
  loads = [];
  asked = [];
  jest.spyOn(WebService.getInstance(), 'getAllPosts').mockImplementation(async (args) => {
    loads.push(args);
  });
  (globalThis as { Image?: unknown }).Image = FakePicture;
});
afterEach(() => {
  jest.restoreAllMocks();
  forgetPrefetchedFeed();
  (globalThis as { Image?: unknown }).Image = realImage;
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
    expect(asked).toEqual(pictures.map((name) => ({ src: postImageAddress(post('x', name)), fetchPriority: 'high' })));
    await expect(takePrefetchedFeed('English')).resolves.toMatchObject({ kind: 'success' });
  });

  it('sends one request while a fresh early load of the language is on hand, a new one once it is taken or old', async () => {
    const now = Date.now();
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
    prefetchFeed('English');
    prefetchFeed('English');
    expect(loads).toHaveLength(1);
    clock.mockReturnValue(now + PREFETCH_FRESH_MS + 1);
    prefetchFeed('English');
    expect(loads).toHaveLength(2);
    loads[1].onResponseSuccess?.(new AllPostsResponse({ data: [], success: true }));
    await expect(takePrefetchedFeed('English')).resolves.toMatchObject({ kind: 'success' });
    prefetchFeed('English');
    expect(loads).toHaveLength(3);
    expect(loads.map((l) => l.request?.tabCategory)).toEqual(['English', 'English', 'English']);
  });

  it('asks for no picture when the load fails, and hands the failure over', async () => {
    prefetchFeed('English');
    loads[0].error?.('No connection', undefined);
    expect(asked).toEqual([]);
    await expect(takePrefetchedFeed('English')).resolves.toEqual({ kind: 'error', message: 'No connection', failureKind: undefined });
  });

  it('asks for no picture where the platform has no page images (phones)', async () => {
    delete (globalThis as { Image?: unknown }).Image;
    prefetchFeed('English');
    loads[0].onResponseSuccess?.(new AllPostsResponse({ data: [post('a', 'a.jpg')], success: true }));
    expect(asked).toEqual([]);
    await expect(takePrefetchedFeed('English')).resolves.toMatchObject({ kind: 'success' });
  });
});
