/*
 * Registers the browsing, commenting, voting and liking routes on the server. Each handler gets a
 * body checked against its schema, turns it into plain ids and page values with the route helpers,
 * and leaves the data work to the store functions. Refusals are thrown, so a handler that returns
 * has succeeded. Commenting and voting also tell the post's author, except about their own
 * actions, and these notices follow the write they report.
 */
import type { FastifyInstance } from 'fastify';

import type { PostKind } from '../../app/service/wire';
import { nowOf, type ServerContext } from '../context';
import {
  attributes,
  banners,
  categories,
  countBannerClick,
  hotRanking,
  subcategories,
} from '../store/catalog';
import { createPostNotice, noticeTexts, withdrawVoteNotice } from '../store/notices';
import {
  commentPage,
  findPost,
  insertComment,
  KIND_NAMES,
  listPosts,
  postDetails,
  recentlyViewed,
  recordView,
  toggleRelation,
} from '../store/posts';
import { findUser, hasBlocked } from '../store/users';
import {
  idOf,
  idSchema,
  kindSchema,
  operation,
  optionalIdOf,
  optionalIdSchema,
  pageOf,
  pageProperties,
  refuse,
  signedIn,
  textOf,
  textSchema,
} from './route';
import { commentPageSchema, detailsSchema, summaryPageSchema } from './replySchemas';

/**
 * The bounds apply to numbers and the pattern to strings, since JSON Schema keywords ignore values
 * of other types. Both 7 and "07" pass, and the handlers turn either into 7 with Number.
 */
const levelSchema = {
  type: ['integer', 'string'],
  minimum: 0,
  maximum: 99,
  pattern: '^[0-9]{1,2}$',
};

/** Comments longer than this are refused. */
const COMMENT_MAX = 500;

export function registerAroundRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  // Throws instead of handing back an empty result, so callers can use the row at once. The kind
  // goes into the lookup along with the id, which is why each route passes the kind it serves or
  // the one named in the body.
  const postOf = (id: number, kind: PostKind) => {
    const post = findPost(db, id, kind);
    if (!post) throw refuse.notFound('帖子不存在或已被删除');
    return post;
  };

  operation(app, ctx, '/api/init', { properties: {} }, () => ({
    ios_version: ctx.settings.iosVersion,
    android_version: ctx.settings.androidVersion,
    update_url: ctx.settings.updateUrl,
  }));

  operation(
    app,
    ctx,
    '/api/product/new',
    { properties: pageProperties },
    (body) => listPosts(ctx, { kind: 'product' }, pageOf(body, 12)),
    { shared: true, data: summaryPageSchema },
  );

  operation(
    app,
    ctx,
    '/api/product/list',
    {
      properties: {
        category_id: idSchema,
        subcategory_id: optionalIdSchema,
        attribute_id: optionalIdSchema,
        ...pageProperties,
      },
      required: ['category_id'],
    },
    (body) =>
      listPosts(
        ctx,
        {
          kind: 'product',
          categoryId: idOf(body, 'category_id'),
          subcategoryId: optionalIdOf(body, 'subcategory_id'),
          attributeId: optionalIdOf(body, 'attribute_id'),
        },
        pageOf(body),
      ),
    { shared: true, data: summaryPageSchema },
  );

  // The loop constant is fresh in each round, so each handler keeps the kind of its own path.
  for (const kind of ['partner', 'activity'] as const) {
    operation(
      app,
      ctx,
      `/api/${kind}/list`,
      { properties: pageProperties },
      (body) => listPosts(ctx, { kind }, pageOf(body)),
      { shared: true, data: summaryPageSchema },
    );
  }

  operation(app, ctx, '/api/subcategory/rank', { properties: {} }, () => hotRanking(ctx), {
    readOnly: true,
  });

  operation(app, ctx, '/api/category/list', { properties: {} }, () => categories(db), {
    readOnly: true,
  });

  operation(
    app,
    ctx,
    '/api/subcategory/list',
    { properties: { category_id: idSchema }, required: ['category_id'] },
    (body) => subcategories(db, idOf(body, 'category_id')),
  );

  // A missing level means 1. The test is for undefined rather than falsiness, so an explicit 0
  // stays 0.
  operation(
    app,
    ctx,
    '/api/attribute/list',
    { properties: { level: levelSchema, category_id: idSchema }, required: ['category_id'] },
    (body) =>
      attributes(db, idOf(body, 'category_id'), body.level === undefined ? 1 : Number(body.level)),
  );

  // The position follows the same rule as the level above: absent gives 1, while "0" gives 0.
  operation(app, ctx, '/api/banner/list', { properties: { position: levelSchema } }, (body) =>
    banners(ctx, body.position === undefined ? 1 : Number(body.position)),
  );

  operation(
    app,
    ctx,
    '/api/banner/click',
    { properties: { id: idSchema }, required: ['id'] },
    (body) => {
      // The count's own result tells whether the banner exists, so no separate lookup is needed. A
      // counted click answers with null data.
      if (!countBannerClick(db, idOf(body, 'id'))) throw refuse.notFound('该广告不存在');
      return null;
    },
  );

  for (const kind of ['product', 'partner', 'activity'] as const) {
    operation(
      app,
      ctx,
      `/api/${kind}/info`,
      { properties: { id: idSchema }, required: ['id'] },
      (body, caller) => {
        // The lookup comes first so that an unknown id is refused before any view is recorded.
        const post = postOf(idOf(body, 'id'), kind);
        recordView(db, post.id, caller.userId, nowOf(ctx));
        // The row was read before this view was recorded, so the reply adds it to a copy: a row
        // read with 41 views is answered with 42.
        return postDetails(ctx, { ...post, views: post.views + 1 }, caller.userId);
      },
      { data: detailsSchema },
    );
  }

  operation(
    app,
    ctx,
    '/api/comments/list',
    { properties: { type: kindSchema, id: idSchema, ...pageProperties }, required: ['type', 'id'] },
    (body) => commentPage(ctx, postOf(idOf(body, 'id'), body.type), pageOf(body)),
    { readOnly: true, data: commentPageSchema },
  );

  // All refusals come before the insert, so a refused comment leaves neither a row nor a notice.
  // After the insert up to two people are told: the post's author and the user being answered.
  operation(
    app,
    ctx,
    '/api/comments/post',
    {
      properties: {
        type: kindSchema,
        id: idSchema,
        comment: textSchema(1, COMMENT_MAX),
        at_user_id: optionalIdSchema,
      },
      required: ['type', 'id', 'comment'],
    },
    (body, caller) => {
      const userId = signedIn(caller);
      const post = postOf(idOf(body, 'id'), body.type as PostKind);
      // The first id is the one who blocks, the second the one blocked. Swapping them would test
      // whether the writer had blocked the author.
      if (hasBlocked(db, post.user_id, userId)) {
        throw refuse.blocked('对方已将你加入黑名单，无法评论');
      }
      const atUserId = optionalIdOf(body, 'at_user_id');
      const atUser = atUserId === null ? null : findUser(db, atUserId);
      // Null means the comment answers nobody, which is fine. An id that was given but finds no
      // user is refused, so the comment is not stored with a dangling reply target.
      if (atUserId !== null && !atUser) throw refuse.notFound('回复的用户不存在');
      const comment = textOf(body, 'comment');
      const id = insertComment(db, post.id, userId, atUserId, comment, nowOf(ctx));
      const commenter = findUser(db, userId);
      const nickname = commenter?.nickname ?? '';
      const kindName = KIND_NAMES[post.kind];
      // Authors get no notice of comments on their own posts.
      if (post.user_id !== userId) {
        createPostNotice(ctx, {
          userId: post.user_id,
          kind: 'comment',
          fromUserId: userId,
          post,
          content: noticeTexts.comment(kindName, comment),
          alert: `${nickname}评论了你的${kindName}`,
        });
      }
      // Someone answered in the comments hears of it too, unless they blocked the writer.
      if (
        atUser &&
        atUser.id !== post.user_id &&
        atUser.id !== userId &&
        !hasBlocked(db, atUser.id, userId)
      ) {
        // The conditions above keep one person from getting two notices for one comment. If user 2
        // comments on user 1's post in answer to user 3, both 1 and 3 are told; in answer to user
        // 1, only the comment notice goes out.
        createPostNotice(ctx, {
          userId: atUser.id,
          kind: 'comment',
          fromUserId: userId,
          post,
          content: noticeTexts.reply(comment),
          alert: `${nickname}回复了你`,
        });
      }
      return { id };
    },
    { signIn: true, creates: true },
  );

  operation(
    app,
    ctx,
    '/api/post/vote',
    { properties: { type: kindSchema, id: idSchema }, required: ['type', 'id'] },
    (body, caller) => {
      const userId = signedIn(caller);
      const post = postOf(idOf(body, 'id'), body.type as PostKind);
      // One route both votes and takes the vote back: the toggle reports the new state in `on`,
      // and everything below depends on that rather than on what the client believed.
      const { on, count } = toggleRelation(db, 'votes', userId, post.id, nowOf(ctx));
      if (post.user_id !== userId) {
        if (on) {
          const kindName = KIND_NAMES[post.kind];
          const nickname = findUser(db, userId)?.nickname ?? '';
          createPostNotice(ctx, {
            userId: post.user_id,
            kind: 'vote',
            fromUserId: userId,
            post,
            content: noticeTexts.vote(kindName, post.title),
            alert: `${nickname}赞了你的${kindName}`,
          });
        } else {
          // Taking the vote back also withdraws its notice, found by voter and post. Without this,
          // voting on and off repeatedly would leave notices for votes that no longer stand.
          withdrawVoteNotice(db, userId, post.id);
        }
      }
      // The reply carries the state after the toggle, as 1 or 0 rather than a boolean.
      return { is_vote: on ? 1 : 0, votes: count };
    },
    { signIn: true },
  );

  operation(
    app,
    ctx,
    '/api/post/like',
    { properties: { type: kindSchema, id: idSchema }, required: ['type', 'id'] },
    (body, caller) => {
      const userId = signedIn(caller);
      const post = postOf(idOf(body, 'id'), body.type as PostKind);
      // Likes use the same toggle as votes but on their own relation, and the author is not
      // notified either way.
      const { on, count } = toggleRelation(db, 'likes', userId, post.id, nowOf(ctx));
      return { is_like: on ? 1 : 0, likes: count };
    },
    { signIn: true },
  );

  // Only the page size is accepted and used; there is no page number, so the list cannot be paged
  // further back.
  operation(
    app,
    ctx,
    '/api/product/recent',
    { properties: { per_page: pageProperties.per_page } },
    (body, caller) => recentlyViewed(ctx, signedIn(caller), pageOf(body).perPage),
    { signIn: true },
  );
}
