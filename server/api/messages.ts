/*
 * Serves a signed-in user's notices: unread counts, the paged vote, comment and system lists, and
 * marking one notice as read. Each route takes the user id from the login token through
 * `signedIn`, so the body has no say in which user is meant. Since none is marked `readOnly`,
 * `operation` runs each handler in a transaction.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import {
  markRead,
  postNoticePage,
  systemNoticePage,
  unreadCounts,
  type NoticeKind,
} from '../store/notices';
import { idOf, idSchema, operation, pageOf, pageProperties, refuse, signedIn } from './route';

export function registerMessagesRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  operation(
    app,
    ctx,
    '/api/notice/unread',
    { properties: {} },
    (_body, caller) => unreadCounts(db, signedIn(caller)),
    { signIn: true },
  );

  operation(
    app,
    ctx,
    '/api/notice/vote',
    { properties: pageProperties },
    (body, caller) => postNoticePage(ctx, signedIn(caller), 'vote', pageOf(body)),
    { signIn: true },
  );

  operation(
    app,
    ctx,
    '/api/notice/comment',
    { properties: pageProperties },
    (body, caller) => postNoticePage(ctx, signedIn(caller), 'comment', pageOf(body)),
    { signIn: true },
  );

  operation(
    app,
    ctx,
    '/api/notice/system',
    { properties: pageProperties },
    (body, caller) => systemNoticePage(db, signedIn(caller), pageOf(body)),
    { signIn: true },
  );

  operation(
    app,
    ctx,
    '/api/notice/read',
    {
      properties: { id: idSchema, type: { type: 'string', enum: ['vote', 'comment', 'system'] } },
      required: ['id', 'type'],
    },
    (body, caller) => {
      // `markRead` gets the user id along with the notice's id and kind, and a false result is
      // answered with code 1003. The schema's enum has already limited `type` to the three kinds.
      if (!markRead(db, signedIn(caller), idOf(body, 'id'), body.type as NoticeKind)) {
        throw refuse.notFound('该通知不存在');
      }
      return null;
    },
    { signIn: true },
  );
}
