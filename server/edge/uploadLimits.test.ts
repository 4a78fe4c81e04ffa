/*
 * Drives the upload route, its tokens and the sweep of unreferenced photos through requests
 * injected into a test server. `start` has to run first in a test, because `upload` and the orphan
 * helpers read the shared `server` that it assigns. Where a test must catch uploads halfway, a
 * held processor takes the place of real decoding, so the number under way is exact. Photo ages
 * come from `server.clock.now`, which tests move by hand, while the periodic sweep runs on timers
 * that Jest fakes separately.
 */
import { existsSync } from 'node:fs';

import type { PhotoProcessor } from '../context';
import { readServerSettings, type ServerSettings } from '../settings';
import { multipart, startEdgeServer, type EdgeServer } from './edgeTesting';
import type { ProcessedPhoto } from './imagePool';
import { encodeJpeg } from './imaging';
import { photoDirOf, photoPath, sweepOrphanPhotos } from './photos';
import { sweepIntervalMs } from './upload';

/**
 * Fills four bytes for each pixel with one value, so that tests differ only in the dimensions they
 * ask for.
 */
function jpeg(width: number, height: number): Buffer {
  return encodeJpeg({ width, height, data: new Uint8Array(width * height * 4).fill(70) }, 80);
}

/** A small JPEG whose frame header claims another size: nothing but decoding would notice. */
function claiming(width: number, height: number): Buffer {
  // A genuine 16×16 file is the base, so everything except the two size fields stays valid.
  const bytes = Buffer.from(jpeg(16, 16));
  // FF C0 marks a baseline frame header. Two length bytes and one precision byte follow it, which
  // puts the height at offset 5 and the width at offset 7, both big-endian.
  const at = bytes.findIndex((byte, i) => byte === 0xff && bytes[i + 1] === 0xc0);
  bytes.writeUInt16BE(height, at + 5);
  bytes.writeUInt16BE(width, at + 7);
  return bytes;
}

/** Photo processing that answers only when the test lets it, and counts what it was given. */
class HeldProcessor implements PhotoProcessor {
  /**
   * Its length tells how many uploads have got as far as processing; it is not reset between
   * batches.
   */
  readonly given: Uint8Array[] = [];
  /**
   * One resolver per unanswered photo, in order of arrival.
   */
  private readonly held: (() => void)[] = [];
  process(photo: Uint8Array): Promise<ProcessedPhoto> {
    this.given.push(photo);
    return new Promise((resolve) => this.held.push(() => resolve({ thumb: null })));
  }
  /**
   * `splice(0)` empties the list while handing it over, so a second call in the same test releases
   * only what arrived since the first.
   */
  releaseAll(): void {
    for (const release of this.held.splice(0)) release();
  }
  /**
   * Held promises are settled here too, so that closing does not leave an upload waiting for an
   * answer.
   */
  async close(): Promise<void> {
    this.releaseAll();
  }
}

let server: EdgeServer;
afterEach(() => server.close());

async function start(settings: Partial<ServerSettings> = {}, images?: PhotoProcessor) {
  server = await startEdgeServer({ settings, images });
}

/**
 * The default token is evaluated on each call, so an upload without one gets a fresh token.
 * Passing `undefined` for `from` keeps the default address while still choosing the token.
 */
function upload(
  file: Uint8Array,
  from = '127.0.0.1',
  token = server.ctx.photos.issueUploadToken('products'),
) {
  const { payload, headers } = multipart([
    { name: 'token', value: token },
    { name: 'file', value: file, filename: '', type: 'image/jpeg' },
  ]);
  return server.app.inject({
    method: 'POST',
    url: '/storage/upload',
    payload,
    headers,
    remoteAddress: from,
  });
}

/** Lets the server read the forms of the uploads under way, so that they reach the processor. */
async function settle(processor: HeldProcessor, count: number): Promise<void> {
  // Each round yields one turn of the event loop. The cap of 200 makes a missing upload fail on
  // the count below instead of hanging the test.
  for (let i = 0; i < 200 && processor.given.length < count; i++) {
    await new Promise((done) => setImmediate(done));
  }
  expect(processor.given).toHaveLength(count);
}

describe('uploads cannot stall the server', () => {
  it('refuses a file whose header claims 6000×6000 pixels before decoding anything', async () => {
    const processor = new HeldProcessor();
    await start({}, processor);
    // 6000 × 6000 is 36 million pixels, over the 24 megapixels allowed.
    const bomb = claiming(6000, 6000);
    // The file itself is tiny, so its byte size cannot be what gets it refused.
    expect(bomb.length).toBeLessThan(1024);
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) => upload(bomb, `10.0.1.${i + 1}`)),
    );
    for (const answer of answers) {
      expect(answer.statusCode).toBe(413);
      expect(answer.json()).toEqual({ error: 'image exceeds 24 megapixels' });
    }
    expect(processor.given).toEqual([]);
    // Just under the limit is decoded (here: handed to the processor).
    const fits = upload(claiming(6000, 4000));
    // 6000 × 4000 makes 24 million pixels, which must still be let in.
    await settle(processor, 1);
    // The upload stays pending until this release, so awaiting `fits` before it would hang.
    processor.releaseAll();
    expect((await fits).statusCode).toBe(200);
  });

  it('bounds the uploads under way per caller and in all, refusing at once, while other requests are answered', async () => {
    const processor = new HeldProcessor();
    // The limits are small enough to fill exactly: three uploads from the first address and two
    // from the second make five.
    await start({ uploadMaxPerCaller: 3, uploadMaxInFlight: 5 }, processor);
    const photo = jpeg(32, 32);
    const held = [
      ...Array.from({ length: 3 }, () => upload(photo, '10.0.0.1')),
      ...Array.from({ length: 2 }, () => upload(photo, '10.0.0.2')),
    ];
    // All five must hold their places before the next request, or it might be let in.
    await settle(processor, 5);

    // This address has 3 of 3 and the server 5 of 5. The gate looks at the caller first, so the
    // answer is 429 and not 503.
    const mine = await upload(photo, '10.0.0.1');
    expect(mine.statusCode).toBe(429);
    expect(mine.headers['retry-after']).toBe('1');
    expect(mine.json()).toEqual({ error: 'too many uploads from this address at once' });
    // An address with nothing under way passes the check per caller and meets the total.
    const anyone = await upload(photo, '10.0.0.3');
    expect(anyone.statusCode).toBe(503);
    expect(anyone.json()).toEqual({ error: 'too many uploads at once, try again shortly' });
    expect(processor.given).toHaveLength(5);

    const plain = await server.app.inject({ method: 'GET', url: '/weibo/weibo.css' });
    expect(plain.statusCode).toBe(200);

    processor.releaseAll();
    for (const answer of await Promise.all(held)) expect(answer.statusCode).toBe(200);
    // The places are free again once the uploads are answered.
    const later = upload(photo, '10.0.0.1');
    // Six, because the processor still counts the five earlier photos.
    await settle(processor, 6);
    processor.releaseAll();
    expect((await later).statusCode).toBe(200);
  });

  it('answers other requests while genuine photos are decoded in the image threads', async () => {
    await start();
    const photos = Array.from({ length: 4 }, () => upload(jpeg(1600, 1200)));
    // The photos are not awaited yet, so the stylesheet is asked for while they are under way.
    const plain = await server.app.inject({ method: 'GET', url: '/weibo/weibo.css' });
    expect(plain.statusCode).toBe(200);
    for (const answer of await Promise.all(photos)) expect(answer.statusCode).toBe(200);
    // Starting the image threads and decoding four real photos takes seconds on a busy machine;
    // this test holds only that they are answered, never how fast.
  }, 30_000);
});

describe('upload tokens', () => {
  it('store a bounded number of files each', async () => {
    await start({ uploadTokenFiles: 2 });
    const token = server.ctx.photos.issueUploadToken('products');
    expect((await upload(jpeg(8, 8), undefined, token)).statusCode).toBe(200);
    expect((await upload(jpeg(8, 8), undefined, token)).statusCode).toBe(200);
    const third = await upload(jpeg(8, 8), undefined, token);
    expect(third.statusCode).toBe(403);
    expect(third.json()).toEqual({ error: 'token used for too many files' });
    // A fresh token from the same address still works: the count belongs to the token.
    expect((await upload(jpeg(8, 8))).statusCode).toBe(200);
  });

  it('keep their count through a sweep before their deadline', async () => {
    await start({ uploadTokenFiles: 1 });
    const token = server.ctx.photos.issueUploadToken('products');
    expect((await upload(jpeg(8, 8), undefined, token)).statusCode).toBe(200);
    // One second before the token's hour is up: the count of its file must survive the sweep.
    server.clock.now += 3599_000;
    sweepOrphanPhotos(server.db, photoDirOf(server.settings), server.clock.now, 3600_000);
    const next = await upload(jpeg(8, 8), undefined, token);
    expect(next.statusCode).toBe(403);
    expect(next.json()).toEqual({ error: 'token used for too many files' });
  });
});

describe('orphan photos', () => {
  // Gives a pair, full image first and thumbnail second, telling whether each file is on disk.
  const stored = (key: string) =>
    [false, true].map((thumb) => existsSync(photoPath(photoDirOf(server.settings), key, thumb)!));

  async function uploaded(): Promise<string> {
    const answer = await upload(jpeg(600, 400));
    return (answer.json() as { key: string }).key;
  }

  // The photo counts as used through its `post_photos` row, so both inserts are needed.
  function post(userId: number, key: string): number {
    const id = Number(
      server.db
        .prepare(
          `INSERT INTO posts (kind, user_id, title, description, created_at)
           VALUES ('partner', ?, '同去', '求同行', ?)`,
        )
        .run(userId, server.clock.now).lastInsertRowid,
    );
    server.db
      .prepare('INSERT INTO post_photos (post_id, position, photo_key) VALUES (?, 0, ?)')
      .run(id, key);
    return id;
  }

  it('are removed after the grace period; photos of posts and avatars stay', async () => {
    await start();
    const { userId } = server.user();
    // All three are stored at the same clock time and so reach the end of the grace period
    // together.
    const [kept, avatar, orphan] = [await uploaded(), await uploaded(), await uploaded()];
    const postId = post(userId, kept);
    server.db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(avatar, userId);
    const sweep = () =>
      sweepOrphanPhotos(server.db, photoDirOf(server.settings), server.clock.now, 3600_000);

    server.clock.now += 3599_000;
    expect(sweep()).toEqual([]);
    expect(stored(orphan)).toEqual([true, true]);
    // Now the photos are exactly 3600 seconds old, and that age is already due.
    server.clock.now += 1000;
    expect(sweep()).toEqual([orphan]);
    expect(stored(orphan)).toEqual([false, false]);
    expect(server.ctx.photos.has(orphan)).toBe(false);
    expect((await server.app.inject({ method: 'GET', url: `/photos/${orphan}` })).statusCode).toBe(
      404,
    );
    expect([stored(kept), stored(avatar)]).toEqual([
      [true, true],
      [true, true],
    ]);

    // A deleted post leaves its photos to the next sweep.
    server.db.prepare('DELETE FROM posts WHERE id = ?').run(postId);
    // The photo outlived its grace period while the post held it, so the first sweep after the
    // deletion takes it.
    expect(sweep()).toEqual([kept]);
    expect(stored(avatar)).toEqual([true, true]);
  });

  it.each([
    ['the default', {}, 3600],
    ['ORPHAN_PHOTO_GRACE_SECONDS=600', { ORPHAN_PHOTO_GRACE_SECONDS: '600' }, 600],
  ])(
    'are swept by the server on its own with %s grace, by its clock: not a second early',
    async (_, env, graceSeconds) => {
      const { orphanGraceSeconds } = readServerSettings(env);
      expect(orphanGraceSeconds).toBe(graceSeconds);
      // The fakes must be in place before `start`, so that the server's sweep timer is one of
      // them. The three exceptions stay real because requests need them to make progress.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      try {
        await start({ orphanGraceSeconds });
        const orphan = await uploaded();
        // Sweeps run all along the grace period and leave the form's photo alone.
        server.clock.now += graceSeconds * 1000 - 1000;
        // Timers and server clock are independent: four intervals pass here, while the clock
        // stands one second before the deadline. For 600 seconds of grace an interval is 150
        // seconds.
        jest.advanceTimersByTime(sweepIntervalMs(graceSeconds) * 4);
        expect(stored(orphan)).toEqual([true, true]);
        server.clock.now += 1000;
        jest.advanceTimersByTime(sweepIntervalMs(graceSeconds));
        expect(stored(orphan)).toEqual([false, false]);
      } finally {
        // Runs after a failed expectation too, so that later tests get real timers back.
        jest.useRealTimers();
      }
    },
  );

  it('are looked for every quarter of the grace period, between once a minute and once an hour', () => {
    // A quarter of 60 seconds is 15, raised to a minute; a quarter of 3600 is 900, kept; quarters
    // of 6 and 48 hours are 90 minutes and 12 hours, both cut to one hour.
    expect([60, 3600, 6 * 3600, 48 * 3600].map(sweepIntervalMs)).toEqual([
      60_000, 900_000, 3600_000, 3600_000,
    ]);
  });
});
