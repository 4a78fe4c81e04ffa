/** How long the first result of a creating request answers its repeats. */
export const REPEAT_WINDOW_MS = 10 * 60_000;

/** Results kept at most per operation; past it the oldest go first. */
const KEPT_MAX = 5000;

/** The client's id of one attempt: letters, digits and hyphens, as it writes them. */
const REQUEST_ID = /^[0-9A-Za-z_-]{8,64}$/;

/**
 * The first results of an operation that creates something, by caller and request id: a request
 * sent again under the same id (the user's retry after a time-out, when the first one was stored
 * after all) is answered with what the first one gave, and creates nothing more.
 */
export class RepeatAnswers {
  private readonly kept = new Map<string, { data: unknown; at: number }>();

  constructor(private readonly windowMs = REPEAT_WINDOW_MS) {}

  /** The key of a request, or null when it carries no usable id. */
  keyOf(userId: number | null, header: unknown): string | null {
    if (typeof header !== 'string' || !REQUEST_ID.test(header)) return null;
    return `${userId ?? ''} ${header}`;
  }

  /** The first result under the key, when it is inside the window. */
  find(key: string, now: number): { data: unknown } | null {
    const entry = this.kept.get(key);
    if (!entry) return null;
    if (now - entry.at > this.windowMs) {
      this.kept.delete(key);
      return null;
    }
    return { data: entry.data };
  }

  remember(key: string, data: unknown, now: number): void {
    // Entries come in order of time: the expired ones are at the front.
    for (const [known, entry] of this.kept) {
      if (now - entry.at <= this.windowMs && this.kept.size < KEPT_MAX) break;
      this.kept.delete(known);
    }
    this.kept.set(key, { data, at: now });
  }
}
