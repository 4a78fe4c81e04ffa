/** How far, in screen units, a finger must pull down before the pull counts and is followed. */
export const PULL_SLOP = 8;
/** How far the indicator must have come down for a release to refresh. */
export const PULL_TRIGGER = 60;
/** The indicator never comes down further than this. */
export const PULL_MAX = 110;

/** What a finger's move from where it touched down means for the pull. */
export type PullStep =
  /** Not yet clear: keep watching. */
  | { kind: 'wait' }
  /** Not a pull (sideways, upwards): leave the gesture to the list or the pager. */
  | { kind: 'release' }
  /** A pull: the indicator stands `offset` down. */
  | { kind: 'pull'; offset: number };

/**
 * Reads one move of a finger that touched down on a list scrolled to its top. A move that goes
 * more sideways than down belongs to the pager or a strip; one that goes up scrolls the list.
 * Once pulling, the finger is followed even when it turns back up, to 0.
 */
export function readPull(dx: number, dy: number, pulling: boolean): PullStep {
  if (!pulling) {
    if (Math.abs(dx) > PULL_SLOP && Math.abs(dx) >= dy) return { kind: 'release' };
    if (dy < -PULL_SLOP) return { kind: 'release' };
    if (dy < PULL_SLOP) return { kind: 'wait' };
  }
  return { kind: 'pull', offset: pullOffset(dy) };
}

/** The indicator follows the finger at a little over half its speed, slowing towards `PULL_MAX`. */
export function pullOffset(dy: number): number {
  if (dy <= 0) return 0;
  return PULL_MAX * (1 - Math.exp((-0.6 * dy) / PULL_MAX));
}

/** Whether letting go with the indicator at `offset` refreshes the list. */
export const releaseRefreshes = (offset: number): boolean => offset >= PULL_TRIGGER;
