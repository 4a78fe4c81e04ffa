/*
 * Pins down how a finger's movement becomes a pull: first whether a move counts as one, then how
 * far the indicator follows, then whether letting go refreshes. The cases use plain distances, so
 * changing the slop, the trigger or the curve can break them.
 */
import { PULL_MAX, PULL_TRIGGER, pullOffset, readPull, releaseRefreshes } from './pullGesture';

describe('reading a finger that touched a list at its top', () => {
  it.each([
    { move: 'a tremble', dx: 3, dy: 4, pulling: false, kind: 'wait' },
    { move: 'down', dx: 2, dy: 40, pulling: false, kind: 'pull' },
    { move: 'sideways, to the pager or a strip', dx: 40, dy: 12, pulling: false, kind: 'release' },
    { move: 'up, scrolling the list', dx: 0, dy: -20, pulling: false, kind: 'release' },
    { move: 'back up during a pull', dx: 30, dy: -20, pulling: true, kind: 'pull' },
  ])('$move: $kind', ({ dx, dy, pulling, kind }) => {
    expect(readPull(dx, dy, pulling).kind).toBe(kind);
  });

  it('brings the indicator down slower than the finger and never past its furthest', () => {
    // By the formula a pull of 60 gives about 31, and 2000 gives just under 110.
    const offsets = [0, 20, 60, 120, 240, 2000].map(pullOffset);
    expect(offsets[0]).toBe(0);
    for (let i = 1; i < offsets.length; i += 1) expect(offsets[i]).toBeGreaterThan(offsets[i - 1]);
    expect(offsets[2]).toBeLessThan(60);
    expect(offsets[5]).toBeLessThanOrEqual(PULL_MAX);
    expect(pullOffset(-30)).toBe(0);
  });

  it.each([
    { dy: 60, refreshes: false },
    { dy: 180, refreshes: true },
  ])('a release after pulling $dy refreshes: $refreshes', ({ dy, refreshes }) => {
    // Pulling 180 brings the indicator down about 69, past the trigger of 60; pulling 60 brings it
    // only to about 31.
    expect(releaseRefreshes(pullOffset(dy))).toBe(refreshes);
    expect(releaseRefreshes(PULL_TRIGGER)).toBe(true);
  });
});
