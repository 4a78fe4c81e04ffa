/**
 * How a wheel turned by touch comes to rest, as on a phone's picker: the finger's speed at release
 * carries the wheel on while it slows down (it loses 1% of its speed every millisecond, so it runs
 * on for speed × 99 ms), and the wheel stops on the row nearest to where that run would end.
 */
export const DECAY_PER_MS = 0.99;

/** The speed that the samples of the last moments of a touch show, in units a millisecond. */
export function releaseSpeed(samples: readonly { t: number; y: number }[], now: number): number {
  // Only the last 100 ms count, and a finger that stood still before it lifted throws nothing.
  const recent = samples.filter((s) => now - s.t <= 100);
  if (recent.length < 2 || now - recent[recent.length - 1].t > 50) return 0;
  const first = recent[0];
  const last = recent[recent.length - 1];
  return last.t > first.t ? (last.y - first.y) / (last.t - first.t) : 0;
}

/**
 * The row a wheel at scroll offset `offset` rests on when let go at `speed` (units a
 * millisecond, positive towards the end of the list).
 */
export function restingRow(
  offset: number,
  speed: number,
  rowHeight: number,
  rowCount: number,
): number {
  const run = (speed * DECAY_PER_MS) / (1 - DECAY_PER_MS);
  const row = Math.round((offset + run) / rowHeight);
  return Math.min(Math.max(0, rowCount - 1), Math.max(0, row));
}

/** How long the wheel takes to glide `distance` units to its row: longer for a longer run. */
export function glideMs(distance: number): number {
  return Math.min(900, Math.max(180, 180 + Math.abs(distance) * 1.6));
}

/** The glide's course: fast at first, easing into the row. */
export const easeOut = (progress: number): number => 1 - (1 - progress) ** 3;
