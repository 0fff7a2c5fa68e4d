// First-start content: the media files of the upload area and the rows of the database.
import { randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { CATEGORIES, DEMO_NOTIFICATIONS, ENGLISH_POSTS, PODCASTS, PROMOTIONS, TAMIL_POSTS, VIDEOS, type PostText } from './content';
import type { Db } from './db';
import { listPage, page } from './media/pages';
import { drawCard, type Rgb } from './media/png';
import { synthWav } from './media/wav';
import { hashPassword } from './passwords';

/**
 * The fixed id lets other code find this account without a lookup: `seedDatabase` gives it the
 * demo inbox, and the tests update its row.
 */
export const DEMO_USER = {
  _id: 'a00000000000000000000001',
  name: 'Demo Reader',
  userName: 'demo',
  userEmail: 'demo@zelvora.example',
  userPhone: '',
};

/** Addresses of the upload area are stored with this marker and made absolute per request. */
export const UPLOAD_MARK = 'upload:';

/**
 * `ensureMedia` uses entries 0, 1, 3 and 5 directly and reaches the others by remainder, so the
 * list needs at least six entries and reordering it recolours the pictures.
 */
const PALETTES: Rgb[][] = [
  [[212, 47, 96], [215, 75, 75], [222, 99, 62]],
  [[40, 90, 160], [70, 140, 200], [120, 200, 220]],
  [[30, 120, 90], [80, 170, 110], [190, 210, 90]],
  [[110, 60, 160], [170, 80, 170], [230, 120, 150]],
  [[200, 120, 30], [230, 160, 50], [240, 200, 90]],
  [[40, 50, 70], [70, 90, 120], [120, 140, 170]],
];

const pad = (n: number) => String(n).padStart(2, '0');

/** A fixed id in the 24-hex-digit form, so seeded records keep their ids across resets. */
function seededId(prefix: string, n: number): string {
  // The number is written in hex and padded to fill 24 characters: prefix 'b1' with 26 gives 'b1',
  // twenty zeros and '1a'. Different prefixes keep the ids of different tables and tabs apart.
  return prefix + n.toString(16).padStart(24 - prefix.length, '0');
}

/**
 * Takes a position counted from 0 and numbers from 1, so ('en', 0) gives `post-en-01`.
 * `ensureMedia` names files with it and `insertPosts` stores the same names in rows, so both must
 * keep using it.
 */
export function postFile(lang: 'en' | 'ta', i: number): string {
  return `post-${lang}-${pad(i + 1)}`;
}

/**
 * Its name decides whether media is generated: after a change of name, existing folders lack the
 * marker and are written afresh at the next call.
 */
const MEDIA_MARKER = '.media-v2';

/** Writes the pictures, audio and pages of the demo content unless they are already there. */
export function ensureMedia(uploadDir: string): void {
  // Only the marker is looked at, so a single deleted picture is not restored while the marker is
  // there.
  if (existsSync(path.join(uploadDir, MEDIA_MARKER))) return;
  mkdirSync(uploadDir, { recursive: true });
  const write = (name: string, data: Buffer | string) => writeFileSync(path.join(uploadDir, name), data);

  write('promo_placeholder.png', drawCard({ width: 600, height: 300, label: 'ZELVORA', sublabel: 'PROMOTION', palette: PALETTES[5], seed: 99 }));

  const postLists: [('en' | 'ta'), PostText[], string][] = [
    ['en', ENGLISH_POSTS, 'EN'],
    ['ta', TAMIL_POSTS, 'TA'],
  ];
  for (const [lang, posts, code] of postLists) {
    posts.forEach((post, i) => {
      const base = postFile(lang, i);
      // The seed offset of 100 keeps Tamil pictures from sharing seeds with English ones at the
      // same position. A post without an image gets no file, and its page below is given none.
      if (!post.noImage) write(`${base}.png`, drawCard({ width: 480, height: 300, label: `${code} ${pad(i + 1)}`, sublabel: 'ZELVORA NEWS', palette: PALETTES[i % PALETTES.length], seed: i + (lang === 'ta' ? 100 : 0) }));
      // The first post has no previous link and the last no next link, so no page points to a file
      // that was never written.
      const links = [
        ...(i > 0 ? [{ href: `${postFile(lang, i - 1)}.html`, text: lang === 'ta' ? '← முந்தைய செய்தி' : '← Previous post' }] : []),
        ...(i < posts.length - 1 ? [{ href: `${postFile(lang, i + 1)}.html`, text: lang === 'ta' ? 'அடுத்த செய்தி →' : 'Next post →' }] : []),
        { href: 'posts.html', text: lang === 'ta' ? 'எல்லா செய்திகளும்' : 'All posts' },
      ];
      write(`${base}.html`, page({ lang, title: post.title, image: post.noImage ? undefined : `${base}.png`, paragraphs: [post.description], links }));
    });
  }
  write(
    'posts.html',
    listPage('All posts', 'Every post of the Zelvora demo.', [
      ...ENGLISH_POSTS.map((p, i) => ({ href: `${postFile('en', i)}.html`, text: p.title })),
      ...TAMIL_POSTS.map((p, i) => ({ href: `${postFile('ta', i)}.html`, text: p.title })),
    ]),
  );
  write('welcome.html', page({ title: 'Welcome to Zelvora', paragraphs: ['News in English and Tamil, videos, podcasts and promotions in one app.', 'This page comes from the demo server.'], links: [{ href: 'posts.html', text: 'Read the posts' }, { href: 'promo-01.html', text: 'See the promotions' }] }));

  CATEGORIES.forEach((c, i) => write(`category-${i + 1}.png`, drawCard({ width: 260, height: 240, label: c.label, palette: PALETTES[(i + 1) % PALETTES.length], seed: 200 + i })));
  // `v.category` is a position in `CATEGORIES` counted from 0. Adding 1 picks the palette that the
  // category's own picture uses, so the two match in colour.
  VIDEOS.forEach((v, i) => write(`video-${pad(i + 1)}.png`, drawCard({ width: 280, height: 200, label: `VIDEO ${i + 1}`, sublabel: CATEGORIES[v.category].label, palette: PALETTES[(v.category + 1) % PALETTES.length], seed: 300 + i })));
  // Short H.264 clips (a few seconds each) kept in the repository, so some videos play offline.
  for (const clip of ['clip-news.mp4', 'clip-sports.mp4', 'clip-cooking.mp4']) write(clip, readFileSync(path.join(__dirname, 'media', 'clips', clip)));
  PODCASTS.forEach((p, i) => {
    write(`podcast-${pad(i + 1)}.png`, drawCard({ width: 260, height: 260, label: `PODCAST ${i + 1}`, palette: PALETTES[(i + 3) % PALETTES.length], seed: 400 + i }));
    // The seed also sets the note length in `synthWav`: seed 1 gives 0.375 seconds, seed 2 gives
    // 0.5 and seed 3 gives 0.25.
    write(`podcast-${pad(i + 1)}.wav`, synthWav(p.seconds, i + 1));
  });
  PROMOTIONS.forEach((p, i) => {
    if (!p.noImage) write(`promo-${pad(i + 1)}.png`, drawCard({ width: 600, height: 300, label: p.label, palette: PALETTES[i % PALETTES.length], seed: 500 + i }));
    // Numbering comes before filtering, so each link keeps its catalogue position: with three
    // promotions, the second page links to promo-01 and promo-03. Filtering first would shift the
    // numbers.
    const links = PROMOTIONS.map((o, j) => ({ href: `promo-${pad(j + 1)}.html`, text: o.text })).filter((_, j) => j !== i);
    write(`promo-${pad(i + 1)}.html`, page({ title: p.text, image: p.noImage ? undefined : `promo-${pad(i + 1)}.png`, paragraphs: ['An offer from the Zelvora demo. Other offers:'], links }));
  });
  write('notify-sale.png', drawCard({ width: 600, height: 300, label: 'SALE 30%', palette: PALETTES[0], seed: 600 }));
  write('notify-video.png', drawCard({ width: 600, height: 300, label: 'NEW VIDEO', palette: PALETTES[1], seed: 601 }));
  write('notify-digest.png', drawCard({ width: 600, height: 300, label: 'WEEKLY DIGEST', palette: PALETTES[3], seed: 602 }));

  // Written last, so a run that stops halfway leaves no marker and the next call writes everything
  // again.
  write(MEDIA_MARKER, 'generated\n');
}

const HOUR = 3600_000;

export function isSeeded(db: Db): boolean {
  // `get` returns undefined when there is no such row; the row's value does not matter.
  return db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get() !== undefined;
}

/** Inserts the demo inbox of a user, newest first by `hoursAgo`. */
export function insertNotifications(db: Db, userId: string, now = Date.now()): void {
  const insert = db.prepare('INSERT INTO notifications (id, userId, message, imageUrl, viewType, url, addText, createdAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  for (const n of DEMO_NOTIFICATIONS) {
    // Ids are random, so calling this twice for one user adds a second set instead of replacing
    // the first.
    insert.run(randomUUID(), userId, n.message, n.image ?? '', n.viewType, n.url, n.addText, new Date(now - n.hoursAgo * HOUR).toISOString());
  }
}

/**
 * The posts of one language tab: the catalogue's own when `count` is not given; otherwise
 * exactly `count`, the catalogue first, then numbered variants of it, each older than the one
 * before and pointing at the catalogue's pictures and pages.
 */
function insertPosts(db: Db, count: number | undefined, now: number): void {
  const insert = db.prepare('INSERT INTO posts (_id, tabCategory, postTitle, postDescription, postImage, posturl, postLikes, postShares, createdAt, updatedAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
  // Each entry holds the tab name, the language code for file names, the id prefix, the catalogue
  // and the hours between two posts.
  const tabs: [string, 'en' | 'ta', string, PostText[], number][] = [
    ['English', 'en', 'b1', ENGLISH_POSTS, 5],
    ['Tamil', 'ta', 'b2', TAMIL_POSTS, 7],
  ];
  for (const [tab, lang, idPrefix, posts, spacingHours] of tabs) {
    const total = count ?? posts.length;
    for (let i = 0; i < total; i++) {
      // `k` is the place in the catalogue and `round` counts the passes through it. With 10
      // catalogue posts, i = 23 gives k = 3 and round = 2, so the title ends in "(3)".
      const k = i % posts.length;
      const p = posts[k];
      const round = Math.floor(i / posts.length);
      const base = postFile(lang, k);
      const title = round === 0 ? p.title : `${p.title} (${round + 1})`;
      // English posts are 1, 6, 11 hours old and so on, Tamil ones 2, 9, 16, so a higher `i` means
      // an older post.
      const at = new Date(now - (i * spacingHours + (lang === 'en' ? 1 : 2)) * HOUR).toISOString();
      // Likes and shares follow from the position alone, so every seeding gives the same figures:
      // English post i = 4 gets 148 % 120 = 28 likes.
      const likes = lang === 'en' ? (i * 37) % 120 : (i * 29) % 90;
      const shares = lang === 'en' ? (i * 11) % 40 : (i * 7) % 30;
      // The id uses `i` and the files use `k`, so variants are separate rows that share one
      // picture and page.
      insert.run(seededId(idPrefix, i + 1), tab, title, p.description, p.noImage ? '' : `${base}.png`, `${base}.html`, likes, shares, at, at);
    }
  }
}

/**
 * Replaces every post with `count` posts per language tab (see insertPosts), unless each tab
 * already holds exactly that many. Used for measuring and trying the app with long feeds.
 */
export function setPostCount(db: Db, count: number, now = Date.now()): void {
  const counts = db.prepare('SELECT tabCategory, COUNT(*) AS n FROM posts GROUP BY tabCategory').all() as { tabCategory: string; n: number }[];
  // A tab without posts has no group in the result, which is why the number of groups is checked
  // too.
  if (counts.length === 2 && counts.every((c) => c.n === count)) return;
  // Deleting and inserting commit together, so a failure brings the old posts back. On success the
  // likes gathered so far are gone, as the new rows start from the computed figures.
  db.transaction(() => {
    db.prepare('DELETE FROM posts').run();
    insertPosts(db, count, now);
  })();
}

/** Fills an empty database with the demo catalogue and the demo account. */
export async function seedDatabase(db: Db, demoPassword: string, now = Date.now()): Promise<void> {
  if (isSeeded(db)) return;
  // Hashed before the transaction starts, because the transaction's callback runs synchronously
  // and cannot await.
  const passwordHash = await hashPassword(demoPassword);
  const at = (hoursAgo: number) => new Date(now - hoursAgo * HOUR).toISOString();
  db.transaction(() => {
    // Checked again because another caller may have seeded the database while the hash was being
    // computed.
    if (isSeeded(db)) return;
    insertPosts(db, undefined, now);
    const category = db.prepare('INSERT INTO categories (_id, categoryName, categoryImage) VALUES (?, ?, ?)');
    CATEGORIES.forEach((c, i) => category.run(seededId('c0', i + 1), c.name, `category-${i + 1}.png`));
    const video = db.prepare('INSERT INTO videos (_id, videoTitle, videoDescription, videoImage, vedioUrl, vedioCategory, postLikes, postShares, createdAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)');
    // The category id is rebuilt with the same prefix and numbering as the category rows above;
    // changing one without the other would leave videos pointing at no category.
    VIDEOS.forEach((v, i) => video.run(seededId('d0', i + 1), v.title, v.description, `video-${pad(i + 1)}.png`, v.url, seededId('c0', v.category + 1), (i * 13) % 70, (i * 5) % 25, at(i * 9 + 1)));
    const podcast = db.prepare('INSERT INTO podcasts (_id, audioTitle, audioDescription, audioImage, audioFile, featured, postLikes, postShares, createdAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)');
    // The list gives ages in hours for the first ten podcasts; a later one falls back to its
    // position, so i = 10 would be 10 hours old.
    PODCASTS.forEach((p, i) => podcast.run(seededId('e0', i + 1), p.title, p.description, `podcast-${pad(i + 1)}.png`, `podcast-${pad(i + 1)}.wav`, p.featured ? 1 : 0, (i * 17) % 60, (i * 3) % 20, at([1, 5, 20, 30, 50, 80, 200, 400, 900, 2000][i] ?? i)));
    const promotion = db.prepare('INSERT INTO promotions (_id, addText, addImage, addurl) VALUES (?, ?, ?, ?)');
    // Only the page address carries the marker; the image is stored as a bare file name.
    PROMOTIONS.forEach((p, i) => promotion.run(seededId('f0', i + 1), p.text, p.noImage ? '' : `promo-${pad(i + 1)}.png`, `${UPLOAD_MARK}promo-${pad(i + 1)}.html`));
    db.prepare('INSERT INTO users (_id, name, userName, userEmail, userPhone, passwordHash, createdAt, updatedAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
      DEMO_USER._id,
      DEMO_USER.name,
      DEMO_USER.userName,
      DEMO_USER.userEmail,
      DEMO_USER.userPhone,
      passwordHash,
      at(24 * 30),
      at(24 * 30),
    );
    insertNotifications(db, DEMO_USER._id, now);
    // Part of the same transaction as the content, so a failure leaves no seeded mark and the next
    // start tries again.
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(new Date(now).toISOString());
  })();
}
