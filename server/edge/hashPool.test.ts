/*
 * Runs real worker threads and compares their result with Node's own `scryptSync`, then fills a
 * pool to its limit. Each test makes its own pool, and the hook ends its threads.
 */
import { scryptSync } from 'node:crypto';

import { HashPool, HashPoolFull } from './hashPool';

/**
 * A low cost keeps the tests quick: 128 * 1024 * 8 bytes is 1 MiB, well under `maxmem`.
 */
const OPTIONS = { N: 1024, r: 8, p: 1, maxmem: 32 * 1024 * 1024 };
const salt = Buffer.from('salt-of-the-test');

let pool: HashPool;
afterEach(() => pool.close());

describe('HashPool', () => {
  it('hashes as scrypt does, on its own thread', async () => {
    pool = new HashPool(1);
    const key = await pool.scrypt('pass-word', salt, 32, OPTIONS);
    expect(key?.equals(scryptSync('pass-word', salt, 32, OPTIONS))).toBe(true);
  });

  it('refuses a hash at once when as many as it holds wait already', async () => {
    pool = new HashPool(1, 2);
    // Not awaited one by one: `scrypt` queues and dispatches before it returns, so 'a' already
    // holds the only thread and 'b' and 'c' fill the queue when 'd' comes.
    const hashes = ['a', 'b', 'c'].map((password) => pool.scrypt(password, salt, 32, OPTIONS));
    // One runs, two wait: a fourth is refused.
    await expect(pool.scrypt('d', salt, 32, OPTIONS)).rejects.toBeInstanceOf(HashPoolFull);
    expect(await Promise.all(hashes)).toHaveLength(3);
    expect(pool.queued).toBe(0);
    expect(await pool.scrypt('e', salt, 32, OPTIONS)).toBeInstanceOf(Buffer);
  });
});
