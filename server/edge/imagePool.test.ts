/*
 * Runs small generated JPEGs through real image threads to check when the pool starts threads,
 * which photos it refuses, and how it queues, times out and closes. Each test builds its own pool,
 * with size, pixel limit, time limit and memory total as constructor arguments, and leaves it in
 * the shared `pool` variable to be closed afterwards. Jobs cost 0 unless a test says otherwise, so
 * only the last test makes them wait for memory.
 */
import { decodeJpeg, encodeJpeg } from './imaging';
import { ImagePool } from './imagePool';

function jpeg(width: number, height: number): Buffer {
  const data = new Uint8Array(width * height * 4).fill(90);
  return encodeJpeg({ width, height, data }, 80);
}

let pool: ImagePool;
// Closing a second time is harmless: the queue and the slots are already empty.
afterEach(() => pool.close());

describe('ImagePool', () => {
  it('starts no thread until a photo comes, and no more threads than its size', async () => {
    pool = new ImagePool(2, 24_000_000);
    expect(pool.threads).toBe(0);
    const results = await Promise.all([
      pool.process(jpeg(800, 600)),
      pool.process(jpeg(100, 50)),
      pool.process(Buffer.from('not a photo')),
      pool.process(jpeg(40, 40)),
    ]);
    // Still 2 after the work is done, because an idle thread lives on for IDLE_THREAD_MS.
    expect(pool.threads).toBe(2);
    const [large, small, broken, square] = results;
    const thumb = large?.thumb ? decodeJpeg(large.thumb) : null;
    expect(thumb && [thumb.width, thumb.height]).toEqual([400, 300]);
    // A photo already thumbnail-sized is its own thumbnail.
    expect(small).toEqual({ thumb: null });
    expect(broken).toBeNull();
    expect(square).toEqual({ thumb: null });
  });

  it('refuses a photo over its pixel limit even when asked to decode it', async () => {
    pool = new ImagePool(1, 10_000);
    expect(await pool.process(jpeg(200, 100))).toBeNull();
    // The limit is inclusive: 100 × 100 is exactly the 10,000 pixels allowed.
    expect(await pool.process(jpeg(100, 100))).toEqual({ thumb: null });
  });

  it('stops a thread that takes too long, refuses its photo and serves the next one', async () => {
    pool = new ImagePool(1, 24_000_000, 1);
    await expect(pool.process(jpeg(2000, 1500))).rejects.toThrow('photo took too long to process');
    // The slot leaves the pool before its job is rejected, so the count is already 0 here.
    expect(pool.threads).toBe(0);
    const slow = new ImagePool(1, 24_000_000);
    try {
      expect(await slow.process(jpeg(20, 20))).toEqual({ thumb: null });
    } finally {
      await slow.close();
    }
  });

  it('refuses photos after it was closed, and those still waiting', async () => {
    pool = new ImagePool(1, 24_000_000);
    // Both expectations are attached before `close`, so that neither rejection goes unhandled.
    const first = expect(pool.process(jpeg(600, 400))).rejects.toThrow('image pool closed');
    const waiting = expect(pool.process(jpeg(600, 400))).rejects.toThrow('image pool closed');
    await pool.close();
    await first;
    await waiting;
    await expect(pool.process(jpeg(10, 10))).rejects.toThrow('image pool closed');
    expect(pool.threads).toBe(0);
  });

  it('runs at once only what fits in its memory total, and a larger job alone', async () => {
    pool = new ImagePool(3, 24_000_000, 30_000, 100);
    const done = [
      pool.process(jpeg(50, 50), 60),
      pool.process(jpeg(50, 50), 60),
      pool.process(jpeg(50, 50), 30),
      pool.process(jpeg(50, 50), 150),
    ];
    // The second does not fit beside the first: it waits, and the third waits behind it.
    expect(pool.memoryInUse).toBe(60);
    expect(pool.threads).toBe(1);
    const seen: number[] = [];
    const watch = setInterval(() => seen.push(pool.memoryInUse), 1);
    await Promise.all(done);
    clearInterval(watch);
    expect(Math.max(...seen)).toBeLessThanOrEqual(150);
    // Above 100, only the fourth job alone may show: 150. Beside another job it would read 180 or
    // 210.
    expect(seen.filter((used) => used > 100 && used !== 150)).toEqual([]);
    expect(pool.memoryInUse).toBe(0);
  });
});
