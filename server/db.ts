import BetterSqlite3, { type Database } from 'better-sqlite3';

export type { Database };

// Every foreign key and every column that lists are sorted by has an index.
// Times are milliseconds since the epoch; dates of companion and activity posts are YYYY-MM-DD.
// Photos and avatars are storage keys of the photo store, or (avatars from Weibo) http(s) addresses.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  uid TEXT UNIQUE,
  nickname TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  sex TEXT NOT NULL DEFAULT '',
  birthday TEXT NOT NULL DEFAULT '',
  sign TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_by_user ON sessions(user_id);
CREATE TABLE IF NOT EXISTS follows (
  follower_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  followee_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (follower_id, followee_id)
);
DROP INDEX IF EXISTS follows_by_followee;
DROP INDEX IF EXISTS follows_by_follower;
CREATE INDEX IF NOT EXISTS follows_by_followee_time ON follows(followee_id, created_at, follower_id);
CREATE INDEX IF NOT EXISTS follows_by_follower_time ON follows(follower_id, created_at, followee_id);
CREATE TABLE IF NOT EXISTS blacklist (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  blocked_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, blocked_id)
);
CREATE INDEX IF NOT EXISTS blacklist_by_blocked ON blacklist(blocked_id);
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS subcategories (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS subcategories_by_category ON subcategories(category_id);
CREATE TABLE IF NOT EXISTS user_tags (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  subcategory_id INTEGER NOT NULL REFERENCES subcategories(id) ON DELETE CASCADE,
  PRIMARY KEY (user_id, position)
);
CREATE INDEX IF NOT EXISTS user_tags_by_subcategory ON user_tags(subcategory_id);
CREATE TABLE IF NOT EXISTS attributes (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
  level INTEGER NOT NULL DEFAULT 1,
  name TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS attributes_by_category ON attributes(category_id, level);
CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL,
  image TEXT NOT NULL,
  type TEXT NOT NULL,
  jump TEXT NOT NULL,
  clicks INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS banners_by_position ON banners(position, sort);
CREATE TABLE IF NOT EXISTS posts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL CHECK (kind IN ('product', 'partner', 'activity')),
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  price TEXT,
  status INTEGER NOT NULL DEFAULT 0,
  subcategory_id INTEGER REFERENCES subcategories(id),
  attribute_id INTEGER REFERENCES attributes(id),
  start_at TEXT,
  end_at TEXT,
  city TEXT,
  views INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS posts_by_kind ON posts(kind, created_at);
CREATE INDEX IF NOT EXISTS posts_by_user ON posts(user_id, kind, created_at);
DROP INDEX IF EXISTS posts_by_subcategory;
CREATE INDEX IF NOT EXISTS posts_by_subcategory_kind ON posts(subcategory_id, kind, created_at);
CREATE TABLE IF NOT EXISTS post_photos (
  post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  photo_key TEXT NOT NULL,
  PRIMARY KEY (post_id, position)
);
CREATE INDEX IF NOT EXISTS post_photos_by_key ON post_photos(photo_key);
CREATE INDEX IF NOT EXISTS users_by_avatar ON users(avatar);
CREATE TABLE IF NOT EXISTS votes (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, post_id)
);
CREATE INDEX IF NOT EXISTS votes_by_post ON votes(post_id);
CREATE TABLE IF NOT EXISTS likes (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, post_id)
);
CREATE INDEX IF NOT EXISTS likes_by_post ON likes(post_id);
CREATE INDEX IF NOT EXISTS likes_by_user_time ON likes(user_id, created_at, post_id);
CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  at_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  comment TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS comments_by_post ON comments(post_id, created_at);
CREATE INDEX IF NOT EXISTS comments_by_user ON comments(user_id);
CREATE INDEX IF NOT EXISTS comments_by_at_user ON comments(at_user_id);
CREATE TABLE IF NOT EXISTS views (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  viewed_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, post_id)
);
DROP INDEX IF EXISTS views_by_user;
CREATE INDEX IF NOT EXISTS views_by_user_time ON views(user_id, viewed_at, post_id);
CREATE INDEX IF NOT EXISTS views_by_post ON views(post_id);
CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('vote', 'comment', 'system')),
  from_user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  post_id INTEGER REFERENCES posts(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS notices_by_user ON notices(user_id, kind, created_at);
CREATE INDEX IF NOT EXISTS notices_unread ON notices(user_id, status, kind);
CREATE INDEX IF NOT EXISTS notices_by_sender ON notices(from_user_id, post_id);
CREATE INDEX IF NOT EXISTS notices_by_post ON notices(post_id);
CREATE TABLE IF NOT EXISTS notification_settings (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  vote_notice INTEGER NOT NULL DEFAULT 1,
  comment_notice INTEGER NOT NULL DEFAULT 1,
  system_notice INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS feedback_by_user ON feedback(user_id);
-- Photos stored by the upload stand-in, so that those that nothing refers to can be removed.
CREATE TABLE IF NOT EXISTS uploads (
  photo_key TEXT PRIMARY KEY,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS uploads_by_time ON uploads(created_at);
-- Files stored with each upload token, by the token's signature.
CREATE TABLE IF NOT EXISTS upload_tokens (
  signature TEXT PRIMARY KEY,
  files INTEGER NOT NULL,
  deadline INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS upload_tokens_by_deadline ON upload_tokens(deadline);
`;

/** Tables whose ids are shown to users (share links, notices): never handed out twice. */
export const NEVER_REUSED = ['posts', 'comments', 'notices'] as const;

/**
 * Rebuilds a table of an earlier version whose ids SQLite could hand out again (the largest id
 * of a plain INTEGER PRIMARY KEY is reused after its row is deleted) as one with AUTOINCREMENT,
 * keeping every row and id. Runs in the caller's transaction, with foreign keys off.
 */
function rebuildWithAutoincrement(db: Database, table: (typeof NEVER_REUSED)[number]): void {
  const create = new RegExp(`CREATE TABLE IF NOT EXISTS ${table} \\(([^;]*?)\\);`).exec(SCHEMA);
  if (!create) throw new Error(`no schema for ${table}`);
  const fresh = `${table}_rebuilt`;
  const columnsOf = (name: string) =>
    (db.prepare(`PRAGMA table_info(${name})`).all() as { name: string }[]).map((c) => c.name);
  db.exec(`DROP TABLE IF EXISTS ${fresh}`);
  db.exec(`CREATE TABLE ${fresh} (${create[1]})`);
  // Columns added later (the derived values) are left out: they are added and filled again.
  const kept = new Set(columnsOf(fresh));
  const columns = columnsOf(table)
    .filter((name) => kept.has(name))
    .map((name) => `"${name}"`)
    .join(', ');
  db.exec(`INSERT INTO ${fresh} (${columns}) SELECT ${columns} FROM ${table}`);
  db.exec(`DROP TABLE ${table}`);
  db.exec(`ALTER TABLE ${fresh} RENAME TO ${table}`);
}

function migrate(db: Database): void {
  const stale = NEVER_REUSED.filter((table) => {
    const row = db
      .prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?")
      .get(table) as { sql: string } | undefined;
    return row !== undefined && !/AUTOINCREMENT/i.test(row.sql);
  });
  if (stale.length === 0) return;
  // The documented way to change a table: foreign keys off around one transaction, checked
  // before it commits, so the other tables' references to the rebuilt ones stay as they were.
  db.pragma('foreign_keys = OFF');
  // The rename must not re-check the triggers of other tables, which name the table while it is
  // being replaced.
  db.pragma('legacy_alter_table = ON');
  try {
    db.transaction(() => {
      for (const table of stale) rebuildWithAutoincrement(db, table);
      const broken = db.pragma('foreign_key_check') as unknown[];
      if (broken.length > 0) throw new Error('foreign keys broken by the migration');
    })();
  } finally {
    db.pragma('legacy_alter_table = OFF');
    db.pragma('foreign_keys = ON');
  }
}

// Values kept up to date by triggers, so that lists read them instead of counting or searching
// per row: the category of a post's artist, its first photo, its thumbs-up and collections, and the
// number of posts of each kind, artist and attribute (what a page's total adds up, whatever the
// number of posts). Triggers, not code, keep them: every writer, the seed included, goes through
// them.
const DERIVED_COLUMNS = [
  ['category_id', 'INTEGER REFERENCES categories(id)'],
  ['thumb_key', 'TEXT'],
  ['like_count', 'INTEGER NOT NULL DEFAULT 0'],
  ['vote_count', 'INTEGER NOT NULL DEFAULT 0'],
] as const;

const DERIVED = `
DROP INDEX IF EXISTS posts_by_attribute;
CREATE INDEX IF NOT EXISTS posts_by_attribute_kind ON posts(attribute_id, kind, created_at);
CREATE INDEX IF NOT EXISTS posts_by_category_kind ON posts(category_id, kind, created_at);
CREATE TABLE IF NOT EXISTS post_tallies (
  kind TEXT NOT NULL,
  subcategory_id INTEGER NOT NULL,
  attribute_id INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (kind, subcategory_id, attribute_id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS post_tallies_by_subcategory ON post_tallies(subcategory_id);
-- The same tallies added up by category: a listing's total is then one row, not one per artist.
CREATE TABLE IF NOT EXISTS category_tallies (
  kind TEXT NOT NULL,
  category_id INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (kind, category_id)
) WITHOUT ROWID;

CREATE TRIGGER IF NOT EXISTS posts_category_on_insert AFTER INSERT ON posts
  WHEN NEW.subcategory_id IS NOT NULL BEGIN
  UPDATE posts SET category_id = (SELECT category_id FROM subcategories WHERE id = NEW.subcategory_id)
    WHERE id = NEW.id;
END;
CREATE TRIGGER IF NOT EXISTS posts_category_on_update AFTER UPDATE OF subcategory_id ON posts BEGIN
  UPDATE posts SET category_id = (SELECT category_id FROM subcategories WHERE id = NEW.subcategory_id)
    WHERE id = NEW.id;
END;
CREATE TRIGGER IF NOT EXISTS subcategories_category_on_update
  AFTER UPDATE OF category_id ON subcategories BEGIN
  UPDATE posts SET category_id = NEW.category_id WHERE subcategory_id = NEW.id;
END;

CREATE TRIGGER IF NOT EXISTS posts_tally_on_insert AFTER INSERT ON posts BEGIN
  INSERT INTO post_tallies (kind, subcategory_id, attribute_id, n)
    VALUES (NEW.kind, COALESCE(NEW.subcategory_id, 0), COALESCE(NEW.attribute_id, 0), 1)
    ON CONFLICT (kind, subcategory_id, attribute_id) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER IF NOT EXISTS posts_tally_on_delete AFTER DELETE ON posts BEGIN
  UPDATE post_tallies SET n = n - 1 WHERE kind = OLD.kind
    AND subcategory_id = COALESCE(OLD.subcategory_id, 0) AND attribute_id = COALESCE(OLD.attribute_id, 0);
END;
CREATE TRIGGER IF NOT EXISTS posts_tally_on_update
  AFTER UPDATE OF kind, subcategory_id, attribute_id ON posts BEGIN
  UPDATE post_tallies SET n = n - 1 WHERE kind = OLD.kind
    AND subcategory_id = COALESCE(OLD.subcategory_id, 0) AND attribute_id = COALESCE(OLD.attribute_id, 0);
  INSERT INTO post_tallies (kind, subcategory_id, attribute_id, n)
    VALUES (NEW.kind, COALESCE(NEW.subcategory_id, 0), COALESCE(NEW.attribute_id, 0), 1)
    ON CONFLICT (kind, subcategory_id, attribute_id) DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER IF NOT EXISTS post_tallies_category_on_insert AFTER INSERT ON post_tallies BEGIN
  INSERT INTO category_tallies (kind, category_id, n)
    SELECT NEW.kind, category_id, NEW.n FROM subcategories WHERE id = NEW.subcategory_id
    ON CONFLICT (kind, category_id) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER IF NOT EXISTS post_tallies_category_on_update AFTER UPDATE OF n ON post_tallies BEGIN
  UPDATE category_tallies SET n = n + NEW.n - OLD.n WHERE kind = NEW.kind
    AND category_id = (SELECT category_id FROM subcategories WHERE id = NEW.subcategory_id);
END;
CREATE TRIGGER IF NOT EXISTS post_tallies_category_on_delete AFTER DELETE ON post_tallies BEGIN
  UPDATE category_tallies SET n = n - OLD.n WHERE kind = OLD.kind
    AND category_id = (SELECT category_id FROM subcategories WHERE id = OLD.subcategory_id);
END;
CREATE TRIGGER IF NOT EXISTS subcategories_tallies_on_update
  AFTER UPDATE OF category_id ON subcategories BEGIN
  UPDATE category_tallies SET n = n - COALESCE((SELECT SUM(t.n) FROM post_tallies t
      WHERE t.subcategory_id = NEW.id AND t.kind = category_tallies.kind), 0)
    WHERE category_id = OLD.category_id;
  INSERT INTO category_tallies (kind, category_id, n)
    SELECT kind, NEW.category_id, SUM(n) FROM post_tallies WHERE subcategory_id = NEW.id
    GROUP BY kind
    ON CONFLICT (kind, category_id) DO UPDATE SET n = n + excluded.n;
END;

CREATE TRIGGER IF NOT EXISTS post_photos_thumb_on_insert AFTER INSERT ON post_photos BEGIN
  UPDATE posts SET thumb_key = (SELECT photo_key FROM post_photos WHERE post_id = NEW.post_id
    ORDER BY position LIMIT 1) WHERE id = NEW.post_id;
END;
CREATE TRIGGER IF NOT EXISTS post_photos_thumb_on_update AFTER UPDATE ON post_photos BEGIN
  UPDATE posts SET thumb_key = (SELECT photo_key FROM post_photos WHERE post_id = NEW.post_id
    ORDER BY position LIMIT 1) WHERE id = NEW.post_id;
END;
CREATE TRIGGER IF NOT EXISTS post_photos_thumb_on_delete AFTER DELETE ON post_photos BEGIN
  UPDATE posts SET thumb_key = (SELECT photo_key FROM post_photos WHERE post_id = OLD.post_id
    ORDER BY position LIMIT 1) WHERE id = OLD.post_id;
END;

CREATE TRIGGER IF NOT EXISTS likes_count_on_insert AFTER INSERT ON likes BEGIN
  UPDATE posts SET like_count = like_count + 1 WHERE id = NEW.post_id;
END;
CREATE TRIGGER IF NOT EXISTS likes_count_on_delete AFTER DELETE ON likes BEGIN
  UPDATE posts SET like_count = like_count - 1 WHERE id = OLD.post_id;
END;
CREATE TRIGGER IF NOT EXISTS votes_count_on_insert AFTER INSERT ON votes BEGIN
  UPDATE posts SET vote_count = vote_count + 1 WHERE id = NEW.post_id;
END;
CREATE TRIGGER IF NOT EXISTS votes_count_on_delete AFTER DELETE ON votes BEGIN
  UPDATE posts SET vote_count = vote_count - 1 WHERE id = OLD.post_id;
END;
`;

/** Fills the derived values of a database made before they existed. */
const BACKFILL = `
UPDATE posts SET
  category_id = (SELECT category_id FROM subcategories WHERE id = posts.subcategory_id),
  thumb_key = (SELECT photo_key FROM post_photos WHERE post_id = posts.id ORDER BY position LIMIT 1),
  like_count = (SELECT COUNT(*) FROM likes WHERE post_id = posts.id),
  vote_count = (SELECT COUNT(*) FROM votes WHERE post_id = posts.id);
DELETE FROM post_tallies;
INSERT INTO post_tallies (kind, subcategory_id, attribute_id, n)
  SELECT kind, COALESCE(subcategory_id, 0), COALESCE(attribute_id, 0), COUNT(*) FROM posts
  GROUP BY 1, 2, 3;
`;

/** Fills the category tallies from the artists' (after BACKFILL, whose writes move them too). */
const CATEGORY_BACKFILL = `
DELETE FROM category_tallies;
INSERT INTO category_tallies (kind, category_id, n)
  SELECT t.kind, s.category_id, SUM(t.n) FROM post_tallies t
    JOIN subcategories s ON s.id = t.subcategory_id GROUP BY 1, 2;
`;

function addDerivedValues(db: Database): void {
  const present = new Set(
    (db.prepare('PRAGMA table_info(posts)').all() as { name: string }[]).map((c) => c.name),
  );
  const missing = DERIVED_COLUMNS.filter(([name]) => !present.has(name));
  const has = (table: string) =>
    db.prepare('SELECT 1 FROM sqlite_master WHERE name = ?').get(table) !== undefined;
  const hadTallies = has('post_tallies');
  const hadCategoryTallies = has('category_tallies');
  db.transaction(() => {
    for (const [name, type] of missing) db.exec(`ALTER TABLE posts ADD COLUMN ${name} ${type}`);
    db.exec(DERIVED);
    const backfilled = missing.length > 0 || !hadTallies;
    if (backfilled) db.exec(BACKFILL);
    if (backfilled || !hadCategoryTallies) db.exec(CATEGORY_BACKFILL);
  })();
}

/** Every table, children first: the order in which a reset empties them. */
export const TABLES = [
  'category_tallies',
  'post_tallies',
  'feedback',
  'notification_settings',
  'notices',
  'views',
  'comments',
  'likes',
  'votes',
  'post_photos',
  'posts',
  'banners',
  'attributes',
  'user_tags',
  'subcategories',
  'categories',
  'blacklist',
  'follows',
  'sessions',
  'users',
] as const;

/** Opens (and creates when new) the database file; ':memory:' gives a private in-memory one. */
export function openDatabase(file: string): Database {
  const db = new BetterSqlite3(file);
  if (file !== ':memory:') {
    db.pragma('journal_mode = WAL');
    // With WAL, NORMAL syncs at checkpoints instead of at every commit: a crash loses no
    // committed data, only a power cut may lose the last commits.
    db.pragma('synchronous = NORMAL');
  }
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  migrate(db);
  // The rebuilt tables lost their indexes and triggers; these statements create them again, and
  // fill the derived values of a rebuilt posts table.
  db.exec(SCHEMA);
  addDerivedValues(db);
  addColumns(db);
  return db;
}

/** Columns that later versions added to tables of earlier ones. */
const ADDED_COLUMNS = [
  // When a login token was last used: one unused for long signs nobody in.
  ['sessions', 'used_at', 'INTEGER'],
  // The upload token a photo came with, and the user whose post first used one of its photos:
  // only that user's posts may use its photos.
  ['uploads', 'token', 'TEXT'],
  ['uploads', 'user_id', 'INTEGER'],
] as const;

function addColumns(db: Database): void {
  for (const [table, column, type] of ADDED_COLUMNS) {
    const present = (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).some(
      (c) => c.name === column,
    );
    if (!present) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
  }
  db.exec('CREATE INDEX IF NOT EXISTS uploads_by_token ON uploads(token)');
}
