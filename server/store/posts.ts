import type { Database } from 'better-sqlite3';

import type {
  Comment,
  PostDetails,
  PostKind,
  PostSummary,
  PublishResult,
  RecentPost,
} from '../../app/service/wire';
import type { ServerContext } from '../context';
import { dateRecord, displayDate, displayTime, pictureUrl } from './format';
import type { Page } from './users';
import { sql } from './statements';

/**
 * A whole `posts` row. `created_at` is in milliseconds, and the dates are YYYY-MM-DD texts.
 * `category_id`, `thumb_key`, `like_count` and `vote_count` are named by neither the INSERT nor
 * the UPDATE below, so passing `PostFields` does not set them directly.
 */
export type PostRow = {
  id: number;
  kind: PostKind;
  user_id: number;
  title: string;
  description: string;
  price: string | null;
  status: number;
  subcategory_id: number | null;
  attribute_id: number | null;
  start_at: string | null;
  end_at: string | null;
  city: string | null;
  views: number;
  created_at: number;
  category_id: number | null;
  thumb_key: string | null;
  like_count: number;
  vote_count: number;
};

/** What the kind names in the texts users read. */
export const KIND_NAMES: Record<PostKind, string> = {
  product: '周边',
  partner: '约伴',
  activity: '活动',
};

/**
 * With a `kind`, a post of another kind counts as missing: asking for post 7 as a 'partner' gives
 * null when it is a 'product'.
 */
export function findPost(db: Database, id: number, kind?: PostKind): PostRow | null {
  const row = sql(db, 'SELECT * FROM posts WHERE id = ?').get(id) as PostRow | undefined;
  if (!row || (kind !== undefined && row.kind !== kind)) return null;
  return row;
}

/**
 * The order matters to callers: `postDetails` and `publishResult` take the first key as the
 * picture that stands for the post. A post without photos gives an empty array.
 */
export function photoKeysOf(db: Database, postId: number): string[] {
  const rows = sql(db, 'SELECT photo_key FROM post_photos WHERE post_id = ? ORDER BY position').all(
    postId,
  ) as { photo_key: string }[];
  return rows.map((row) => row.photo_key);
}

// ---- lists ----------------------------------------------------------------------------------

/** A summary's row: the columns of every kind, and those of its own kind (see LISTED). */
type ListedRow = Pick<
  PostRow,
  'id' | 'kind' | 'title' | 'created_at' | 'thumb_key' | 'like_count'
> &
  Partial<Pick<PostRow, 'price' | 'status' | 'start_at' | 'end_at' | 'city' | 'description'>> & {
    category_name?: string | null;
  };

// Only the columns a summary of the kind shows: every value read costs time on the busiest
// lists (a product's summary has no dates, an event's no price nor category). The first photo, the
// count and the category are kept on the post (see the schema), not looked up per row.
const LISTED_COMMON = 'p.id, p.kind, p.title, p.created_at, p.thumb_key, p.like_count';
const LISTED: Record<PostKind, string> = {
  product: `SELECT ${LISTED_COMMON}, p.price, p.status, c.name AS category_name
  FROM posts p
  LEFT JOIN categories c ON c.id = p.category_id`,
  partner: `SELECT ${LISTED_COMMON}, p.start_at, p.end_at, p.city, p.description FROM posts p`,
  activity: `SELECT ${LISTED_COMMON}, p.start_at, p.end_at, p.city, p.description FROM posts p`,
};

/**
 * A null or empty key gives an empty text, and the photo store is not asked at all.
 */
function thumbOf(ctx: ServerContext, key: string | null): string {
  return key ? ctx.photos.thumbUrl(key) : '';
}

// Each summary is written out whole rather than spread from a common part: one object per row
// of the busiest lists.
function summaryOf(ctx: ServerContext, row: ListedRow): PostSummary {
  if (row.kind === 'product') {
    return {
      id: row.id,
      thumb: thumbOf(ctx, row.thumb_key),
      title: row.title,
      likes: row.like_count,
      created_at: displayTime(row.created_at),
      price: row.price ?? '0',
      status: row.status ?? 0,
      category: row.category_name ?? '',
    };
  }
  return {
    id: row.id,
    thumb: thumbOf(ctx, row.thumb_key),
    title: row.title,
    likes: row.like_count,
    created_at: displayTime(row.created_at),
    start_at: displayDate(row.start_at ?? null),
    end_at: displayDate(row.end_at ?? null),
    city: row.city ?? '',
    description: row.description ?? '',
  };
}

export type PostFilter = {
  kind: PostKind;
  userId?: number;
  categoryId?: number;
  /**
   * Null means "do not narrow", the same as leaving it out; it does not select posts without a
   * subcategory.
   */
  subcategoryId?: number | null;
  attributeId?: number | null;
};

type Paging = { page: number; perPage: number };

/** The narrowing columns of a list, in the order of their values. */
const FILTER_COLUMNS = [
  ['userId', 'p.user_id'],
  ['categoryId', 'p.category_id'],
  ['subcategoryId', 'p.subcategory_id'],
  ['attributeId', 'p.attribute_id'],
] as const;

/**
 * The list's statement text for a kind and the set of columns it is narrowed by: made once, so
 * that a read finds its prepared statement by the same text without building it again.
 */
const listTexts = new Map<string, string>();
function listText(kind: PostKind, narrowed: string): string {
  const key = `${kind} ${narrowed}`;
  let text = listTexts.get(key);
  if (text === undefined) {
    const where = ['p.kind = ?'];
    FILTER_COLUMNS.forEach(([, column], i) => {
      if (narrowed[i] === '1') where.push(`${column} = ?`);
    });
    text = `${LISTED[kind]} WHERE ${where.join(' AND ')} ORDER BY p.created_at DESC, p.id DESC LIMIT ? OFFSET ?`;
    listTexts.set(key, text);
  }
  return text;
}

/** Posts of one kind, newest first, narrowed by the filter. */
export function listPosts(
  ctx: ServerContext,
  filter: PostFilter,
  paging: Paging,
): Page<PostSummary> {
  const params: unknown[] = [filter.kind];
  let narrowed = '';
  for (const [name] of FILTER_COLUMNS) {
    const value = filter[name];
    // A user or category is narrowed by when given; an artist or attribute when not null.
    const given = name === 'userId' || name === 'categoryId' ? value !== undefined : value != null;
    narrowed += given ? '1' : '0';
    if (given) params.push(value);
  }
  const rows = sql(ctx.db, listText(filter.kind, narrowed)).all(
    ...params,
    paging.perPage,
    (paging.page - 1) * paging.perPage,
  ) as ListedRow[];
  const list = new Array<PostSummary>(rows.length);
  for (let i = 0; i < rows.length; i += 1) list[i] = summaryOf(ctx, rows[i]);
  return { list, total: totalOf(ctx.db, filter) };
}

/**
 * How many posts the filter lets through. A user's posts are counted (an index range of that
 * user's posts); every other filter adds up the kept tallies, whose number grows with the
 * catalogue, not with the posts (a whole category's is kept as one).
 */
function totalOf(db: Database, filter: PostFilter): number {
  if (filter.userId !== undefined) {
    const where = ['kind = ?', 'user_id = ?'];
    const params: unknown[] = [filter.kind, filter.userId];
    for (const [column, value] of [
      ['category_id', filter.categoryId],
      ['subcategory_id', filter.subcategoryId],
      ['attribute_id', filter.attributeId],
    ] as const) {
      if (value == null) continue;
      where.push(`${column} = ?`);
      params.push(value);
    }
    return (
      sql(db, `SELECT COUNT(*) AS n FROM posts WHERE ${where.join(' AND ')}`).get(...params) as {
        n: number;
      }
    ).n;
  }
  if (
    filter.categoryId === undefined &&
    filter.subcategoryId == null &&
    filter.attributeId == null
  ) {
    // Every artist is in a category: the kind's posts are its categories' and those without one.
    return (
      sql(
        db,
        `SELECT (SELECT COALESCE(SUM(n), 0) FROM category_tallies WHERE kind = :kind)
           + (SELECT COALESCE(SUM(n), 0) FROM post_tallies WHERE kind = :kind AND subcategory_id = 0)
           AS n`,
      ).get({ kind: filter.kind }) as { n: number }
    ).n;
  }
  if (
    filter.categoryId !== undefined &&
    filter.subcategoryId == null &&
    filter.attributeId == null
  ) {
    const row = sql(db, 'SELECT n FROM category_tallies WHERE kind = ? AND category_id = ?').get(
      filter.kind,
      filter.categoryId,
    ) as { n: number } | undefined;
    return row?.n ?? 0;
  }
  const where = ['t.kind = ?'];
  const params: unknown[] = [filter.kind];
  if (filter.categoryId !== undefined) {
    where.push('s.category_id = ?');
    params.push(filter.categoryId);
  }
  if (filter.subcategoryId != null) {
    where.push('t.subcategory_id = ?');
    params.push(filter.subcategoryId);
  }
  if (filter.attributeId != null) {
    where.push('t.attribute_id = ?');
    params.push(filter.attributeId);
  }
  const from =
    filter.categoryId !== undefined
      ? 'post_tallies t JOIN subcategories s ON s.id = t.subcategory_id'
      : 'post_tallies t';
  return (
    sql(db, `SELECT COALESCE(SUM(t.n), 0) AS n FROM ${from} WHERE ${where.join(' AND ')}`).get(
      ...params,
    ) as { n: number }
  ).n;
}

/** The posts of one kind that the user collected, most recently collected first. */
export function likedPosts(
  ctx: ServerContext,
  userId: number,
  kind: PostKind,
  paging: Paging,
): Page<PostSummary> {
  const total = (
    sql(
      ctx.db,
      `SELECT COUNT(*) AS n FROM likes l JOIN posts p ON p.id = l.post_id
         WHERE l.user_id = ? AND p.kind = ?`,
    ).get(userId, kind) as { n: number }
  ).n;
  const rows = sql(
    ctx.db,
    `${LISTED[kind]} JOIN likes l ON l.post_id = p.id AND l.user_id = ?
       WHERE p.kind = ? ORDER BY l.created_at DESC, l.post_id DESC LIMIT ? OFFSET ?`,
  ).all(userId, kind, paging.perPage, (paging.page - 1) * paging.perPage) as ListedRow[];
  return { list: rows.map((row) => summaryOf(ctx, row)), total };
}

/** The merchandise the user opened, most recently opened first. */
export function recentlyViewed(ctx: ServerContext, userId: number, limit: number): PostSummary[] {
  const rows = sql(
    ctx.db,
    `${LISTED.product} JOIN views v ON v.post_id = p.id AND v.user_id = ?
       WHERE p.kind = 'product' ORDER BY v.viewed_at DESC, v.post_id DESC LIMIT ?`,
  ).all(userId, limit) as ListedRow[];
  return rows.map((row) => summaryOf(ctx, row));
}

// ---- details --------------------------------------------------------------------------------

/** Counts one opening of the post and remembers it as the viewer's latest. */
export function recordView(db: Database, postId: number, viewerId: number | null, now: number) {
  // Repeated openings and those without a known viewer count too; only the history below needs a
  // viewer.
  sql(db, 'UPDATE posts SET views = views + 1 WHERE id = ?').run(postId);
  if (viewerId === null) return;
  // A second opening by the same viewer meets the conflict and only moves `viewed_at` to the new
  // time. Two openings thus add 2 to the post's `views` but leave one row here.
  sql(
    db,
    `INSERT INTO views (user_id, post_id, viewed_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id, post_id) DO UPDATE SET viewed_at = excluded.viewed_at`,
  ).run(viewerId, postId, now);
}

/**
 * A table name cannot be a bound parameter, so it is put into the SQL text. The parameter's type
 * limits it to the two literal names.
 */
function has(db: Database, table: 'votes' | 'likes', userId: number, postId: number): boolean {
  return (
    sql(db, `SELECT 1 FROM ${table} WHERE user_id = ? AND post_id = ?`).get(userId, postId) !==
    undefined
  );
}

/**
 * Reads the count kept on the post instead of counting relation rows; a missing post gives 0.
 */
function countOf(db: Database, table: 'votes' | 'likes', postId: number): number {
  const column = table === 'votes' ? 'vote_count' : 'like_count';
  const row = sql(db, `SELECT ${column} AS n FROM posts WHERE id = ?`).get(postId) as
    { n: number } | undefined;
  return row?.n ?? 0;
}

/** How many of the author's other merchandise posts the details show. */
const RECENT_OF_AUTHOR = 3;

export function postDetails(
  ctx: ServerContext,
  post: PostRow,
  viewerId: number | null,
): PostDetails {
  const { db, photos } = ctx;
  const keys = photoKeysOf(db, post.id);
  // The author, every count and flag of the caller, and the artist and attribute named, in one
  // query.
  const facts = sql(
    db,
    `SELECT u.nickname, u.avatar, u.sign,
       EXISTS (SELECT 1 FROM votes WHERE user_id = :viewer AND post_id = :post) AS is_vote,
       EXISTS (SELECT 1 FROM likes WHERE user_id = :viewer AND post_id = :post) AS is_like,
       EXISTS (SELECT 1 FROM follows
         WHERE follower_id = :viewer AND followee_id = u.id) AS is_follow,
       s.id AS sub_category_id, s.name AS sub_category, s.category_id,
       a.id AS attribute_id, a.name AS attribute
     FROM users u
       LEFT JOIN subcategories s ON s.id = :subcategory
       LEFT JOIN attributes a ON a.id = :attribute
     WHERE u.id = :author`,
  ).get({
    post: post.id,
    viewer: viewerId,
    author: post.user_id,
    subcategory: post.subcategory_id,
    attribute: post.attribute_id,
  }) as {
    nickname: string;
    avatar: string;
    sign: string;
    is_vote: number;
    is_like: number;
    is_follow: number;
    sub_category_id: number | null;
    sub_category: string | null;
    category_id: number | null;
    attribute_id: number | null;
    attribute: string | null;
  };
  const details: PostDetails = {
    id: post.id,
    title: post.title,
    description: post.description,
    images: keys.map((key) => photos.url(key)),
    images_key: keys.join(','),
    share_image: keys[0] ? photos.thumbUrl(keys[0]) : '',
    created_at: displayTime(post.created_at),
    user_id: post.user_id,
    user_nickname: facts.nickname,
    user_avatar: pictureUrl(photos, facts.avatar),
    user_sign: facts.sign,
    is_vote: facts.is_vote ? 1 : 0,
    votes: post.vote_count,
    is_like: facts.is_like ? 1 : 0,
    likes: post.like_count,
    is_follow: facts.is_follow ? 1 : 0,
    views: post.views,
  };
  if (viewerId !== null) details.login_user_id = viewerId;
  if (post.kind === 'product') {
    const recent = sql(
      db,
      `SELECT p.id, p.title, p.price, p.thumb_key AS k
         FROM posts p WHERE p.user_id = ? AND p.kind = 'product' AND p.id <> ?
         ORDER BY p.created_at DESC, p.id DESC LIMIT ?`,
    ).all(post.user_id, post.id, RECENT_OF_AUTHOR) as {
      id: number;
      title: string;
      price: string | null;
      k: string | null;
    }[];
    const userRecent: RecentPost[] = recent.map((row) => ({
      id: row.id,
      thumb: thumbOf(ctx, row.k),
      title: row.title,
      price: row.price ?? '0',
    }));
    Object.assign(details, {
      price: post.price ?? '0',
      status: post.status,
      category_id: facts.category_id ?? '',
      sub_category_id: facts.sub_category_id ?? '',
      sub_category: facts.sub_category ?? '',
      attribute_id: facts.attribute_id ?? '',
      attribute: facts.attribute ?? '',
      user_recent: userRecent,
    });
  } else {
    Object.assign(details, {
      start_at: displayDate(post.start_at),
      end_at: displayDate(post.end_at),
      start_at_str: dateRecord(post.start_at),
      end_at_str: dateRecord(post.end_at),
      city: post.city ?? '',
    });
  }
  return details;
}

// ---- thumbs-up and collecting ---------------------------------------------------------------

/** Gives or withdraws; answers whether the relation now holds and the new count. */
export function toggleRelation(
  db: Database,
  table: 'votes' | 'likes',
  userId: number,
  postId: number,
  now: number,
): { on: boolean; count: number } {
  // The present state decides the direction, so calling twice with the same arguments ends where
  // it began.
  const on = !has(db, table, userId, postId);
  if (on) {
    sql(db, `INSERT INTO ${table} (user_id, post_id, created_at) VALUES (?, ?, ?)`).run(
      userId,
      postId,
      now,
    );
  } else {
    sql(db, `DELETE FROM ${table} WHERE user_id = ? AND post_id = ?`).run(userId, postId);
  }
  // Must come after the write, so that the answer includes this change. The count is a column of
  // the post that this function does not write itself; it relies on the database keeping that
  // column in step with the relation rows.
  return { on, count: countOf(db, table, postId) };
}

// ---- writing posts --------------------------------------------------------------------------

export type PostFields = {
  title: string;
  description: string;
  /**
   * The complete set in display order. On an update, a key left out of this list is dropped from
   * the post.
   */
  photoKeys: string[];
  /**
   * Leaving out an optional field means different things: `insertPost` stores null (0 for the
   * status), while `updatePost` keeps the value the post already has.
   */
  price?: string;
  status?: number;
  subcategoryId?: number;
  attributeId?: number;
  startAt?: string;
  endAt?: string;
  city?: string;
};

/**
 * Replaces the whole set. The old rows go first because positions start again from 0 each time; an
 * empty list leaves the post without photos.
 */
function writePhotos(db: Database, postId: number, keys: string[]): void {
  sql(db, 'DELETE FROM post_photos WHERE post_id = ?').run(postId);
  const insert = sql(db, 'INSERT INTO post_photos (post_id, position, photo_key) VALUES (?, ?, ?)');
  keys.forEach((key, position) => insert.run(postId, position, key));
}

export function insertPost(
  db: Database,
  kind: PostKind,
  userId: number,
  fields: PostFields,
  now: number,
): number {
  // The values below are bound by position, so their order has to follow the column list.
  const result = sql(
    db,
    `INSERT INTO posts (kind, user_id, title, description, price, status, subcategory_id,
         attribute_id, start_at, end_at, city, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    kind,
    userId,
    fields.title,
    fields.description,
    fields.price ?? null,
    fields.status ?? 0,
    fields.subcategoryId ?? null,
    fields.attributeId ?? null,
    fields.startAt ?? null,
    fields.endAt ?? null,
    fields.city ?? null,
    now,
  );
  // The driver may type the row id as a bigint, hence the conversion. The photos can be written
  // only now, since their rows carry this id.
  const id = Number(result.lastInsertRowid);
  writePhotos(db, id, fields.photoKeys);
  return id;
}

/** Replaces the post's fields and photos. */
export function updatePost(db: Database, post: PostRow, fields: PostFields): void {
  // `??` falls back to the given row for undefined and null, so a field cannot be reset to null
  // this way, though an empty text does replace the old value. Kind, author and `created_at` are
  // not touched, so an edited post keeps its place in the newest-first lists.
  sql(
    db,
    `UPDATE posts SET title = ?, description = ?, price = ?, status = ?, subcategory_id = ?,
       attribute_id = ?, start_at = ?, end_at = ?, city = ? WHERE id = ?`,
  ).run(
    fields.title,
    fields.description,
    fields.price ?? post.price,
    fields.status ?? post.status,
    fields.subcategoryId ?? post.subcategory_id,
    fields.attributeId ?? post.attribute_id,
    fields.startAt ?? post.start_at,
    fields.endAt ?? post.end_at,
    fields.city ?? post.city,
    post.id,
  );
  writePhotos(db, post.id, fields.photoKeys);
}

/** Deletes the post with its photos, thumbs-up, collections, comments, views and notices. */
export function deletePost(db: Database, post: PostRow): void {
  // A banner refers to a post only through its kind and the id written as text, so the id is
  // converted before comparing. Without this step a banner could go on pointing at the deleted
  // post.
  sql(db, 'DELETE FROM banners WHERE type = ? AND jump = ?').run(post.kind, String(post.id));
  sql(db, 'DELETE FROM posts WHERE id = ?').run(post.id);
}

/**
 * Reads the post back from the database, so it must run after the post and its photos are written.
 * An unknown id throws, since the caller is expected to pass one it has just stored.
 */
export function publishResult(ctx: ServerContext, postId: number): PublishResult {
  const post = findPost(ctx.db, postId);
  if (!post) throw new Error('published post missing');
  const keys = photoKeysOf(ctx.db, postId);
  return {
    id: post.id,
    type: post.kind,
    title: post.title,
    description: post.description,
    thumb: thumbOf(ctx, keys[0] ?? null),
  };
}

// ---- comments -------------------------------------------------------------------------------

type CommentRow = {
  id: number;
  user_id: number;
  nickname: string;
  avatar: string;
  /**
   * The user this comment answers, or null when none was recorded. The LEFT JOIN in `commentPage`
   * keeps comments with a null here, and `at_nickname` is then null as well.
   */
  at_user_id: number | null;
  at_nickname: string | null;
  comment: string;
  created_at: number;
};

/** The post's comments, newest first, so a new comment shows on the first page. */
export function commentPage(ctx: ServerContext, post: PostRow, paging: Paging): Page<Comment> {
  const total = (
    sql(ctx.db, 'SELECT COUNT(*) AS n FROM comments WHERE post_id = ?').get(post.id) as {
      n: number;
    }
  ).n;
  const rows = sql(
    ctx.db,
    `SELECT c.id, c.user_id, u.nickname, u.avatar, c.at_user_id, a.nickname AS at_nickname,
         c.comment, c.created_at
       FROM comments c JOIN users u ON u.id = c.user_id LEFT JOIN users a ON a.id = c.at_user_id
       WHERE c.post_id = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
  ).all(post.id, paging.perPage, (paging.page - 1) * paging.perPage) as CommentRow[];
  // On a post by user 5, a comment aimed at user 5 gets an empty `at_user_nickname`, while one
  // aimed at user 8 gets that user's nickname.
  const list = rows.map((row) => ({
    id: row.id,
    user_id: row.user_id,
    user_nickname: row.nickname,
    user_avatar: pictureUrl(ctx.photos, row.avatar),
    // Answering the post means answering its author: no one is named then.
    at_user_nickname:
      row.at_user_id !== null && row.at_user_id !== post.user_id ? (row.at_nickname ?? '') : '',
    comment: row.comment,
    created_at: displayTime(row.created_at),
  }));
  return { list, total };
}

/**
 * Stores the comment and returns its id, nothing more: the notice to the author or the answered
 * user is a separate step for the caller.
 */
export function insertComment(
  db: Database,
  postId: number,
  userId: number,
  atUserId: number | null,
  comment: string,
  now: number,
): number {
  const result = sql(
    db,
    'INSERT INTO comments (post_id, user_id, at_user_id, comment, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(postId, userId, atUserId, comment, now);
  return Number(result.lastInsertRowid);
}

// ---- share pages ----------------------------------------------------------------------------

export type SharedPost = {
  kind: PostKind;
  id: number;
  title: string;
  description: string;
  /**
   * Price and status are set for merchandise only; the dates and the city for the other two kinds
   * only.
   */
  price?: string;
  status?: number;
  start_at?: string;
  end_at?: string;
  city?: string;
  photoKeys: string[];
};

/** What a share page shows of a post; null when there is no such post of that kind. */
export function findPostForShare(db: Database, kind: string, id: number): SharedPost | null {
  // `kind` arrives as any text. These comparisons turn away unknown kinds and also narrow the type
  // to `PostKind`, which `findPost` requires.
  if (kind !== 'product' && kind !== 'partner' && kind !== 'activity') return null;
  // Turns away NaN, fractions and numbers too large to be exact before they reach the query; an id
  // made with Number('abc') ends here as null.
  if (!Number.isSafeInteger(id)) return null;
  const post = findPost(db, id, kind);
  if (!post) return null;
  const shared: SharedPost = {
    kind,
    id: post.id,
    title: post.title,
    description: post.description,
    photoKeys: photoKeysOf(db, post.id),
  };
  // Fills in the fields of the post's kind, with the same fallbacks as the lists: '0' for a
  // missing price and empty texts for missing dates or city.
  if (kind === 'product') {
    shared.price = post.price ?? '0';
    shared.status = post.status;
  } else {
    shared.start_at = displayDate(post.start_at);
    shared.end_at = displayDate(post.end_at);
    shared.city = post.city ?? '';
  }
  return shared;
}
