import type { FastifyInstance } from 'fastify';

import type { AroundWire } from '../../app/service/AroundAction';
import type { MessagesWire } from '../../app/service/MessagesAction';
import type { PublishWire } from '../../app/service/PublishAction';
import type { UserWire } from '../../app/service/UserAction';

import { nowOf, type ServerContext } from '../context';
import { changeMarkOf } from '../store/changes';
import { userIdForToken } from '../store/users';
import { RepeatAnswers } from './repeats';

/** Codes of refused operations; 0 is success. Signature refusals are in `auth.ts` (40xx). */
export const CODES = {
  invalid: 1001,
  signInRequired: 1002,
  notFound: 1003,
  forbidden: 1004,
  blocked: 1005,
  notAllowed: 1006,
  weiboAuthInvalid: 1007,
  badRequest: 1400,
  unknownPath: 1404,
  wrongMethod: 1405,
  timeout: 1408,
  tooLarge: 1413,
  serverError: 1500,
} as const;

/** A refusal thrown by an operation; the error handler answers it as an envelope. */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    msg: string,
    readonly statusCode = 200,
  ) {
    super(msg);
  }
}

export const refuse = {
  invalid: (msg: string) => new Refusal(CODES.invalid, msg, 400),
  signInRequired: () => new Refusal(CODES.signInRequired, '请先登录'),
  notFound: (msg: string) => new Refusal(CODES.notFound, msg),
  forbidden: (msg: string) => new Refusal(CODES.forbidden, msg),
  blocked: (msg: string) => new Refusal(CODES.blocked, msg),
  notAllowed: (msg: string) => new Refusal(CODES.notAllowed, msg),
  weiboAuthInvalid: () => new Refusal(CODES.weiboAuthInvalid, '微博授权已失效，请重新登录'),
};

/** The validated request record. */
export type Body = Record<string, unknown>;

/** Every operation of the client's endpoint groups, by path: what it sends, what it is answered. */
type ClientWire = AroundWire & MessagesWire & PublishWire & UserWire;

/** The path of an operation of the client. */
export type OperationPath = keyof ClientWire;

/** The record the client sends to a path, as its endpoint group types it. */
export type RequestOf<Path extends OperationPath> = ClientWire[Path]['request'];

/** The `data` of a path's success reply, as the client's endpoint group types it. */
export type ReplyOf<Path extends OperationPath> = ClientWire[Path]['reply'];

export type Caller = { userId: number | null };

/** An operation's work: the reply's `data` from the validated request record. */
export type Handler<Request, Reply> = (body: Request, caller: Caller) => Reply;

/** The keys of a request record (of any of them, for a path that takes more than one shape). */
type KeyOf<Request> = Request extends unknown ? keyof Request & string : never;

// ---- schema pieces ------------------------------------------------------------------------

/** An id as a number or as a text of digits. */
export const idSchema = {
  type: ['integer', 'string'],
  minimum: 1,
  maximum: Number.MAX_SAFE_INTEGER,
  pattern: '^[1-9][0-9]{0,15}$',
} as const;

/** An id, or an empty text for "none chosen". */
export const optionalIdSchema = {
  type: ['integer', 'string'],
  minimum: 1,
  maximum: Number.MAX_SAFE_INTEGER,
  pattern: '^([1-9][0-9]{0,15})?$',
} as const;

/** The login token; signed-out callers may send an empty text or null. */
export const tokenSchema = { type: ['string', 'null'], maxLength: 200 } as const;

export const kindSchema = { type: 'string', enum: ['product', 'partner', 'activity'] } as const;

const countSchema = (maximum: number) =>
  ({
    type: ['integer', 'string'],
    minimum: 1,
    maximum,
    pattern: '^[1-9][0-9]{0,5}$',
  }) as const;

export const pageProperties = {
  page: countSchema(100000),
  per_page: countSchema(50),
} as const;

export const textSchema = (minLength: number, maxLength: number) =>
  ({ type: 'string', minLength, maxLength }) as const;

type Schema = {
  properties: Record<string, unknown>;
  required?: readonly string[];
};

/** What a key is called in a refusal's message. */
const KEY_NAMES: Record<string, string> = {
  api_token: '登录凭证',
  id: '编号',
  user_id: '用户编号',
  at_user_id: '回复对象',
  page: '页码',
  per_page: '每页数量',
  type: '类型',
  title: '标题',
  description: '内容',
  comment: '评论内容',
  content: '内容',
  images: '图片',
  price: '价格',
  status: '售出状态',
  category_id: '分类',
  subcategory_id: '分类',
  attribute_id: '属性',
  start_at: '开始时间',
  end_at: '结束时间',
  city: '城市',
  nickname: '昵称',
  sex: '性别',
  birthday: '生日',
  sign: '个性签名',
  tag: '本命',
  uid: '微博账号',
  access_token: '微博授权',
  name: '名字',
  iconurl: '头像地址',
  unionGender: '性别',
  level: '级别',
  position: '位置',
};

export function keyName(key: string): string {
  return KEY_NAMES[key] ?? key;
}

/** A Chinese message for the first failed check of a body. */
export function validationMessage(
  errors: readonly { keyword: string; instancePath: string; params: Record<string, unknown> }[],
): string {
  const first = errors[0];
  if (!first) return '请求参数不正确';
  if (first.keyword === 'required') {
    return `缺少${keyName(String(first.params.missingProperty))}`;
  }
  const key = first.instancePath.replace(/^\//, '').split('/')[0];
  if (key === '') return '请求内容必须是一个对象';
  const name = keyName(key);
  switch (first.keyword) {
    case 'maxLength':
      return `${name}太长了，最多${String(first.params.limit)}个字`;
    case 'minLength':
      return `${name}不能为空`;
    case 'enum':
      return `${name}不在可选范围内`;
    default:
      return `${name}格式不正确`;
  }
}

// ---- reading validated values ---------------------------------------------------------------

export function idOf<Request extends Body>(body: Request, key: KeyOf<Request>): number {
  return Number(body[key]);
}

/** An optional id: null when missing or empty. */
export function optionalIdOf<Request extends Body>(
  body: Request,
  key: KeyOf<Request>,
): number | null {
  const value = body[key];
  if (value === undefined || value === null || value === '') return null;
  return Number(value);
}

export function textOf<Request extends Body>(
  body: Request,
  key: KeyOf<Request>,
  fallback = '',
): string {
  const value = body[key];
  return typeof value === 'string' ? value : fallback;
}

export function pageOf(body: Body, defaultPerPage = 10): { page: number; perPage: number } {
  const page = body.page === undefined ? 1 : Number(body.page);
  const perPage = body.per_page === undefined ? defaultPerPage : Number(body.per_page);
  return { page, perPage };
}

export function callerOf(ctx: ServerContext, body: Body): Caller {
  const token = body.api_token;
  if (typeof token !== 'string' || token === '') return { userId: null };
  return { userId: userIdForToken(ctx.db, token, nowOf(ctx), ctx.settings.sessionIdleMs) };
}

export function signedIn(caller: Caller): number {
  if (caller.userId === null) throw refuse.signInRequired();
  return caller.userId;
}

// ---- reply shapes ---------------------------------------------------------------------------

/** A page record whose items have the given properties; keys not named are still written. */
export const pageReplySchema = (item: Record<string, unknown>) => ({
  type: 'object',
  properties: {
    list: {
      type: 'array',
      items: { type: 'object', properties: item, additionalProperties: true },
    },
    total: { type: 'integer' },
  },
  required: ['list', 'total'],
});

// ---- routes ---------------------------------------------------------------------------------

/** How many replies of one shared operation are kept at most; past it they are all dropped. */
const SHARED_REPLIES_MAX = 256;

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * One operation: a POST with a JSON object body, validated by its schema (unknown keys are
 * ignored), answered with the envelope. `signIn` refuses callers without a valid login token.
 *
 * `shared` marks a read whose reply depends only on the body's values and the data, the same
 * for every caller (the public lists): its written replies are kept, by the values of the keys
 * its schema names, and answered again while the database has not changed since (see
 * `changeMarkOf`); any write drops them all. The busiest lists are read far more often than
 * anything is written. `KEEP_LIST_REPLIES=0` turns this off (the bench measures both).
 *
 * `creates` marks an operation that creates something: a request sent again with the same
 * `api-request-id` by the same caller is answered with the first one's result (see
 * `RepeatAnswers`), so that a retry after a late answer stores nothing twice.
 */
export function operation<Path extends OperationPath>(
  app: FastifyInstance,
  ctx: ServerContext,
  path: Path,
  schema: Schema,
  handler: Handler<RequestOf<Path>, ReplyOf<Path>>,
  options: {
    signIn?: boolean;
    readOnly?: boolean;
    shared?: boolean;
    creates?: boolean;
    data?: Record<string, unknown>;
  } = {},
): void {
  const properties =
    'api_token' in schema.properties
      ? schema.properties
      : { ...schema.properties, api_token: tokenSchema };
  // An operation that writes runs in one transaction: its reads agree and its writes land
  // together. One that only reads runs without: its statements run one after the other on this
  // thread, with no write between them, so they agree anyway.
  const run = options.readOnly || options.shared ? handler : ctx.db.transaction(handler);
  // The shape of the data of a success reply, when given, lets the reply be written without a
  // generic walk over it. A refusal answered with status 200 carries `data` null.
  const response = options.data
    ? {
        200: {
          type: 'object',
          properties: {
            code: { type: 'integer' },
            msg: { type: 'string' },
            data: { ...options.data, type: ['object', 'null'] },
          },
        },
      }
    : undefined;
  const routeOptions = {
    schema: {
      body: { type: 'object', properties, required: schema.required ?? [] },
      ...(response ? { response } : {}),
    },
  };
  if (options.shared && ctx.settings.keepListReplies) {
    const keys = Object.keys(schema.properties).filter((key) => key !== 'api_token');
    const replies = new Map<string, Buffer>();
    let keptAt = '';
    app.post(path, routeOptions, async (request, reply) => {
      const body = request.body as Body;
      // The public URL is in the photo addresses; it is set once the server listens.
      const mark = `${changeMarkOf(ctx.db)} ${ctx.settings.publicUrl}`;
      if (mark !== keptAt) {
        replies.clear();
        keptAt = mark;
      }
      const key = JSON.stringify(keys.map((name) => body[name] ?? null));
      let payload = replies.get(key);
      if (!payload) {
        const data = run(body as RequestOf<Path>, { userId: null });
        // Written by the route's own writer, byte for byte what an answer of the data would be.
        const written = reply.serialize({ code: 0, msg: '', data: data ?? null });
        payload = Buffer.isBuffer(written)
          ? written
          : typeof written === 'string'
            ? Buffer.from(written)
            : Buffer.from(new Uint8Array(written));
        if (replies.size >= SHARED_REPLIES_MAX) replies.clear();
        replies.set(key, payload);
      }
      return reply.type(JSON_TYPE).send(payload);
    });
    return;
  }
  const repeats = options.creates ? new RepeatAnswers() : null;
  app.post(path, routeOptions, async (request) => {
    const body = request.body as Body;
    const caller = callerOf(ctx, body);
    if (options.signIn) signedIn(caller);
    const repeat = repeats?.keyOf(caller.userId, request.headers['api-request-id']) ?? null;
    if (repeats && repeat !== null) {
      const first = repeats.find(repeat, nowOf(ctx));
      if (first) return { code: 0, msg: '', data: first.data ?? null };
    }
    // Nothing is awaited between the look-up above and the note below: a repeat that comes
    // while this one runs waits for it on this thread.
    const data = run(body as RequestOf<Path>, caller);
    if (repeats && repeat !== null) repeats.remember(repeat, data, nowOf(ctx));
    return { code: 0, msg: '', data: data ?? null };
  });
}
