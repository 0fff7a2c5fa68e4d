// The SQLite database of the demo server: opened from the data folder, schema brought up to
// date by numbered migrations, each applied once inside a transaction.
import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

/**
 * One step of the schema's history: the number is what gets recorded as done, and the text may
 * hold many statements.
 */
interface Migration {
  /**
   * Must be unique in the list, since an entry whose number is already recorded is skipped.
   */
  version: number;
  sql: string;
}

/**
 * Entries run in list order, and later ones rely on earlier ones: version 2 drops an index that
 * version 1 created. Editing an entry has no effect on databases that already recorded it, so a
 * schema change needs a new entry with a new number. In users, NOCASE makes "Mira" and "mira" the
 * same user name or e-mail address (ASCII letters only), while UNIQUE still admits many rows whose
 * userEmail or socialId is NULL. The version 3 triggers fire per row, so an update touching three
 * posts raises the counter by 3.
 */
const MIGRATIONS: Migration[] = [
  {
    version: 1,
    sql: `
      CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      CREATE TABLE users (
        num INTEGER PRIMARY KEY,
        _id TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL DEFAULT '',
        userName TEXT NOT NULL UNIQUE COLLATE NOCASE,
        userEmail TEXT UNIQUE COLLATE NOCASE,
        userPhone TEXT NOT NULL DEFAULT '',
        profilePic TEXT NOT NULL DEFAULT '',
        passwordHash TEXT,
        socialId TEXT UNIQUE,
        deviceId TEXT,
        isBlocked INTEGER NOT NULL DEFAULT 0,
        createdAt TEXT NOT NULL,
        updatedAt TEXT NOT NULL
      );
      CREATE TABLE posts (
        num INTEGER PRIMARY KEY,
        _id TEXT NOT NULL UNIQUE,
        tabCategory TEXT NOT NULL,
        postTitle TEXT NOT NULL,
        postDescription TEXT NOT NULL,
        postImage TEXT NOT NULL DEFAULT '',
        posturl TEXT NOT NULL,
        postLikes INTEGER NOT NULL DEFAULT 0,
        postShares INTEGER NOT NULL DEFAULT 0,
        isDeleted INTEGER NOT NULL DEFAULT 0,
        createdAt TEXT NOT NULL,
        updatedAt TEXT NOT NULL
      );
      CREATE INDEX posts_by_language ON posts (tabCategory, createdAt);
      CREATE TABLE categories (
        num INTEGER PRIMARY KEY,
        _id TEXT NOT NULL UNIQUE,
        categoryName TEXT NOT NULL,
        categoryImage TEXT NOT NULL
      );
      CREATE TABLE videos (
        num INTEGER PRIMARY KEY,
        _id TEXT NOT NULL UNIQUE,
        videoTitle TEXT NOT NULL,
        videoDescription TEXT NOT NULL,
        videoImage TEXT NOT NULL,
        vedioUrl TEXT NOT NULL,
        vedioCategory TEXT NOT NULL REFERENCES categories (_id),
        postLikes INTEGER NOT NULL DEFAULT 0,
        postShares INTEGER NOT NULL DEFAULT 0,
        createdAt TEXT NOT NULL
      );
      CREATE TABLE podcasts (
        num INTEGER PRIMARY KEY,
        _id TEXT NOT NULL UNIQUE,
        audioTitle TEXT NOT NULL,
        audioDescription TEXT NOT NULL,
        audioImage TEXT NOT NULL,
        audioFile TEXT NOT NULL,
        featured INTEGER NOT NULL DEFAULT 0,
        postLikes INTEGER NOT NULL DEFAULT 0,
        postShares INTEGER NOT NULL DEFAULT 0,
        createdAt TEXT NOT NULL
      );
      CREATE TABLE promotions (
        num INTEGER PRIMARY KEY,
        _id TEXT NOT NULL UNIQUE,
        addText TEXT NOT NULL,
        addImage TEXT NOT NULL DEFAULT '',
        addurl TEXT NOT NULL
      );
      CREATE TABLE notifications (
        num INTEGER PRIMARY KEY,
        id TEXT NOT NULL UNIQUE,
        userId TEXT NOT NULL REFERENCES users (_id) ON DELETE CASCADE,
        message TEXT NOT NULL,
        imageUrl TEXT NOT NULL DEFAULT '',
        viewType TEXT NOT NULL,
        url TEXT NOT NULL DEFAULT '',
        addText TEXT NOT NULL DEFAULT '',
        createdAt TEXT NOT NULL
      );
      CREATE INDEX notifications_by_user ON notifications (userId, createdAt);
    `,
  },
  {
    version: 2,
    sql: `
      CREATE TABLE sessions (
        tokenHash TEXT PRIMARY KEY,
        userId TEXT NOT NULL REFERENCES users (_id) ON DELETE CASCADE,
        createdAt TEXT NOT NULL,
        expiresAt TEXT NOT NULL
      );
      CREATE INDEX sessions_by_expiry ON sessions (expiresAt);
      -- The feed's order, so that SQLite reads the posts in order instead of sorting them.
      DROP INDEX posts_by_language;
      CREATE INDEX posts_feed ON posts (tabCategory, isDeleted, createdAt DESC, num);
    `,
  },
  {
    version: 3,
    sql: `
      -- Indexes in each list's order, so that SQLite reads the rows in order instead of sorting them.
      CREATE INDEX videos_by_time ON videos (createdAt DESC, num);
      CREATE INDEX videos_by_category ON videos (vedioCategory, createdAt DESC, num);
      CREATE INDEX podcasts_by_time ON podcasts (createdAt DESC, num);
      -- One counter per listed table, moved by every change through any connection, which
      -- tells the server when a kept list reply is out of date.
      CREATE TABLE list_versions (name TEXT PRIMARY KEY, version INTEGER NOT NULL) WITHOUT ROWID;
      INSERT INTO list_versions (name, version) VALUES ('posts', 0), ('categories', 0), ('videos', 0), ('podcasts', 0), ('promotions', 0), ('notifications', 0);
      CREATE TRIGGER posts_inserted AFTER INSERT ON posts BEGIN UPDATE list_versions SET version = version + 1 WHERE name = 'posts'; END;
      CREATE TRIGGER posts_updated AFTER UPDATE ON posts BEGIN UPDATE list_versions SET version = version + 1 WHERE name = 'posts'; END;
      CREATE TRIGGER posts_deleted AFTER DELETE ON posts BEGIN UPDATE list_versions SET version = version + 1 WHERE name = 'posts'; END;
      CREATE TRIGGER categories_inserted AFTER INSERT ON categories BEGIN UPDATE list_versions SET version = version + 1 WHERE name = 'categories'; END;
      CREATE TRIGGER categories_updated AFTER UPDATE ON categories BEGIN UPDATE list_versions SET version = version + 1 WHERE name = 'categories'; END;
      CREATE TRIGGER categories_deleted AFTER DELETE ON categories BEGIN UPDATE list_versions SET version = version + 1 WHERE name = 'categories'; END;
      CREATE TRIGGER videos_inserted AFTER INSERT ON videos BEGIN UPDATE list_versions SET version = version + 1 WHERE name = 'videos'; END;
      CREATE TRIGGER videos_updated AFTER UPDATE ON videos BEGIN UPDATE list_versions SET version = version + 1 WHERE name = 'videos'; END;
      CREATE TRIGGER videos_deleted AFTER DELETE ON videos BEGIN UPDATE list_versions SET version = version + 1 WHERE name = 'videos'; END;
      CREATE TRIGGER podcasts_inserted AFTER INSERT ON podcasts BEGIN UPDATE list_versions SET version = version + 1 WHERE name = 'podcasts'; END;
      CREATE TRIGGER podcasts_updated AFTER UPDATE ON podcasts BEGIN UPDATE list_versions SET version = version + 1 WHERE name = 'podcasts'; END;
      CREATE TRIGGER podcasts_deleted AFTER DELETE ON podcasts BEGIN UPDATE list_versions SET version = version + 1 WHERE name = 'podcasts'; END;
      CREATE TRIGGER promotions_inserted AFTER INSERT ON promotions BEGIN UPDATE list_versions SET version = version + 1 WHERE name = 'promotions'; END;
      CREATE TRIGGER promotions_updated AFTER UPDATE ON promotions BEGIN UPDATE list_versions SET version = version + 1 WHERE name = 'promotions'; END;
      CREATE TRIGGER promotions_deleted AFTER DELETE ON promotions BEGIN UPDATE list_versions SET version = version + 1 WHERE name = 'promotions'; END;
      CREATE TRIGGER notifications_inserted AFTER INSERT ON notifications BEGIN UPDATE list_versions SET version = version + 1 WHERE name = 'notifications'; END;
      CREATE TRIGGER notifications_updated AFTER UPDATE ON notifications BEGIN UPDATE list_versions SET version = version + 1 WHERE name = 'notifications'; END;
      CREATE TRIGGER notifications_deleted AFTER DELETE ON notifications BEGIN UPDATE list_versions SET version = version + 1 WHERE name = 'notifications'; END;
    `,
  },
];

/** Applies the migrations the database has not seen yet; returns the resulting version. */
export function migrate(db: Db): number {
  // This runs at every opening, hence IF NOT EXISTS, and must come first because the two
  // statements prepared below fail without the table.
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, appliedAt TEXT NOT NULL)');
  // pluck() yields the bare version numbers instead of row objects, which lets has() compare them
  // directly.
  const applied = new Set(db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[]);
  const record = db.prepare('INSERT INTO schema_migrations (version, appliedAt) VALUES (?, ?)');
  for (const m of MIGRATIONS) {
    // Membership decides, not the highest number: with 1 and 3 recorded, 2 would still run.
    if (applied.has(m.version)) continue;
    // The schema change and its record commit together or not at all. If a statement fails, the
    // error leaves migrate, this step is rolled back, earlier steps stay, and the next opening
    // tries it again. Without the transaction, a half-applied step would leave tables behind and
    // its CREATE TABLE would fail on the retry. The trailing () runs the function that
    // transaction() returns.
    db.transaction(() => {
      // exec() runs all statements in the text; a prepared statement holds just one.
      db.exec(m.sql);
      record.run(m.version, new Date().toISOString());
    })();
  }
  // Taken from the list, not from the table, so it is 3 here whether or not anything was applied.
  // The 0 covers an empty list, for which Math.max would give -Infinity.
  return Math.max(0, ...MIGRATIONS.map((m) => m.version));
}

/**
 * In WAL mode SQLite keeps a -wal file beside this one while the database is in use, so a copy of
 * this file alone can lack recent commits.
 */
export const DB_FILE = 'zelvora.sqlite';

/** Opens (creating when missing) the database in the data folder and migrates it. */
export function openDatabase(dataDir: string): Db {
  // better-sqlite3 creates a missing file but not a missing folder. With recursive, parents are
  // made too and an existing folder is no error.
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DB_FILE));
  // With a write-ahead log, readers carry on while another connection writes.
  db.pragma('journal_mode = WAL');
  // This setting belongs to the connection, not the file, so each opening sets it; the cascades
  // from users to sessions and notifications depend on it. Migrations therefore run with it on,
  // and SQLite ignores attempts to change it inside their transaction. Dropping users there to
  // rebuild it would delete the dependent rows as well.
  db.pragma('foreign_keys = ON');
  // A statement that meets another connection's lock waits up to 5 seconds before failing as busy.
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

/** A fresh id in the 24-hex-digit form the app's records carry. */
export function newId(): string {
  // 12 bytes at two digits each make 24, leading zeros included. Ids carry no order, and nothing
  // here checks for a duplicate; the UNIQUE columns would reject one.
  return randomBytes(12).toString('hex');
}
