import type { Database } from 'better-sqlite3';

import type {
  Notice,
  PostKind,
  PushExtras,
  SystemNotice,
  UnreadCounts,
} from '../../app/service/wire';
import { nowOf, type ServerContext } from '../context';
import { displayTime, pictureUrl } from './format';
import { notificationSettings, type Page } from './users';
import { sql } from './statements';

export type NoticeKind = 'vote' | 'comment' | 'system';

/** The text a notice shows after the sender's nickname, cut to a readable length. */
export function excerpt(text: string, length = 60): string {
  const characters = Array.from(text);
  return characters.length > length ? `${characters.slice(0, length).join('')}…` : text;
}

export const noticeTexts = {
  vote: (kindName: string, title: string) => `赞了你的${kindName}「${excerpt(title, 20)}」`,
  comment: (kindName: string, comment: string) => `评论了你的${kindName}：${excerpt(comment)}`,
  reply: (comment: string) => `回复了你：${excerpt(comment)}`,
};

const SETTING_OF = {
  vote: 'vote_notice',
  comment: 'comment_notice',
  system: 'system_notice',
} as const;

function push(
  ctx: ServerContext,
  userId: number,
  kind: NoticeKind,
  extras: PushExtras,
  alert: string,
) {
  // The settings say which kinds reach the phone as push notifications; the lists keep them all.
  if (notificationSettings(ctx.db, userId)[SETTING_OF[kind]] !== 1) return;
  try {
    ctx.push.notify(userId, extras, alert);
  } catch {
    // A push that cannot be delivered must not undo the notice: the list still shows it.
  }
}

export type PostNotice = {
  userId: number;
  kind: 'vote' | 'comment';
  fromUserId: number;
  post: { id: number; kind: PostKind };
  content: string;
  alert: string;
};

/** A thumbs-up or comment notice for a post's author (or the user a comment answers). */
export function createPostNotice(ctx: ServerContext, notice: PostNotice): number {
  const result = sql(
    ctx.db,
    `INSERT INTO notices (user_id, kind, from_user_id, post_id, content, status, created_at)
       VALUES (?, ?, ?, ?, ?, 0, ?)`,
  ).run(notice.userId, notice.kind, notice.fromUserId, notice.post.id, notice.content, nowOf(ctx));
  push(
    ctx,
    notice.userId,
    notice.kind,
    { type: notice.post.kind, id: notice.post.id },
    notice.alert,
  );
  return Number(result.lastInsertRowid);
}

/** A withdrawn thumbs-up takes back its notice while the author has not read it yet. */
export function withdrawVoteNotice(db: Database, fromUserId: number, postId: number): void {
  sql(
    db,
    `DELETE FROM notices WHERE kind = 'vote' AND status = 0 AND from_user_id = ? AND post_id = ?`,
  ).run(fromUserId, postId);
}

/** Creates a system notice for the user and pushes it; null when there is no such user. */
export function createSystemNotice(
  ctx: ServerContext,
  userId: number,
  content: string,
): number | null {
  const exists = sql(ctx.db, 'SELECT 1 FROM users WHERE id = ?').get(userId) !== undefined;
  if (!exists) return null;
  const now = nowOf(ctx);
  const result = sql(
    ctx.db,
    `INSERT INTO notices (user_id, kind, content, status, created_at) VALUES (?, 'system', ?, 0, ?)`,
  ).run(userId, content, now);
  push(ctx, userId, 'system', { type: 'system_notice', content, time: displayTime(now) }, content);
  return Number(result.lastInsertRowid);
}

export function unreadCounts(db: Database, userId: number): UnreadCounts {
  const rows = sql(
    db,
    `SELECT kind, COUNT(*) AS n FROM notices WHERE user_id = ? AND status = 0 GROUP BY kind`,
  ).all(userId) as { kind: NoticeKind; n: number }[];
  const counts: UnreadCounts = { vote_unread: 0, comment_unread: 0, system_unread: 0 };
  for (const row of rows) counts[`${row.kind}_unread`] = row.n;
  return counts;
}

type Paging = { page: number; perPage: number };

type NoticeRow = {
  id: number;
  status: number;
  from_user_id: number;
  nickname: string;
  avatar: string;
  content: string;
  created_at: number;
  post_id: number;
  post_kind: PostKind;
};

function total(db: Database, userId: number, kind: NoticeKind): number {
  return (
    sql(db, 'SELECT COUNT(*) AS n FROM notices WHERE user_id = ? AND kind = ?').get(
      userId,
      kind,
    ) as {
      n: number;
    }
  ).n;
}

/** Thumbs-up or comment notices of the user, newest first. */
export function postNoticePage(
  ctx: ServerContext,
  userId: number,
  kind: 'vote' | 'comment',
  { page, perPage }: Paging,
): Page<Notice> {
  const rows = sql(
    ctx.db,
    `SELECT n.id, n.status, n.from_user_id, u.nickname, u.avatar, n.content, n.created_at,
         n.post_id, p.kind AS post_kind
       FROM notices n JOIN users u ON u.id = n.from_user_id JOIN posts p ON p.id = n.post_id
       WHERE n.user_id = ? AND n.kind = ? ORDER BY n.created_at DESC, n.id DESC LIMIT ? OFFSET ?`,
  ).all(userId, kind, perPage, (page - 1) * perPage) as NoticeRow[];
  const list = rows.map((row) => ({
    id: row.id,
    status: row.status,
    from_user_id: row.from_user_id,
    from_user_nickname: row.nickname,
    from_user_avatar: pictureUrl(ctx.photos, row.avatar),
    content: row.content,
    created_at: displayTime(row.created_at),
    link_id: row.post_id,
    link_type: row.post_kind,
  }));
  return { list, total: total(ctx.db, userId, kind) };
}

export function systemNoticePage(db: Database, userId: number, { page, perPage }: Paging) {
  const rows = sql(
    db,
    `SELECT id, status, content, created_at FROM notices WHERE user_id = ? AND kind = 'system'
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(userId, perPage, (page - 1) * perPage) as (Omit<SystemNotice, 'created_at'> & {
    created_at: number;
  })[];
  const list: SystemNotice[] = rows.map((row) => ({
    ...row,
    created_at: displayTime(row.created_at),
  }));
  return { list, total: total(db, userId, 'system') };
}

/** Marks one of the user's notices read; false when the user has no such notice of that kind. */
export function markRead(db: Database, userId: number, id: number, kind: NoticeKind): boolean {
  return (
    sql(db, 'UPDATE notices SET status = 1 WHERE id = ? AND user_id = ? AND kind = ?').run(
      id,
      userId,
      kind,
    ).changes > 0
  );
}
