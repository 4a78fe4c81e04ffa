import type { FastifyInstance } from 'fastify';
import { timingSafeEqual } from 'node:crypto';

import { nowOf, type PushHub, type ServerContext } from '../context';
import { createSystemNotice } from '../store/notices';
import { userIdForToken } from '../store/users';

/** A comment line that keeps idle connections (and the proxies between) from timing out. */
export const HEARTBEAT_MS = 25_000;

/** The title of every push notification. */
export const PUSH_TITLE = 'Pellumo';

type Sink = (frame: string) => void;

/** The push service of the web client: each signed-in browser holds a server-sent-events stream. */
export class SsePushHub implements PushHub {
  private readonly streams = new Map<number, Set<Sink>>();
  private readonly closers = new Set<() => void>();

  notify(userId: number, extras: Record<string, unknown>, alert: string): void {
    const sinks = this.streams.get(userId);
    if (!sinks) return;
    // The extras go as a JSON text, the way the phone's push SDK delivers them.
    const event = { title: PUSH_TITLE, alert, extras: JSON.stringify(extras) };
    const frame = `data: ${JSON.stringify(event)}\n\n`;
    for (const sink of sinks) sink(frame);
  }

  /** Adds a stream; the returned function removes it. `close` ends it from this side. */
  subscribe(userId: number, sink: Sink, close: () => void): () => void {
    let sinks = this.streams.get(userId);
    if (!sinks) {
      sinks = new Set();
      this.streams.set(userId, sinks);
    }
    sinks.add(sink);
    this.closers.add(close);
    return () => {
      this.closers.delete(close);
      const current = this.streams.get(userId);
      current?.delete(sink);
      if (current && current.size === 0) this.streams.delete(userId);
    };
  }

  /** How many streams a user has open. */
  streamCount(userId: number): number {
    return this.streams.get(userId)?.size ?? 0;
  }

  /** Ends every stream, so that the server can close. */
  closeAll(): void {
    for (const close of [...this.closers]) close();
  }
}

function sameSecret(given: unknown, expected: string): boolean {
  if (typeof given !== 'string' || expected === '') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

export async function registerPush(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const hub = ctx.push instanceof SsePushHub ? ctx.push : null;
  if (hub) app.addHook('preClose', async () => hub.closeAll());

  // The login token travels in the query because EventSource cannot send headers.
  app.get<{ Querystring: { api_token?: string } }>('/push/stream', async (request, reply) => {
    const token = typeof request.query.api_token === 'string' ? request.query.api_token : '';
    const userId =
      token === '' ? null : userIdForToken(ctx.db, token, nowOf(ctx), ctx.settings.sessionIdleMs);
    if (userId === null) return reply.code(401).send({ error: '请先登录' });
    if (!hub) return reply.code(503).send({ error: 'push is not available' });

    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
      'x-content-type-options': 'nosniff',
    });
    raw.write('retry: 5000\n: connected\n\n');
    const heartbeat = setInterval(() => raw.write(': heartbeat\n\n'), HEARTBEAT_MS);
    const unsubscribe = hub.subscribe(
      userId,
      (frame) => raw.write(frame),
      () => raw.end(),
    );
    const cleanUp = () => {
      clearInterval(heartbeat);
      unsubscribe();
    };
    request.raw.on('close', cleanUp);
    raw.on('close', cleanUp);
    raw.on('error', cleanUp);
  });

  if (!ctx.settings.devTools) return;

  app.post<{ Body: { user_id: number | string; content: string } }>(
    '/dev/system-notice',
    {
      schema: {
        body: {
          type: 'object',
          required: ['user_id', 'content'],
          properties: {
            user_id: {
              anyOf: [
                { type: 'integer', minimum: 1 },
                { type: 'string', pattern: '^[1-9][0-9]{0,14}$' },
              ],
            },
            content: { type: 'string', minLength: 1, maxLength: 1000 },
          },
        },
      },
    },
    async (request, reply) => {
      if (!sameSecret(request.headers['x-dev-secret'], ctx.settings.devSecret)) {
        return reply.code(403).send({ error: 'wrong or missing x-dev-secret' });
      }
      const id = createSystemNotice(ctx, Number(request.body.user_id), request.body.content);
      if (id === null) return reply.code(404).send({ error: 'no such user' });
      return reply.send({ id });
    },
  );
}
