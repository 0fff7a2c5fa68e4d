// `npm run seed` fills the data folder with the demo content when it is empty;
// `npm run seed --reset` (or `tsx server/seed.ts --reset`) deletes the database and the
// generated media first.
import { rmSync } from 'node:fs';
import path from 'node:path';

import { readSettings, uploadDirOf } from './config';
import { DB_FILE, openDatabase } from './db';
import { ensureMedia, isSeeded, seedDatabase } from './seeding';

async function run(): Promise<void> {
  const settings = readSettings();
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
