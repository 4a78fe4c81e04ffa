import { isConnectedNow, onConnectivityChange } from './connectivity.web';

/** A browser window and navigator whose online state the test sets. */
function fakeBrowser(online: boolean) {
  const events = new EventTarget();
  const browser = { onLine: online };
  // The tests run outside a browser: the window's event methods are the fake's.
  Object.assign(window, {
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
  });
  Object.defineProperty(globalThis, 'navigator', { value: browser, configurable: true });
  const go = (to: boolean) => {
    browser.onLine = to;
    events.dispatchEvent(new Event(to ? 'online' : 'offline'));
  };
  return { go };
}

describe('connectivity on the web', () => {
  it('tells a new listener the current state, then each change, until it unsubscribes', async () => {
    const { go } = fakeBrowser(false);
    const heard: boolean[] = [];
    const unsubscribe = onConnectivityChange((connected) => heard.push(connected));
    go(true);
    go(false);
    unsubscribe();
    go(true);
    expect(heard).toEqual([false, true, false]);
    expect(await isConnectedNow()).toBe(true);
  });
});
