/** Keys counted at most: past it the oldest go first, so that many addresses cost bounded memory. */
const KEYS_MAX = 10_000;

/**
 * Counts failures per key (a nickname, an address) within a window that starts at the first
 * one; `limit` failures exhaust the key until its window has passed.
 */
export class FailureCounter {
  private readonly counts = new Map<string, { since: number; failures: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  exhausted(key: string, now: number): boolean {
    const entry = this.counts.get(key);
    if (!entry) return false;
    if (now - entry.since >= this.windowMs) {
      this.counts.delete(key);
      return false;
    }
    return entry.failures >= this.limit;
  }

  fail(key: string, now: number): void {
    const entry = this.counts.get(key);
    if (entry && now - entry.since < this.windowMs) {
      entry.failures++;
      return;
    }
    this.counts.delete(key);
    if (this.counts.size >= KEYS_MAX) {
      const oldest = this.counts.keys().next();
      if (!oldest.done) this.counts.delete(oldest.value);
    }
    this.counts.set(key, { since: now, failures: 1 });
  }

  forget(key: string): void {
    this.counts.delete(key);
  }
}
