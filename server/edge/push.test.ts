/*
 * Exercises the push stream and the development notice route against an edge server started for
 * each test. The stream does not end by itself, so the tests read it through a real socket with
 * `openStream`; requests that get a finished answer go through `inject` and need no port. The
 * shared `server` variable links the steps: a hook or the test itself fills it, and `afterEach`
 * closes it. Notices are created through the store, so a frame that arrives proves the path from
 * there to the hub and the socket.
 */
import { get } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createSystemNotice } from '../store/notices';
import { DEV_SECRET, startEdgeServer, type EdgeServer } from './edgeTesting';
import { HEARTBEAT_MS, PUSH_TITLE } from './push';

let server: EdgeServer;

afterEach(async () => {
  // The heartbeat test swaps the timers, and they must be real again before the server closes,
  // which may wait on them.
  jest.useRealTimers();
  await server.close();
});

/** The server listening on a free port, and an open stream reader. */
async function listen(): Promise<string> {
  // Port 0 lets the system pick a free port, which is known only after `listen` and is read back
  // from the socket.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.app.server.address() as AddressInfo;
  return `http://127.0.0.1:${port}`;
}

type Stream = { next(): Promise<string>; abort(): void };

/** A stream reader over a plain HTTP request, which closes its socket at once when aborted. */
function openStream(origin: string, token: string): Promise<Stream> {
  return new Promise((resolve, reject) => {
    const request = get(`${origin}/push/stream?api_token=${token}`, (response) => {
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('text/event-stream; charset=utf-8');
      response.setEncoding('utf8');
      // A chunk may hold part of a frame or several frames, so the text gathers here until a blank
      // line completes one.
      let buffered = '';
      let ended = false;
      // There is one wake slot, replaced at each wait, so only one `next()` may be pending on a
      // stream at a time.
      let wake: () => void = () => undefined;
      response.on('data', (chunk: string) => {
        buffered += chunk;
        wake();
      });
      // Closing wakes a waiting `next()` too; it then sees `ended` and throws instead of hanging.
      response.on('close', () => {
        ended = true;
        wake();
      });
      resolve({
        /** The next complete frame (up to a blank line). */
        async next() {
          // `ended` is tested only when no complete frame is left, so frames that arrived before
          // the close can still be read.
          while (!buffered.includes('\n\n')) {
            if (ended) throw new Error('stream ended');
            await new Promise<void>((done) => (wake = done));
          }
          const end = buffered.indexOf('\n\n');
          const frame = buffered.slice(0, end);
          // Drops the frame and its two newlines. From 'a\n\nb\n\n' the first call returns 'a' and
          // leaves 'b\n\n'.
          buffered = buffered.slice(end + 2);
          return frame;
        },
        abort: () => request.destroy(),
      });
    });
    // Once the promise has resolved, a later error, such as one from an abort, has no effect here.
    request.on('error', reject);
  });
}

async function until(condition: () => boolean): Promise<void> {
  // There is no limit of its own: a condition that stays false ends in Jest's test timeout.
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('GET /push/stream', () => {
  beforeEach(async () => {
    server = await startEdgeServer();
  });

  it.each([
    ['without a token', '/push/stream'],
    ['with an unknown token', '/push/stream?api_token=nobody'],
  ])('refuses a stream %s with 401', async (_name, url) => {
    const response = await server.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(401);
  });

  it('delivers a system notice to the user, with the extras as a JSON text', async () => {
    const origin = await listen();
    const alice = server.user('小爱');
    const bob = server.user('小波');
    const aliceStream = await openStream(origin, alice.token);
    const bobStream = await openStream(origin, bob.token);
    // The route writes this greeting and subscribes in the same synchronous run, so a client that
    // has read it cannot miss the notices created next.
    expect(await aliceStream.next()).toBe('retry: 5000\n: connected');
    expect(await bobStream.next()).toBe('retry: 5000\n: connected');

    createSystemNotice(server.ctx, alice.userId, '欢迎来到 Pellumo');
    createSystemNotice(server.ctx, bob.userId, '只给小波');

    const frame = await aliceStream.next();
    expect(frame.startsWith('data: ')).toBe(true);
    const event = JSON.parse(frame.slice('data: '.length)) as Record<string, unknown>;
    expect(event).toEqual({
      title: PUSH_TITLE,
      alert: '欢迎来到 Pellumo',
      extras: expect.any(String),
    });
    // The extras are JSON inside JSON and need a second parse.
    expect(JSON.parse(String(event.extras))).toEqual({
      type: 'system_notice',
      content: '欢迎来到 Pellumo',
      time: expect.any(String),
    });
    const bobFrame = JSON.parse((await bobStream.next()).slice(6)) as { alert: string };
    expect(bobFrame.alert).toBe('只给小波');

    aliceStream.abort();
    bobStream.abort();
    // The server learns of an abort only when its own side of the socket closes, so the count
    // reaches zero a little later.
    await until(
      () => server.push.streamCount(alice.userId) + server.push.streamCount(bob.userId) === 0,
    );
  });

  it('sends a heartbeat comment every 25 seconds', async () => {
    // Faking must start before the stream opens, or the heartbeat interval would be a real one.
    // The three functions left real are those that sockets and promises need to make progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const origin = await listen();
    const alice = server.user();
    const stream = await openStream(origin, alice.token);
    await stream.next();
    jest.advanceTimersByTime(HEARTBEAT_MS);
    expect(await stream.next()).toBe(': heartbeat');
    stream.abort();
  });

  it('ends open streams when the server closes, and logs no token', async () => {
    const origin = await listen();
    const alice = server.user();
    const stream = await openStream(origin, alice.token);
    await stream.next();
    // The `preClose` hook ends the open stream; the greeting has already been read, so the
    // following `next()` finds no frame and throws.
    await server.app.close();
    await expect(stream.next()).rejects.toThrow();
    // The token travels in the URL, so a log line with the full request URL would contain it.
    expect(server.lines.join('\n')).not.toContain(alice.token);
  });
});

describe('POST /dev/system-notice', () => {
  const post = (headers: Record<string, string>, body: unknown) =>
    server.app.inject({
      method: 'POST',
      url: '/dev/system-notice',
      headers,
      payload: body as object,
    });

  it('does not exist without the development tools', async () => {
    server = await startEdgeServer({ devTools: false });
    const { userId } = server.user();
    // The user exists and the secret is right, so the 404 comes from the absent route.
    const response = await post(
      { 'x-dev-secret': DEV_SECRET },
      { user_id: userId, content: '你好' },
    );
    expect(response.statusCode).toBe(404);
  });

  it.each([
    ['no secret', {}],
    ['a wrong secret', { 'x-dev-secret': 'guess' }],
    ['a prefix of the secret', { 'x-dev-secret': DEV_SECRET.slice(0, 5) }],
  ])('refuses a request with %s and creates nothing', async (_name, headers) => {
    server = await startEdgeServer({ devTools: true });
    const { userId } = server.user();
    const response = await post(headers, { user_id: userId, content: '你好' });
    expect(response.statusCode).toBe(403);
    // The empty table shows that the secret is checked before anything is written.
    const count = server.db.prepare('SELECT COUNT(*) AS n FROM notices').get() as { n: number };
    expect(count.n).toBe(0);
  });

  it('creates a system notice for the user with the secret', async () => {
    server = await startEdgeServer({ devTools: true });
    const { userId } = server.user();
    // The id goes as text, which the route also accepts; the stored row must hold the number.
    const response = await post(
      { 'x-dev-secret': DEV_SECRET },
      { user_id: String(userId), content: '系统维护通知' },
    );
    expect(response.statusCode).toBe(200);
    const row = server.db
      .prepare("SELECT user_id, content FROM notices WHERE kind = 'system'")
      .get() as { user_id: number; content: string };
    expect(row).toEqual({ user_id: userId, content: '系统维护通知' });
  });

  it.each([
    ['an unknown user', { user_id: 9999, content: '你好' }, 404],
    ['an empty text', { user_id: 1, content: '' }, 400],
    ['a user id that is not a number', { user_id: 'abc', content: '你好' }, 400],
  ])('refuses %s', async (_name, body, status) => {
    server = await startEdgeServer({ devTools: true });
    server.user();
    // The 400 cases fail in the body schema before the handler runs; the 404 comes from the
    // handler, when no notice could be created.
    const response = await post({ 'x-dev-secret': DEV_SECRET }, body);
    expect(response.statusCode).toBe(status);
  });
});
