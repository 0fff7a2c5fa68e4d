// `npm run seed` fills the data folder with the demo content when it is empty;
// `npm run seed --reset` (or `tsx server/seed.ts --reset`) deletes the database and the
// generated media first. `--posts N` (or SEED_POSTS=N) gives each language tab exactly N posts.
import { rmSync } from 'node:fs';
import path from 'node:path';

import { readSettings, uploadDirOf } from './config';
import { DB_FILE, openDatabase } from './db';
import { ensureMedia, isSeeded, seedDatabase, setPostCount } from './seeding';

async function run(): Promise<void> {
  const postsAt = process.argv.indexOf('--posts');
  const settings = readSettings(postsAt > 0 ? { ...process.env, SEED_POSTS: process.argv[postsAt + 1] ?? 'nothing' } : process.env);
  // npm turns `npm run seed --reset` into the setting npm_config_reset.
  const reset = process.argv.includes('--reset') || process.env.npm_config_reset === 'true';
  const uploadDir = uploadDirOf(settings.dataDir);
  if (reset) {
    for (const f of [DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`]) rmSync(path.join(settings.dataDir, f), { force: true });
    rmSync(uploadDir, { recursive: true, force: true });
    console.log(`Removed the database and the media of ${settings.dataDir}`);
  }
  ensureMedia(uploadDir);
  const db = openDatabase(settings.dataDir);
  const already = isSeeded(db);
  await seedDatabase(db, settings.demoPassword);
  if (settings.postsPerTab) setPostCount(db, settings.postsPerTab);
  const count = (table: string) => db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get();
  console.log(
    `${already ? 'Already seeded' : 'Seeded'}: ${count('posts')} posts, ${count('categories')} categories, ${count('videos')} videos, ` +
      `${count('podcasts')} podcasts, ${count('promotions')} promotions, ${count('users')} users, ${count('notifications')} notifications.`,
  );
  db.close();
}

run().catch((e: unknown) => {
  console.error('Seeding failed:', e instanceof Error ? e.message : e);
  process.exit(1);
});
