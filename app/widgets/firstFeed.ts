// The home tab's feed goes first at start: the other tabs are created, and the code of the moving
// parts fetched, once its first page has been handled and drawn, so that neither their requests
// nor their drawing stand in front of the feed's.

let release: () => void = () => undefined;
const shown = new Promise<void>((resolve) => {
  release = resolve;
});

/** How long the work that follows the first rows waits at most for the page to be idle. */
export const AFTER_FIRST_ROWS_IDLE_WAIT = 1000;

/** Runs `task` once the page is idle, at the latest `AFTER_FIRST_ROWS_IDLE_WAIT` ms later. */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(task, { timeout: AFTER_FIRST_ROWS_IDLE_WAIT });
  } else {
    setTimeout(task, 0);
  }
}

/**
 * Runs `then` after the second frame from now has been drawn, once the page is next idle: what
 * was handed to React by now is on the screen by then, and heavy work that follows does not hold
 * its frames back. (Started right after the second frame, the side tabs and the motion code took
 * the frames in which the first rows' pictures and text were still being drawn.)
 */
function afterDrawn(then: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(then, 0);
    return;
  }
  requestAnimationFrame(() => requestAnimationFrame(() => whenIdle(then)));
}

/** Called by the feed when its first page has been handled, whatever the outcome. */
export function markFirstFeedHandled(): void {
  afterDrawn(release);
}

/** Settles once the feed's first page has been handled and drawn. */
export function firstFeedHandled(): Promise<void> {
  return shown;
}
