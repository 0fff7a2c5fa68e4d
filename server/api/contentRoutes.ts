// Posts, videos, categories, podcasts and promotions.
import { absolute, agoText, fail } from './format';
import { createFeedCache, pickEncoding } from './feedCache';
import { AllPostsBody, LikePodcastBody, LikePostBody, LikeVideoBody, VideosByCategoryBody } from './schemas';
import type { ApiContext } from './context';

const VIDEO_COLUMNS = '_id, videoTitle, videoDescription, videoImage, vedioUrl, vedioCategory, postLikes, postShares, createdAt';

export function registerContentRoutes({ api, db, base, origin }: ApiContext): void {
  const q = {
    likePost: db.prepare('UPDATE posts SET postLikes = postLikes + 1 WHERE _id = ? AND isDeleted = 0'),
    videos: db.prepare<[], { vedioUrl: string }>(`SELECT ${VIDEO_COLUMNS} FROM videos ORDER BY createdAt DESC, num`),
    videosOf: db.prepare<[string], { vedioUrl: string }>(`SELECT ${VIDEO_COLUMNS} FROM videos WHERE vedioCategory = ? ORDER BY createdAt DESC, num`),
    category: db.prepare('SELECT 1 FROM categories WHERE _id = ?'),
    categories: db.prepare('SELECT _id, categoryName, categoryImage FROM categories ORDER BY num'),
    likeVideo: db.prepare('UPDATE videos SET postLikes = postLikes + 1 WHERE _id = ?'),
    podcasts: db.prepare<[], { featured: number; createdAt: string } & Record<string, unknown>>(
      'SELECT _id, audioTitle, audioDescription, audioImage, audioFile, featured, postLikes, postShares, createdAt FROM podcasts ORDER BY createdAt DESC, num',
    ),
    likePodcast: db.prepare('UPDATE podcasts SET postLikes = postLikes + 1 WHERE _id = ?'),
    promotions: db.prepare<[], { addurl: string }>('SELECT _id, addText, addImage, addurl FROM promotions ORDER BY num'),
  };
  const feed = createFeedCache(db);

  // -- posts

  // Compressed here, once per change of the posts, rather than by the compression plugin on
  // every request.
  api.post(`${base}/allPosts`, { schema: { body: AllPostsBody }, config: { compress: false } }, async (req, reply) => {
    const lang = req.body.tabCategory;
    if (lang !== 'English' && lang !== 'Tamil') return fail('Unknown language tab; use "English" or "Tamil".');
    const encoding = pickEncoding(req.headers['accept-encoding']);
    const body = await feed.reply(lang, encoding);
    reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
    if (encoding !== 'identity') reply.header('content-encoding', encoding);
    return reply.send(body);
  });

  api.post(`${base}/likePost`, { schema: { body: LikePostBody } }, async (req) => {
    if (!q.likePost.run(req.body.postId).changes) return fail('This post does not exist.');
    feed.changed();
    return { success: true, message: 'You liked this post.' };
  });

  // -- videos

  const videoJson = <T extends { vedioUrl: string }>(v: T, o: string): T => ({ ...v, vedioUrl: absolute(v.vedioUrl, o) });

  api.get(`${base}/allVedios`, async (req) => {
    const o = origin(req);
    return { success: true, message: 'Videos found.', data: q.videos.all().map((v) => videoJson(v, o)) };
  });

  api.get(`${base}/allCategories`, async () => ({ success: true, message: 'Categories found.', data: q.categories.all() }));

  api.post(`${base}/vediosByCategory`, { schema: { body: VideosByCategoryBody } }, async (req) => {
    if (!q.category.get(req.body.vedioCategory)) return fail('This category does not exist.');
    const o = origin(req);
    return { success: true, message: 'Videos found.', data: q.videosOf.all(req.body.vedioCategory).map((v) => videoJson(v, o)) };
  });

  api.post(`${base}/likeVideo`, { schema: { body: LikeVideoBody } }, async (req) =>
    q.likeVideo.run(req.body.videoId).changes ? { success: true, message: 'You liked this video.' } : fail('This video does not exist.'),
  );

  // -- podcasts

  api.get(`${base}/getAllPodcastList`, async () => {
    const now = Date.now();
    const rows = q.podcasts.all();
    const json = rows.map(({ featured: _f, ...p }) => ({ ...p, ago: agoText(p.createdAt, now) }));
    // Featured entries are records of their own, not the objects of the full list.
    const featured = rows.flatMap((p, i) => (p.featured ? [{ ...json[i] }] : []));
    return { success: true, message: 'Podcasts found.', allSongs: json, featured };
  });

  api.post(`${base}/likePodcast`, { schema: { body: LikePodcastBody } }, async (req) =>
    q.likePodcast.run(req.body.podcastId).changes ? { success: true, message: 'You liked this podcast.' } : fail('This podcast does not exist.'),
  );

  // -- promotions

  api.get(`${base}/getAllAdds`, async (req) => {
    const o = origin(req);
    return { success: true, message: 'Promotions found.', data: q.promotions.all().map((p) => ({ ...p, addurl: absolute(p.addurl, o) })) };
  });
}
