// The home tab's feed goes first at start: the other tabs are created, and the code of the moving
// parts fetched, once its first page has been handled and drawn, so that neither their requests
// nor their drawing stand in front of the feed's.

let release: () => void = () => undefined;
const shown = new Promise<void>((resolve) => {
  release = resolve;
});

/**
 * Runs `then` after the second frame from now has been drawn: what was handed to React by now is
 * on the screen by then, and heavy work that follows does not hold its frame back.
 */
function afterDrawn(then: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(then, 0);
    return;
  }
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(then, 0)));
}

/** Called by the feed when its first page has been handled, whatever the outcome. */
export function markFirstFeedHandled(): void {
  afterDrawn(release);
}

/** Settles once the feed's first page has been handled and drawn. */
export function firstFeedHandled(): Promise<void> {
  return shown;
}
