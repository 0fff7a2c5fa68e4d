// A demo server whose English feed holds exactly N posts: the server starts on a temporary
// data folder with the demo content, then the bench tops the English posts up (or trims them)
// in that folder's database. The extra posts look like ordinary ones: a title, a line of text,
// one of the seeded pictures on four posts in five, counts, a page address.
import Database from 'better-sqlite3';
import path from 'node:path';

import { startServer } from '../e2e/lib/harness.mjs';

const DB_FILE = 'zelvora.sqlite';

export function setEnglishPosts(dataDir, total) {
  const db = new Database(path.join(dataDir, DB_FILE));
  try {
    db.pragma('busy_timeout = 5000');
    const count = () => db.prepare("SELECT COUNT(*) FROM posts WHERE tabCategory = 'English' AND isDeleted = 0").pluck().get();
    const have = count();
    if (have > total) {
      db.prepare("DELETE FROM posts WHERE num IN (SELECT num FROM posts WHERE tabCategory = 'English' ORDER BY createdAt LIMIT ?)").run(have - total);
    } else if (have < total) {
      const images = db.prepare("SELECT postImage FROM posts WHERE postImage != '' LIMIT 8").pluck().all();
      const insert = db.prepare(
        'INSERT INTO posts (_id, tabCategory, postTitle, postDescription, postImage, posturl, postLikes, postShares, createdAt, updatedAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      );
      // Older than the seeded posts, so the feed opens on the demo's own posts.
      const oldest = Date.parse('2020-01-01T00:00:00.000Z');
      db.transaction(() => {
        for (let i = 0; i < total - have; i++) {
          const at = new Date(oldest - i * 60_000).toISOString();
          insert.run(
            `bench${String(i).padStart(19, '0')}`,
            'English',
            `Post ${i}: a headline of ordinary length for the feed`,
            `Description of post ${i}, one line under the picture.`,
            i % 5 === 0 || images.length === 0 ? '' : images[i % images.length],
            'post-en-01.html',
            i % 100,
            i % 9,
            at,
            at,
          );
        }
      })();
    }
    const now = count();
    if (now !== total) throw new Error(`the English feed holds ${now} posts, not ${total}`);
  } finally {
    db.close();
  }
}

/** Starts a demo server whose English feed holds `total` posts. */
export async function serverWithPosts(total) {
  const server = await startServer();
  try {
    setEnglishPosts(server.dataDir, total);
  } catch (e) {
    await server.stop();
    throw e;
  }
  return server;
}
