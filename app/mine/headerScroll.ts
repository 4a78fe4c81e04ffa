/** How far a list must scroll down before the home page's header gives way to the strip. */
export const HIDE_HEADER_AFTER = 50;

/**
 * What a posts list reports to the iOS home page for a scroll movement from `previous` (none
 * before the first movement) to `offset`: the offset when moving down beyond the threshold, 0
 * when moving up, nothing otherwise. The first movement counts as moving up.
 */
export function headerOffsetFor(previous: number | undefined, offset: number): number | null {
  const down = previous !== undefined && offset >= previous;
  if (!down) return 0;
  return offset > HIDE_HEADER_AFTER ? offset : null;
}
