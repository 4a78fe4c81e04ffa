// The home tab's feed goes first at start: the other tabs are created once its first page has been
// handled, so their requests and drawing do not stand in front of the feed's.

let release: () => void = () => undefined;
const shown = new Promise<void>((resolve) => {
  release = resolve;
});

/** Called by the feed when its first page has been handled, whatever the outcome. */
export function markFirstFeedHandled(): void {
  release();
}

/** Settles once the feed's first page has been handled. */
export function firstFeedHandled(): Promise<void> {
  return shown;
}
