/*
 * Registers the routes that create and edit posts, plus the one that hands out upload tokens. A
 * publishing request passes its schema, then a field builder that checks what a schema cannot,
 * such as photo ownership, matching categories and date order, and finally one store call that
 * writes the result. Builders throw on the first problem, so nothing is written for a refused
 * request. Edits first load the post and confirm that the caller wrote it.
 */
import type { FastifyInstance } from 'fastify';

import type { NormalRecord, ProductRecord } from '../../app/service/PublishAction';
import type { Id, PostKind } from '../../app/service/wire';
import { nowOf, type ServerContext } from '../context';
import { PHOTO_KEY, mayUsePhoto } from '../edge/photos';
import { findAttribute, findSubcategory } from '../store/catalog';
import { parseDate } from '../store/format';
import {
  findPost,
  insertPost,
  publishResult,
  updatePost,
  type PostFields,
  type PostRow,
} from '../store/posts';
import { idOf, idSchema, operation, refuse, signedIn, textOf, textSchema } from './route';

/** A post carries one to six photos. */
const MAX_PHOTOS = 6;

// Read by `priceOf`, which says what is wrong with it.
const priceSchema = { type: ['string', 'number'], maxLength: 20 };
/**
 * Both the number and its text form are listed because enum compares without converting; the edit
 * handler applies Number afterwards.
 */
const statusSchema = { type: ['integer', 'string'], enum: [0, 1, '0', '1'] };

/**
 * The photos of a post: storage keys of the photo store, joined by ","; an uploaded photo only
 * when the author may use it (see `mayUsePhoto`).
 */
function photoKeys(ctx: ServerContext, text: string, userId: number): string[] {
  // Spaces around keys are dropped, so "a, b" gives "a" and "b". Repeated keys are kept and count
  // towards the limit.
  const keys = text.split(',').map((key) => key.trim());
  // Splitting an empty text gives one empty key, not an empty list, so the test on the text itself
  // is what catches a post without photos.
  if (text.trim() === '' || keys.length === 0) throw refuse.invalid('最少上传1张图片');
  if (keys.length > MAX_PHOTOS) throw refuse.invalid('最多只能上传6张照片');
  for (const key of keys) {
    // The form of the key is tested before the store and the database are asked. All three
    // failures share one message, so the reply does not tell a missing photo from someone else's.
    if (!PHOTO_KEY.test(key) || !ctx.photos.has(key) || !mayUsePhoto(ctx.db, key, userId)) {
      throw refuse.invalid('图片不存在或已失效，请重新上传');
    }
  }
  return keys;
}

/** A price as typed: a number of at most two decimal places, not below 0. */
function priceOf(value: unknown): string {
  // Numbers and typed text go through the same text check, and null or a missing value becomes the
  // empty text refused next.
  const text = typeof value === 'number' ? String(value) : String(value ?? '').trim();
  if (text === '') throw refuse.invalid('最重要的价格没填哦');
  const valid = /^([0-9]{1,8}(\.[0-9]{0,2})?|\.[0-9]{1,2})$/;
  // This only picks a better message for a well-formed negative such as "-5". "-0" and "-1.234"
  // fall through and are refused below for their form.
  if (text.startsWith('-') && valid.test(text.slice(1)) && Number(text) !== 0) {
    throw refuse.invalid('价格不能为负数哦');
  }
  // Up to eight digits may precede the point: "12", "12.", "12.5" and ".5" pass, while "12.345",
  // "123456789" and "1e3" do not.
  if (!valid.test(text)) {
    throw refuse.invalid('价格最多精确到分哦');
  }
  // The text is returned as typed apart from outer spaces, so "12." stays "12." and no rounding
  // happens here.
  return text;
}

function productFields(ctx: ServerContext, body: ProductRecord, userId: number): PostFields {
  // The body's category_id names a subcategory. Its parent category is what the attribute must
  // belong to, as compared below.
  const subcategory = findSubcategory(ctx.db, idOf(body, 'category_id'));
  if (!subcategory) throw refuse.notFound('选择的分类不存在');
  const attribute = findAttribute(ctx.db, idOf(body, 'attribute_id'));
  if (!attribute || attribute.category_id !== subcategory.category_id) {
    throw refuse.invalid('选择的属性不属于该分类');
  }
  return {
    title: textOf(body, 'title'),
    description: textOf(body, 'description'),
    photoKeys: photoKeys(ctx, textOf(body, 'images'), userId),
    price: priceOf(body.price),
    subcategoryId: subcategory.id,
    attributeId: attribute.id,
  };
}

function normalFields(ctx: ServerContext, body: NormalRecord, userId: number): PostFields {
  const startAt = parseDate(textOf(body, 'start_at'));
  if (!startAt) throw refuse.invalid('开始时间格式不正确');
  const endAt = parseDate(textOf(body, 'end_at'));
  if (!endAt) throw refuse.invalid('结束时间格式不正确');
  // Only an earlier end is refused, so an event may start and end on the same day.
  if (endAt < startAt) throw refuse.invalid('结束时间不能小于开始时间!');
  return {
    title: textOf(body, 'title'),
    description: textOf(body, 'description'),
    photoKeys: photoKeys(ctx, textOf(body, 'images'), userId),
    startAt,
    endAt,
    city: textOf(body, 'city'),
  };
}

/**
 * The empty text is allowed for images so that photoKeys can answer it with its own message
 * instead of a general schema refusal.
 */
const productProperties = {
  title: textSchema(1, 100),
  category_id: idSchema,
  attribute_id: idSchema,
  description: textSchema(0, 2000),
  images: textSchema(0, 2000),
  price: priceSchema,
};
const productRequired = ['title', 'category_id', 'attribute_id', 'images', 'price'];

const normalProperties = {
  title: textSchema(1, 100),
  description: textSchema(1, 5000),
  images: textSchema(0, 2000),
  start_at: textSchema(1, 10),
  end_at: textSchema(1, 10),
  city: textSchema(1, 50),
};
const normalRequired = ['title', 'description', 'images', 'start_at', 'end_at', 'city'];

export function registerPublishRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  // Existence is checked before ownership, so a missing post and another user's post get different
  // refusals. Edit handlers call this before building fields, and so check no photos for a post
  // the caller cannot change.
  const ownPost = (body: { id: Id }, kind: PostKind, userId: number): PostRow => {
    const post = findPost(db, idOf(body, 'id'), kind);
    if (!post) throw refuse.notFound('帖子不存在或已被删除');
    if (post.user_id !== userId) throw refuse.forbidden('只能编辑自己发布的帖子');
    return post;
  };

  operation(
    app,
    ctx,
    '/api/product/add',
    {
      // Only a new post needs a description; an edit may empty it.
      properties: { ...productProperties, description: textSchema(1, 2000) },
      required: [...productRequired, 'description'],
    },
    (body, caller) => {
      const userId = signedIn(caller);
      // Fields are built completely before the insert, so a bad price or photo leaves no half-made
      // post.
      const fields = productFields(ctx, body, userId);
      return publishResult(ctx, insertPost(db, 'product', userId, fields, nowOf(ctx)));
    },
    { signIn: true, creates: true },
  );

  operation(
    app,
    ctx,
    '/api/product/edit',
    {
      properties: { id: idSchema, ...productProperties, status: statusSchema },
      required: ['id', ...productRequired],
    },
    (body, caller) => {
      const post = ownPost(body, 'product', signedIn(caller));
      const fields = productFields(ctx, body, post.user_id);
      // Status is set only when sent, so an edit without it passes no status on. Testing for
      // undefined lets 0 through, and "0" becomes the number 0.
      if (body.status !== undefined) fields.status = Number(body.status);
      updatePost(db, post, fields);
      return publishResult(ctx, post.id);
    },
    { signIn: true },
  );

  // Both kinds share fields and rules and differ only in path and stored kind.
  for (const kind of ['partner', 'activity'] as const) {
    operation(
      app,
      ctx,
      `/api/${kind}/add`,
      { properties: normalProperties, required: normalRequired },
      (body, caller) => {
        const userId = signedIn(caller);
        const fields = normalFields(ctx, body, userId);
        return publishResult(ctx, insertPost(db, kind, userId, fields, nowOf(ctx)));
      },
      { signIn: true, creates: true },
    );
    operation(
      app,
      ctx,
      `/api/${kind}/edit`,
      { properties: { id: idSchema, ...normalProperties }, required: ['id', ...normalRequired] },
      (body, caller) => {
        const post = ownPost(body, kind, signedIn(caller));
        // The post's author is the caller here, as ownPost has confirmed, so the photo check runs
        // against the right user.
        updatePost(db, post, normalFields(ctx, body, post.user_id));
        return publishResult(ctx, post.id);
      },
      { signIn: true },
    );
  }

  // The forms ask for a token before anything is typed and send no login token with it.
  operation(
    app,
    ctx,
    '/api/qiniu/token',
    {
      properties: { type: { type: 'string', enum: ['products', 'normal', 'partner', 'activity'] } },
    },
    (body) => ({ token: ctx.photos.issueUploadToken(textOf(body, 'type', 'normal')) }),
  );
}
