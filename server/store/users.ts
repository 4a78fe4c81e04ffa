import { createHash, randomBytes } from 'node:crypto';

import type { Database } from 'better-sqlite3';

import type {
  NotificationKind,
  NotificationSettings,
  User,
  UserSummary,
} from '../../app/service/wire';
import type { ServerContext } from '../context';
import { pictureUrl } from './format';
import { sql } from './statements';

export type UserRow = {
  id: number;
  uid: string | null;
  nickname: string;
  avatar: string;
  sex: string;
  birthday: string;
  sign: string;
  created_at: number;
};

/** Login tokens are kept only as their SHA-256, so a copy of the database signs nobody in. */
function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** A session's last use is written again only after this long, not at every request. */
const USE_NOTED_EVERY_MS = 3600_000;

/**
 * The user a login token signs in, or null when it is unknown or has gone unused for `idleMs`
 * (then it is forgotten). Each use keeps it alive.
 */
export function userIdForToken(
  db: Database,
  token: string,
  now: number,
  idleMs: number,
): number | null {
  if (token === '') return null;
  const hash = tokenHash(token);
  const row = sql(
    db,
    'SELECT user_id, COALESCE(used_at, created_at) AS used FROM sessions WHERE token_hash = ?',
  ).get(hash) as { user_id: number; used: number } | undefined;
  if (!row) return null;
  if (now - row.used >= idleMs) {
    sql(db, 'DELETE FROM sessions WHERE token_hash = ?').run(hash);
    return null;
  }
  if (now - row.used >= USE_NOTED_EVERY_MS) {
    sql(db, 'UPDATE sessions SET used_at = ? WHERE token_hash = ?').run(now, hash);
  }
  return row.user_id;
}

/** A fresh login token for the user. */
export function createSession(db: Database, userId: number, now: number): string {
  // 24 random bytes give 48 hex characters. The plain token exists only in the return value; it
  // can't be read back from the table later.
  const token = randomBytes(24).toString('hex');
  sql(db, 'INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    tokenHash(token),
    userId,
    now,
  );
  return token;
}

export function findUser(db: Database, id: number): UserRow | null {
  const row = sql(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  return row ?? null;
}

/**
 * `uid` may be null for a user without a Weibo account; SQLite's UNIQUE allows many nulls. A
 * missing `birthday` is stored as the empty string.
 */
export type NewUser = {
  uid: string | null;
  nickname: string;
  avatar: string;
  sex: string;
  birthday?: string;
  sign: string;
};

export function insertUser(db: Database, user: NewUser, now: number): number {
  const result = sql(
    db,
    `INSERT INTO users (uid, nickname, avatar, sex, birthday, sign, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(user.uid, user.nickname, user.avatar, user.sex, user.birthday ?? '', user.sign, now);
  // better-sqlite3 types the row id as number or bigint, so it is converted to a plain number.
  const id = Number(result.lastInsertRowid);
  // Only the user id is given; the three switches take their column defaults.
  sql(db, 'INSERT INTO notification_settings (user_id) VALUES (?)').run(id);
  return id;
}

/** The user of a Weibo account; a first sign-in creates it from the account's details. */
export function findOrCreateWeiboUser(db: Database, account: NewUser, now: number): number {
  const row = sql(db, 'SELECT id FROM users WHERE uid = ?').get(account.uid) as
    { id: number } | undefined;
  // A returning user keeps the profile edited here; Weibo's details only fill a new one.
  if (row) return row.id;
  return insertUser(db, account, now);
}

export type ProfileChange = {
  nickname?: string;
  sex?: string;
  birthday?: string;
  sign?: string;
  tags?: number[];
};

/**
 * Writes only what the change contains: an undefined field stays as it is, while an empty string
 * is a value and overwrites the old one.
 */
export function updateProfile(db: Database, userId: number, change: ProfileChange): void {
  const columns = (['nickname', 'sex', 'birthday', 'sign'] as const).filter(
    (column) => change[column] !== undefined,
  );
  // One statement per column keeps the cached texts to four, where a combined UPDATE would need
  // one for each of the 15 possible combinations.
  for (const column of columns) {
    // Column names come from the fixed list above; values are always parameters.
    sql(db, `UPDATE users SET ${column} = ? WHERE id = ?`).run(change[column], userId);
  }
  // The given tags replace the whole set. An empty array is truthy, so it clears the tags;
  // undefined leaves them alone.
  if (change.tags) {
    sql(db, 'DELETE FROM user_tags WHERE user_id = ?').run(userId);
    const insert = sql(
      db,
      'INSERT INTO user_tags (user_id, position, subcategory_id) VALUES (?, ?, ?)',
    );
    // The array index becomes the position, so [7, 3] is stored as (0, 7) and (1, 3), and
    // `userRecord` reads the tags back in that order.
    change.tags.forEach((tag, position) => insert.run(userId, position, tag));
  }
}

export function isFollowing(db: Database, followerId: number, followeeId: number): boolean {
  return (
    sql(db, 'SELECT 1 FROM follows WHERE follower_id = ? AND followee_id = ?').get(
      followerId,
      followeeId,
    ) !== undefined
  );
}

/** Whether `userId` has put `otherId` on the blacklist. */
export function hasBlocked(db: Database, userId: number, otherId: number): boolean {
  return (
    sql(db, 'SELECT 1 FROM blacklist WHERE user_id = ? AND blocked_id = ?').get(userId, otherId) !==
    undefined
  );
}

/** Follows or unfollows; answers whether the follower now follows. */
export function toggleFollow(db: Database, followerId: number, followeeId: number, now: number) {
  if (isFollowing(db, followerId, followeeId)) {
    sql(db, 'DELETE FROM follows WHERE follower_id = ? AND followee_id = ?').run(
      followerId,
      followeeId,
    );
    return false;
  }
  sql(db, 'INSERT INTO follows (follower_id, followee_id, created_at) VALUES (?, ?, ?)').run(
    followerId,
    followeeId,
    now,
  );
  return true;
}

/** Blocks a user; the blocked user no longer follows the one who blocked them. */
export function addToBlacklist(db: Database, userId: number, blockedId: number, now: number) {
  // Blocking someone twice keeps the first row and its time, because the pair is the table's
  // primary key.
  sql(db, 'INSERT OR IGNORE INTO blacklist (user_id, blocked_id, created_at) VALUES (?, ?, ?)').run(
    userId,
    blockedId,
    now,
  );
  // The arguments are swapped on purpose: the blocked user is the follower here. A follow in the
  // other direction stays.
  sql(db, 'DELETE FROM follows WHERE follower_id = ? AND followee_id = ?').run(blockedId, userId);
}

/**
 * Unblocking doesn't bring back the follow that `addToBlacklist` deleted.
 */
export function removeFromBlacklist(db: Database, userId: number, blockedId: number): void {
  sql(db, 'DELETE FROM blacklist WHERE user_id = ? AND blocked_id = ?').run(userId, blockedId);
}

/**
 * The query must name its result `n`. A bare COUNT(*) yields exactly one row even when nothing
 * matches, so the row is used without a check.
 */
function count(db: Database, text: string, ...params: unknown[]): number {
  return (sql(db, text).get(...params) as { n: number }).n;
}

/**
 * Builds the user as seen by the viewer. With a null `viewerId` the comparisons with `:viewer` are
 * never true in SQL, so `is_follow` and `is_block` come out 0.
 */
export function userRecord(ctx: ServerContext, user: UserRow, viewerId: number | null): User {
  const { db } = ctx;
  const tag = sql(
    db,
    `SELECT s.id, s.name FROM user_tags t JOIN subcategories s ON s.id = t.subcategory_id
       WHERE t.user_id = ? ORDER BY t.position`,
  ).all(user.id) as { id: number; name: string }[];
  const facts = sql(
    db,
    `SELECT (SELECT COUNT(*) FROM follows WHERE follower_id = :id) AS followings,
       (SELECT COUNT(*) FROM follows WHERE followee_id = :id) AS followers,
       EXISTS (SELECT 1 FROM follows WHERE follower_id = :viewer AND followee_id = :id) AS follow,
       EXISTS (SELECT 1 FROM blacklist WHERE user_id = :viewer AND blocked_id = :id) AS block`,
  ).get({ id: user.id, viewer: viewerId }) as {
    followings: number;
    followers: number;
    follow: number;
    block: number;
  };
  return {
    id: user.id,
    nickname: user.nickname,
    sign: user.sign,
    avatar: pictureUrl(ctx.photos, user.avatar),
    sex: user.sex,
    birthday: user.birthday,
    tag,
    followings: facts.followings,
    followers: facts.followers,
    is_follow: facts.follow ? 1 : 0,
    is_block: facts.block ? 1 : 0,
  };
}

export type Page<T> = { list: T[]; total: number };

/**
 * Pages count from 1: page 3 with 20 per page skips (3 - 1) * 20 = 40 rows.
 */
type Paging = { page: number; perPage: number };

/** Whom the user follows (`following`) or who follows the user (`followers`), newest first. */
export function followPage(
  ctx: ServerContext,
  userId: number,
  direction: 'following' | 'followers',
  { page, perPage }: Paging,
): Page<UserSummary> {
  // For `following` the user is matched on `follower_id` and the listed people come from
  // `followee_id`; for `followers` the two swap. Only these fixed names enter the SQL text. The
  // listed user's id also breaks ties between equal times, so the order is the same from page to
  // page.
  const [mine, theirs] =
    direction === 'following' ? ['follower_id', 'followee_id'] : ['followee_id', 'follower_id'];
  // Counts all matches, not just this page: with 45 follows, page 3 of 20 lists 5 and still
  // reports 45.
  const total = count(ctx.db, `SELECT COUNT(*) AS n FROM follows WHERE ${mine} = ?`, userId);
  // The mutual flag in the same query: the reverse follow of each row exists or not.
  const rows = sql(
    ctx.db,
    `SELECT u.id, u.nickname, u.sign, u.avatar,
       EXISTS (SELECT 1 FROM follows b
         WHERE b.follower_id = f.followee_id AND b.followee_id = f.follower_id) AS each_other
     FROM follows f JOIN users u ON u.id = f.${theirs}
     WHERE f.${mine} = ? ORDER BY f.created_at DESC, f.${theirs} DESC LIMIT ? OFFSET ?`,
  ).all(userId, perPage, (page - 1) * perPage) as (Pick<
    UserRow,
    'id' | 'nickname' | 'sign' | 'avatar'
  > & { each_other: number })[];
  const list = rows.map((row) => ({
    id: row.id,
    nickname: row.nickname,
    sign: row.sign,
    avatar: pictureUrl(ctx.photos, row.avatar),
    // The two users follow each other: the list's owner and the row's user.
    follow_each: row.each_other ? 1 : 0,
  }));
  return { list, total };
}

/**
 * A user without a settings row counts as having every kind switched on.
 */
export function notificationSettings(db: Database, userId: number): NotificationSettings {
  const row = sql(
    db,
    'SELECT vote_notice, comment_notice, system_notice FROM notification_settings WHERE user_id = ?',
  ).get(userId) as NotificationSettings | undefined;
  return row ?? { vote_notice: 1, comment_notice: 1, system_notice: 1 };
}

/**
 * A column name can't be a bound parameter, so the kind is mapped to a fixed name before it enters
 * the SQL text.
 */
const KIND_COLUMNS: Record<NotificationKind, string> = {
  vote_notice: 'vote_notice',
  comment_notice: 'comment_notice',
  system_notice: 'system_notice',
};

/** Switches one kind of notice on or off; answers the new settings. */
export function toggleNotificationSetting(
  db: Database,
  userId: number,
  kind: NotificationKind,
): NotificationSettings {
  const column = KIND_COLUMNS[kind];
  // The UPDATE below changes nothing without a row, so one is made first if missing. Its defaults
  // are 1, so a first toggle gives 0, in line with the all-on answer `notificationSettings` gave
  // before.
  sql(db, 'INSERT OR IGNORE INTO notification_settings (user_id) VALUES (?)').run(userId);
  sql(
    db,
    `UPDATE notification_settings SET ${column} = CASE ${column} WHEN 1 THEN 0 ELSE 1 END
     WHERE user_id = ?`,
  ).run(userId);
  return notificationSettings(db, userId);
}

export function addFeedback(db: Database, userId: number, content: string, now: number): void {
  sql(db, 'INSERT INTO feedback (user_id, content, created_at) VALUES (?, ?, ?)').run(
    userId,
    content,
    now,
  );
}
