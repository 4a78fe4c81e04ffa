/**
 * The schema of version 1.4.2 and earlier, as it created `data/pellumo.sqlite`: ids of posts,
 * comments and notices without AUTOINCREMENT. Databases made with it must open and keep their rows.
 */
export const EARLIER_SCHEMA = `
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
CREATE INDEX IF NOT EXISTS follows_by_followee ON follows(followee_id, created_at);
CREATE INDEX IF NOT EXISTS follows_by_follower ON follows(follower_id, created_at);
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
  id INTEGER PRIMARY KEY,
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
CREATE INDEX IF NOT EXISTS posts_by_attribute ON posts(attribute_id);
CREATE TABLE IF NOT EXISTS post_photos (
  post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  photo_key TEXT NOT NULL,
  PRIMARY KEY (post_id, position)
);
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
  id INTEGER PRIMARY KEY,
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
  id INTEGER PRIMARY KEY,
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
`;
