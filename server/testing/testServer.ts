import type { FastifyInstance } from 'fastify';

import { signatureOf } from '../../app/platform/digest';
import { buildServer } from '../app';
import type { PhotoStore, PushHub, ServerContext } from '../context';
import { openDatabase, type Database } from '../db';
import { seedDatabase, seedPhotoKeys } from '../seed';
import type { ServerSettings } from '../settings';
import { ensureAccount, issueAccessToken } from '../edge/weibo';

/** The fixed clock of the tests: 2026-12-20 14:03 in China. */
export const TEST_NOW = Date.UTC(2026, 11, 20, 6, 3, 0);

export function testSettings(): ServerSettings {
  return {
    accessKey: 'test-access-key',
    secret: 'test-signing-secret',
    publicUrl: 'http://test.local',
    storageAccessKey: 'storage-ak',
    storageSecretKey: 'storage-sk',
    iosVersion: '2.0.1',
    androidVersion: '2.0.3',
    updateUrl: 'http://test.local/download/app.apk',
    devTools: false,
    devSecret: '',
    corsOrigins: ['http://127.0.0.1:8081'],
    port: 0,
    dataDir: '/nonexistent',
    uploadMaxPixels: 24_000_000,
    uploadThreads: 2,
    uploadDecodeMemory: 384 * 2 ** 20,
    headersTimeoutMs: 20_000,
    bodyTimeoutMs: 20_000,
    uploadBodyTimeoutMs: 60_000,
    bodyIdleMs: 15_000,
    connectionIdleMs: 120_000,
    sessionIdleMs: 90 * 24 * 3600 * 1000,
    weiboHashThreads: 1,
    weiboFailuresPerName: 5,
    weiboFailuresPerAddress: 20,
    uploadMaxInFlight: 16,
    uploadMaxPerCaller: 6,
    uploadTokenFiles: 30,
    orphanGraceSeconds: 3600,
    storageUploadUrl: 'http://test.local/storage/upload',
    weiboApiUrl: 'http://test.local/weibo/',
    requestLog: 'all',
    keepListReplies: true,
  };
}

/** A photo store that knows the seed keys and whatever a test adds. */
export class StubPhotos implements PhotoStore {
  readonly keys = new Set(seedPhotoKeys());
  readonly scopes: string[] = [];
  url(key: string): string {
    return `http://test.local/photos/${key}`;
  }
  thumbUrl(key: string): string {
    return `http://test.local/photos/${key}?thumb=1`;
  }
  has(key: string): boolean {
    return this.keys.has(key);
  }
  issueUploadToken(scope: string): string {
    this.scopes.push(scope);
    return `storage-ak:c2lnbg==:${scope}`;
  }
}

export type Pushed = { userId: number; extras: Record<string, unknown>; alert: string };

export class StubPush implements PushHub {
  readonly sent: Pushed[] = [];
  notify(userId: number, extras: Record<string, unknown>, alert: string): void {
    this.sent.push({ userId, extras, alert });
  }
}

export type Reply = { status: number; body: { code: number; msg: string; data: unknown } };

export type TestServer = {
  app: FastifyInstance;
  ctx: ServerContext;
  db: Database;
  photos: StubPhotos;
  push: StubPush;
  clock: { now: number };
  lines: string[];
  /** The six headers of the app's request client, signed with the client's own digest. */
  signedHeaders(overrides?: Record<string, string | undefined>): Record<string, string>;
  /** A Weibo access token for `uid`, as the stand-in's sign-in page issues one. */
  weiboToken(uid: string): string;
  /** A signed POST of a JSON body, as the app sends one. */
  call(path: string, body?: unknown, headers?: Record<string, string | undefined>): Promise<Reply>;
  /** Signs in a Weibo account (new or seeded) and answers its token and user id. */
  signIn(uid: string, name?: string): Promise<{ token: string; userId: number }>;
  close(): Promise<void>;
};

export async function startTestServer(options: { seed?: boolean } = {}): Promise<TestServer> {
  const db = openDatabase(':memory:');
  const settings = testSettings();
  if (options.seed !== false) seedDatabase(db, settings, TEST_NOW);
  const photos = new StubPhotos();
  const push = new StubPush();
  const clock = { now: TEST_NOW };
  const lines: string[] = [];
  const ctx: ServerContext = {
    db,
    settings,
    photos,
    push,
    now: () => clock.now,
    log: (line) => lines.push(line),
  };
  const app = await buildServer(ctx);
  let echo = 0;

  const signedHeaders = (overrides: Record<string, string | undefined> = {}) => {
    const timestamp = overrides['api-timestamp'] ?? String(Math.floor(clock.now / 1000));
    // A fresh echostr per request, as the client's random one: no replay between tests.
    echo += 1;
    const echostr = overrides['api-echostr'] ?? String(echo);
    const headers: Record<string, string | undefined> = {
      accept: 'application/json',
      'content-type': 'application/json',
      'api-access-key': settings.accessKey,
      'api-timestamp': timestamp,
      'api-echostr': echostr,
      'api-signature': signatureOf(settings.secret, echostr, timestamp),
      ...overrides,
    };
    const present: Record<string, string> = {};
    for (const [name, value] of Object.entries(headers))
      if (value !== undefined) present[name] = value;
    return present;
  };

  const call = async (
    path: string,
    body: unknown = {},
    headers?: Record<string, string | undefined>,
  ) => {
    const response = await app.inject({
      method: 'POST',
      url: path,
      headers: signedHeaders(headers),
      payload: typeof body === 'string' ? body : JSON.stringify(body),
    });
    return { status: response.statusCode, body: response.json() as Reply['body'] };
  };

  /** A Weibo access token of the stand-in for `uid`, as the sign-in page would issue it. */
  const weiboToken = (uid: string) => {
    ensureAccount(db, { uid, name: `微博${uid}`, avatar: '', gender: 'f', description: '' });
    return issueAccessToken(db, uid, clock.now);
  };

  const signIn = async (uid: string, name = `测试用户${uid}`) => {
    const reply = await call('/api/user/login', {
      access_token: weiboToken(uid),
      uid,
      name,
      iconurl: '',
      unionGender: '女',
      sign: '',
    });
    const data = reply.body.data as { api_token: string; user_id: number };
    return { token: data.api_token, userId: data.user_id };
  };

  return {
    app,
    ctx,
    db,
    photos,
    push,
    clock,
    lines,
    signedHeaders,
    weiboToken,
    call,
    signIn,
    close: async () => {
      await app.close();
      db.close();
    },
  };
}

/**
 * Every list a merchandise post shows in: the feed, its category's listing, its author's posts
 * and a fan's likes; with `recent`, also the fan's recently viewed posts.
 */
export function productLists(
  server: TestServer,
  authorId: number,
  fanToken: string,
  options: { recent?: boolean } = {},
): Promise<Reply[]> {
  return Promise.all([
    server.call('/api/product/new', { page: 1, per_page: 12 }),
    server.call('/api/product/list', {
      category_id: 1,
      subcategory_id: '',
      attribute_id: '',
      page: 1,
      per_page: 10,
    }),
    server.call('/api/user/product', { user_id: authorId, page: 1, per_page: 10 }),
    server.call('/api/user/like', { api_token: fanToken, type: 'product', page: 1, per_page: 10 }),
    ...(options.recent
      ? [server.call('/api/product/recent', { api_token: fanToken, per_page: 10 })]
      : []),
  ]);
}
