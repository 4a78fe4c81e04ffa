/*
 * Builds what the edge tests run against: a server with its own database, data directory, clock
 * and log, and multipart bodies to send to it. The returned object exposes the same instances that
 * the server's context holds, so a test can change the clock or read the log while the server
 * runs. Whoever starts a server must call its `close`.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from '../app';
import type { PhotoProcessor, ServerContext } from '../context';
import { openDatabase, type Database } from '../db';
import type { ServerSettings } from '../settings';
import { createSession, insertUser } from '../store/users';
import { TEST_NOW, testSettings } from '../testing/testServer';
import { createPhotoStore } from './photos';
import { SsePushHub } from './push';

export const DEV_SECRET = 'dev-secret-of-the-tests';

export type EdgeServer = {
  app: FastifyInstance;
  ctx: ServerContext;
  db: Database;
  settings: ServerSettings;
  push: SsePushHub;
  /**
   * Set `now` to move the server's time: the context and the photo store read it at each call.
   */
  clock: { now: number };
  lines: string[];
  /** A new user with a login token. */
  user(nickname?: string): { userId: number; token: string };
  close(): Promise<void>;
};

/** The whole server over a fresh in-memory database, with real photo store and push hub. */
export async function startEdgeServer(
  options: {
    devTools?: boolean;
    webDir?: string;
    settings?: Partial<ServerSettings>;
    images?: PhotoProcessor;
  } = {},
): Promise<EdgeServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'pellumo-edge-'));
  // Later entries win, so `options.settings` can override even the values set here. `close` still
  // removes just the directory created above.
  const settings: ServerSettings = {
    ...testSettings(),
    dataDir,
    devTools: options.devTools ?? false,
    devSecret: DEV_SECRET,
    ...options.settings,
  };
  const db = openDatabase(':memory:');
  const clock = { now: TEST_NOW };
  const push = new SsePushHub();
  const lines: string[] = [];
  const ctx: ServerContext = {
    db,
    settings,
    photos: createPhotoStore(settings, () => clock.now),
    push,
    webDir: options.webDir,
    images: options.images,
    now: () => clock.now,
    log: (line) => lines.push(line),
  };
  const app = await buildServer(ctx);
  let users = 0;
  return {
    app,
    ctx,
    db,
    settings,
    push,
    clock,
    lines,
    // The counter advances only when no nickname is given: the first unnamed user gets number 1,
    // whatever named users came before.
    user: (nickname = `测试用户${++users}`) => {
      const userId = insertUser(
        db,
        { uid: null, nickname, avatar: '', sex: '', sign: '' },
        clock.now,
      );
      return { userId, token: createSession(db, userId, clock.now) };
    },
    close: async () => {
      // Requests end before the database they use is closed, and the files go last.
      await app.close();
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A multipart body as browsers and React Native send it: parts in order, CRLF framed. */
export function multipart(
  parts: { name: string; value: string | Uint8Array; filename?: string; type?: string }[],
): { payload: Buffer; headers: Record<string, string> } {
  // Fixed, so no part's value may contain it.
  const boundary = '----pellumo-test-boundary';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    // Name and filename go in unescaped; a quote or line break in them would break the header.
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"`;
    if (part.filename !== undefined) head += `; filename="${part.filename}"`;
    head += '\r\n';
    if (part.type) head += `Content-Type: ${part.type}\r\n`;
    // The CRLF added to `head` makes the blank line that ends the part's headers. The one after
    // the value belongs to the next delimiter, not to the value.
    chunks.push(Buffer.from(`${head}\r\n`), Buffer.from(part.value), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}
