// Posts, videos, categories, podcasts and promotions.
import { absolute, agoChangesAt, agoText, fail } from './format';
import { createListCaches, sendList } from './feedCache';
import { POSTS_SQL } from './rows';
import { AllPostsBody, LikePodcastBody, LikePostBody, LikeVideoBody, VideosByCategoryBody } from './schemas';
import type { ApiContext } from './context';

/**
 * Shared by the paged and the single-row statements, so a record re-read after a like has the same
 * keys in the same order as when the whole list was built.
 */
const VIDEO_COLUMNS = '_id, videoTitle, videoDescription, videoImage, vedioUrl, vedioCategory, postLikes, postShares, createdAt';
const PODCAST_COLUMNS = '_id, audioTitle, audioDescription, audioImage, audioFile, featured, postLikes, postShares, createdAt';

type Row = Record<string, unknown> & { _id: string };
type VideoRow = Row & { vedioUrl: string };
type PodcastRow = Row & { featured: number; createdAt: string };
type PromotionRow = Row & { addurl: string };
/**
 * Bound in this order to the `LIMIT ? OFFSET ?` that ends each paged statement.
 */
type Page = [number, number];

/**
 * Leaves the array open: the records follow, and the spec's `tail` closes it. `message` is
 * escaped, while `list` goes in as it stands and must need no escaping. `envelope('Posts found.')`
 * gives `{"success":true,"message":"Posts found.","data":[`.
 */
const envelope = (message: string, list = 'data') => `{"success":true,"message":${JSON.stringify(message)},"${list}":[`;

/** Keys of the kept replies that depend on the address the client used. */
const withOrigin = (origin: string, part = '') => `${part}\n${origin}`;
/**
 * Cuts at the first line break, so the part before it must not contain one.
 */
const originOfKey = (key: string) => key.slice(key.indexOf('\n') + 1);
/**
 * Only for keys made by `withOrigin`: with no line break `indexOf` gives -1, and the slice would
 * drop the key's last character.
 */
const partOfKey = (key: string) => key.slice(0, key.indexOf('\n'));

export function registerContentRoutes({ api, db, base, origin }: ApiContext): void {
  // `post` is cut from `POSTS_SQL` by text replacement, so it relies on that text holding exactly
  // `isDeleted = 0`, after the language placeholder, and an ORDER BY running to its end. A
  // replacement that finds nothing leaves the text unchanged without an error. `num` orders rows
  // of equal `createdAt`, so that successive pages agree.
  const q = {
    posts: db.prepare<[string, ...Page], Row>(`${POSTS_SQL} LIMIT ? OFFSET ?`),
    post: db.prepare<[string, string], Row>(POSTS_SQL.replace('isDeleted = 0', 'isDeleted = 0 AND _id = ?').replace(/ ORDER BY .*$/, '')),
    likePost: db.prepare('UPDATE posts SET postLikes = postLikes + 1 WHERE _id = ? AND isDeleted = 0'),
    videos: db.prepare<Page, VideoRow>(`SELECT ${VIDEO_COLUMNS} FROM videos ORDER BY createdAt DESC, num LIMIT ? OFFSET ?`),
    videosOf: db.prepare<[string, ...Page], VideoRow>(`SELECT ${VIDEO_COLUMNS} FROM videos WHERE vedioCategory = ? ORDER BY createdAt DESC, num LIMIT ? OFFSET ?`),
    video: db.prepare<[string], VideoRow>(`SELECT ${VIDEO_COLUMNS} FROM videos WHERE _id = ?`),
    category: db.prepare('SELECT 1 FROM categories WHERE _id = ?'),
    categories: db.prepare<Page, Row>('SELECT _id, categoryName, categoryImage FROM categories ORDER BY num LIMIT ? OFFSET ?'),
    categoryRow: db.prepare<[string], Row>('SELECT _id, categoryName, categoryImage FROM categories WHERE _id = ?'),
    likeVideo: db.prepare('UPDATE videos SET postLikes = postLikes + 1 WHERE _id = ?'),
    podcasts: db.prepare<Page, PodcastRow>(`SELECT ${PODCAST_COLUMNS} FROM podcasts ORDER BY createdAt DESC, num LIMIT ? OFFSET ?`),
    podcast: db.prepare<[string], PodcastRow>(`SELECT ${PODCAST_COLUMNS} FROM podcasts WHERE _id = ?`),
    likePodcast: db.prepare('UPDATE podcasts SET postLikes = postLikes + 1 WHERE _id = ?'),
    promotions: db.prepare<Page, PromotionRow>('SELECT _id, addText, addImage, addurl FROM promotions ORDER BY num LIMIT ? OFFSET ?'),
    promotion: db.prepare<[string], PromotionRow>('SELECT _id, addText, addImage, addurl FROM promotions WHERE _id = ?'),
  };
  const caches = createListCaches(db);
  const id = (r: Row) => r._id;

  // The records keep the columns' order, which is the order of their keys on the wire.
  const feed = caches.list<Row>({
    table: 'posts',
    heads: [envelope('Posts found.')],
    tail: ']}',
    page: (tab, limit, offset) => q.posts.all(tab, limit, offset),
    // Yields undefined for a deleted post, which makes the cache drop the record from the kept
    // reply.
    one: (tab, postId) => q.post.get(tab, postId),
    id,
    encode: (r) => JSON.stringify(r),
  });

  // Overwriting `vedioUrl` after the spread keeps the key at its place in the column order. The
  // address depends on the client's origin, which is why the origin is part of the key.
  const videoJson = (v: VideoRow, key: string) => JSON.stringify({ ...v, vedioUrl: absolute(v.vedioUrl, originOfKey(key)) });
  const videos = caches.list<VideoRow>({
    table: 'videos',
    heads: [envelope('Videos found.')],
    tail: ']}',
    // The key picks no rows here; it matters only to `encode`.
    page: (_key, limit, offset) => q.videos.all(limit, offset),
    one: (_key, videoId) => q.video.get(videoId),
    id,
    encode: videoJson,
  });
  const videosOf = caches.list<VideoRow>({
    table: 'videos',
    heads: [envelope('Videos found.')],
    tail: ']}',
    page: (key, limit, offset) => q.videosOf.all(partOfKey(key), limit, offset),
    // The lookup goes by id alone, so the category is compared here; a video that has left this
    // category counts as gone from its list.
    one: (key, videoId) => {
      const v = q.video.get(videoId);
      return v?.vedioCategory === partOfKey(key) ? v : undefined;
    },
    id,
    encode: videoJson,
  });
  const categories = caches.list<Row>({
    table: 'categories',
    heads: [envelope('Categories found.')],
    tail: ']}',
    page: (_key, limit, offset) => q.categories.all(limit, offset),
    one: (_key, categoryId) => q.categoryRow.get(categoryId),
    id,
    encode: (r) => JSON.stringify(r),
  });
  // Featured entries are records of their own, not the objects of the full list: the same
  // JSON, in the full list's order.
  const podcasts = caches.list<PodcastRow>({
    table: 'podcasts',
    heads: [envelope('Podcasts found.', 'allSongs'), '],"featured":['],
    tail: ']}',
    page: (_key, limit, offset) => q.podcasts.all(limit, offset),
    one: (_key, podcastId) => q.podcast.get(podcastId),
    id,
    // Indexes into `heads`: a featured podcast goes into both `allSongs` and `featured`, any other
    // into `allSongs` only.
    lists: (p) => (p.featured ? [0, 1] : [0]),
    // `featured` serves only to choose the lists and is left out of the JSON. `ago` is worked out
    // at encoding time and comes last.
    encode: ({ featured: _f, ...p }, _key, now) => JSON.stringify({ ...p, ago: agoText(p.createdAt, now) }),
    // Must match `agoText`: the kept text stays as it is until this moment, then the record is
    // encoded again.
    expires: (p, now) => agoChangesAt(p.createdAt, now),
  });
  const promotions = caches.list<PromotionRow>({
    table: 'promotions',
    heads: [envelope('Promotions found.')],
    tail: ']}',
    page: (_key, limit, offset) => q.promotions.all(limit, offset),
    one: (_key, promotionId) => q.promotion.get(promotionId),
    id,
    encode: (p, key) => JSON.stringify({ ...p, addurl: absolute(p.addurl, originOfKey(key)) }),
  });

  // The list replies are compressed here, once per change of their rows, rather than by the
  // compression plugin on every request.
  const kept = { config: { compress: false } };

  // -- posts

  api.post(`${base}/allPosts`, { ...kept, schema: { body: AllPostsBody } }, async (req, reply) => {
    const lang = req.body.tabCategory;
    // Also limits this cache to two keys, as the language is the whole key.
    if (lang !== 'English' && lang !== 'Tamil') return fail('Unknown language tab; use "English" or "Tamil".');
    return sendList(feed, lang, req, reply);
  });

  api.post(`${base}/likePost`, { schema: { body: LikePostBody } }, async (req) => {
    // Read before the update, with no await up to `patched`. If it was 41 and the like makes it
    // 42, entries at 41 get the one record replaced and move to 42. Had another connection's write
    // made it 43, they would stay at 41 and be rebuilt on the next request.
    const before = feed.version();
    // No row changes for an unknown or deleted post, so the kept replies need no patch.
    if (!q.likePost.run(req.body.postId).changes) return fail('This post does not exist.');
    feed.patched(req.body.postId, before);
    return { success: true, message: 'You liked this post.' };
  });

  // -- videos

  api.get(`${base}/allVedios`, kept, async (req, reply) => sendList(videos, withOrigin(origin(req)), req, reply));

  api.get(`${base}/allCategories`, kept, async (req, reply) => sendList(categories, '', req, reply));

  api.post(`${base}/vediosByCategory`, { ...kept, schema: { body: VideosByCategoryBody } }, async (req, reply) => {
    // Checked before the cache is asked, so unknown ids don't push useful entries out of its
    // limited number.
    if (!q.category.get(req.body.vedioCategory)) return fail('This category does not exist.');
    return sendList(videosOf, withOrigin(origin(req), req.body.vedioCategory), req, reply);
  });

  api.post(`${base}/likeVideo`, { schema: { body: LikeVideoBody } }, async (req) => {
    // One reading serves both caches below, since both follow the version of `videos`.
    const before = videos.version();
    if (!q.likeVideo.run(req.body.videoId).changes) return fail('This video does not exist.');
    videos.patched(req.body.videoId, before);
    // Without this second call the like would still show, but each kept category reply would be
    // rebuilt in full.
    videosOf.patched(req.body.videoId, before);
    return { success: true, message: 'You liked this video.' };
  });

  // -- podcasts

  api.get(`${base}/getAllPodcastList`, kept, async (req, reply) => sendList(podcasts, '', req, reply));

  api.post(`${base}/likePodcast`, { schema: { body: LikePodcastBody } }, async (req) => {
    const before = podcasts.version();
    if (!q.likePodcast.run(req.body.podcastId).changes) return fail('This podcast does not exist.');
    // A featured podcast is replaced in both of its lists by this one call.
    podcasts.patched(req.body.podcastId, before);
    return { success: true, message: 'You liked this podcast.' };
  });

  // -- promotions

  api.get(`${base}/getAllAdds`, kept, async (req, reply) => sendList(promotions, withOrigin(origin(req)), req, reply));
}
