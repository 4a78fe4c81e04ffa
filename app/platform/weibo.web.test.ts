/*
 * Drives the browser's Weibo sign-in and share without a real window. The global open returns a
 * fake popup, and window messages go through a private EventTarget, so a test plays the callback
 * page by calling post with the state read back from the opened address. Fake timers step through
 * the poll for a closed popup and the grace period after it. The sign-in module keeps one waiting
 * sign-in between calls, so a test must not leave one behind for the next.
 */
import { Linking } from 'react-native';

import { config } from './config';
import { log } from './log';
import {
  CALLBACK_MESSAGE,
  CLOSED_GRACE_MS,
  shareToWeibo,
  signIn,
  USER_CANCELED,
} from './weibo.web';

const ORIGIN = 'https://pellumo.example';
const AUTHORIZE = `${ORIGIN}/weibo/oauth2/authorize`;

type FakePopup = { closed: boolean; close: jest.Mock };
type Global = typeof globalThis & Record<string, unknown>;
const g = globalThis as Global;

let events: EventTarget;
let popup: FakePopup;
let open: jest.Mock;

beforeEach(() => {
  config.preUrl = ORIGIN;
  process.env.EXPO_PUBLIC_WEIBO_AUTHORIZE_URL = AUTHORIZE;
  // A new target for every test, so a listener left by an earlier sign-in cannot hear this test's
  // messages.
  events = new EventTarget();
  popup = {
    closed: false,
    close: jest.fn(() => {
      // Closing marks the popup closed, as a real window does, so the poll sees the same state
      // after a cancel.
      popup.closed = true;
    }),
  };
  open = jest.fn(() => popup);
  g.open = open;
  g.addEventListener = events.addEventListener.bind(events);
  g.removeEventListener = events.removeEventListener.bind(events);
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
  jest.useFakeTimers();
});
afterEach(() => {
  // Ends whatever sign-in a test left waiting: its popup closes, and the poll notices.
  popup.closed = true;
  // One poll tick at 500 ms sees the closed popup and starts the grace timer, which then rejects
  // the sign-in. This has to run before real timers return, because the poll was created on the
  // fake clock.
  jest.advanceTimersByTime(500 + CLOSED_GRACE_MS);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A sign-in the test does not finish; a later one cancels it. */
const started = (signing: Promise<unknown>) => void signing.catch(() => undefined);

/** The `state` the sign-in sent to the authorize page. */
function sentState(): string {
  // Reads the first opened address only; after a second sign-in this is still the state of the
  // first.
  return new URL(open.mock.calls[0][0] as string).searchParams.get('state') ?? '';
}

function post(data: unknown, origin = ORIGIN, source: unknown = popup) {
  // The defaults are what signIn accepts: the callback's origin and the very popup object, which
  // it compares by identity.
  const event = new Event('message');
  Object.assign(event, { data, origin, source });
  events.dispatchEvent(event);
}

describe('sign-in in a popup', () => {
  it('opens the authorize page with the callback address, the scope and a fresh random state', () => {
    started(signIn({ scope: 'all', redirectURI: `${ORIGIN}/api/weibo/callback` }));
    const url = new URL(open.mock.calls[0][0] as string);
    expect(url.origin + url.pathname).toBe(AUTHORIZE);
    expect(url.searchParams.get('redirect_uri')).toBe(`${ORIGIN}/api/weibo/callback`);
    expect(url.searchParams.get('scope')).toBe('all');
    // Sixteen random bytes, written as two hex digits each, give 32 characters.
    expect(sentState()).toMatch(/^[0-9a-f]{32}$/);

    // This call cancels the one above, whose rejection the helper swallows.
    started(signIn());
    const second = new URL(open.mock.calls[1][0] as string).searchParams.get('state');
    expect(second).not.toBe(sentState());
  });

  it('resolves with the token and user id of a callback that hands back our state', async () => {
    const signing = signIn();
    post({
      type: CALLBACK_MESSAGE,
      state: sentState(),
      access_token: 'wb-token',
      uid: '5800000001',
    });
    await expect(signing).resolves.toEqual({ accessToken: 'wb-token', userID: '5800000001' });
    expect(popup.close).toHaveBeenCalled();
  });

  it.each([
    ['from another origin', 'https://evil.example', 'popup'],
    ['from another window', ORIGIN, 'other'],
  ])('ignores a message %s and keeps waiting for the real one', async (_case, origin, source) => {
    const done = jest.fn();
    const signing = signIn();
    void signing.then(done, done);
    // The state is the right one here, so only the origin or the source can be the reason the
    // message is ignored.
    post(
      { type: CALLBACK_MESSAGE, state: sentState(), access_token: 'forged', uid: '1' },
      origin,
      source === 'popup' ? popup : {},
    );
    // Gives a promise settled by the forged message a turn to call done; without it the next check
    // could pass too early.
    await Promise.resolve();
    expect(done).not.toHaveBeenCalled();
    post({ type: CALLBACK_MESSAGE, state: sentState(), access_token: 'real', uid: '2' });
    await expect(signing).resolves.toEqual({ accessToken: 'real', userID: '2' });
  });

  it('refuses a callback whose state is not the one sent (CSRF)', async () => {
    const signing = signIn();
    // Origin and source are right, so the message is not ignored as a stranger's: a wrong state
    // ends the sign-in.
    post({ type: CALLBACK_MESSAGE, state: 'forged', access_token: 'x', uid: '1' });
    await expect(signing).rejects.toMatchObject({ message: 'state mismatch' });
  });

  it('fails on a callback with an error, such as the user declining', async () => {
    const signing = signIn();
    post({ type: CALLBACK_MESSAGE, state: sentState(), error: 'access_denied' });
    await expect(signing).rejects.toMatchObject({ message: 'access_denied' });
  });

  it('counts a popup closed without an answer as cancelled, once its message had its chance', async () => {
    const signing = signIn();
    const outcome = jest.fn();
    signing.catch(outcome);
    popup.closed = true;
    // The poll fires at 500 ms and the grace timer is due 2000 ms later, so at 2499 ms the sign-in
    // still waits and the next millisecond rejects it.
    jest.advanceTimersByTime(500 + CLOSED_GRACE_MS - 1);
    await Promise.resolve();
    expect(outcome).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await expect(signing).rejects.toMatchObject({ message: USER_CANCELED });
  });

  it('takes the message that arrives after the popup was seen closed', async () => {
    const signing = signIn();
    popup.closed = true;
    jest.advanceTimersByTime(500);
    // The message comes at 2400 ms, 100 ms before the cancel is due; the listener is still
    // attached and finishing clears the grace timer.
    jest.advanceTimersByTime(CLOSED_GRACE_MS - 100);
    post({ type: CALLBACK_MESSAGE, state: sentState(), access_token: 'at-1', uid: '42' });
    await expect(signing).resolves.toEqual({ accessToken: 'at-1', userID: '42' });
  });

  it('gives up on the waiting sign-in when a new one starts', async () => {
    const first = signIn();
    started(signIn());
    await expect(first).rejects.toMatchObject({ message: USER_CANCELED });
  });

  it('fails when the browser blocks the popup', async () => {
    // A blocked popup makes open return null, and signIn rejects before it starts a poll or a
    // listener.
    open.mockReturnValue(null);
    await expect(signIn()).rejects.toMatchObject({ code: -1 });
  });
});

describe('share', () => {
  it("opens Weibo's share page in a new tab with the link, the text and the picture", async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await shareToWeibo({
      text: '我分享了一条来自PellumoAPP的应援扇',
      imageUrl: `${ORIGIN}/photos/p1`,
      link: `${ORIGIN}/share/product/42`,
    });
    const url = new URL(openURL.mock.calls[0][0]);
    expect(url.origin + url.pathname).toBe('https://service.weibo.com/share/share.php');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      url: `${ORIGIN}/share/product/42`,
      title: '我分享了一条来自PellumoAPP的应援扇',
      pic: `${ORIGIN}/photos/p1`,
    });
  });
});
