/*
 * Pins down what `shareAction` hands to the outside for each platform and target, and which
 * failures the user hears about. Calls run through the real port modules, down to mocked native
 * modules and a mocked `Linking.openURL`. Each test sets `Platform.OS`, shares, waits with
 * `settle`, then compares the calls gathered by `sent` or looks at the alert spy.
 */
import { Alert, Linking, NativeModules, Platform } from 'react-native';

import { config } from '../platform/config';
import {
  NO_QQ_MESSAGE,
  shareAction,
  shareLink,
  type ShareContent,
  type ShareTarget,
} from './share';

// The ports have a phone and a browser side; here each call goes to the side of the platform
// the test is on, so one table covers all three platforms.
function mockByPlatform(native: Record<string, unknown>, web: Record<string, unknown>) {
  // Loaded inside the function because Jest hoists the `jest.mock` calls above the imports, so a
  // factory should not lean on an imported binding. `P.OS` is read at each call, not when the mock
  // is built, which is why a test can switch platform afterwards.
  const { Platform: P } = jest.requireActual<typeof import('react-native')>('react-native');
  // The native side decides which names exist: an export found only in the web file is left out,
  // and values that are not functions come from the native file.
  return Object.fromEntries(
    Object.keys(native).map((key) => [
      key,
      typeof native[key] === 'function'
        ? (...args: unknown[]) =>
            ((P.OS === 'web' ? web[key] : native[key]) as (...a: unknown[]) => unknown)(...args)
        : native[key],
    ]),
  );
}
jest.mock('../platform/weibo', () =>
  mockByPlatform(
    jest.requireActual('../platform/weibo'),
    jest.requireActual('../platform/weibo.web'),
  ),
);
jest.mock('../platform/qq', () =>
  mockByPlatform(jest.requireActual('../platform/qq'), jest.requireActual('../platform/qq.web')),
);

const modules = NativeModules as Record<string, unknown>;
const BASE = 'https://pellumo.example';

const content: ShareContent = {
  title: '应援扇',
  description: '九成新，附赠收纳袋',
  imageUrl: `${BASE}/photos/p1`,
  link: `${BASE}/share/product/42`,
};

let thirdApi: { shareWebPageToPlatformType: jest.Mock; getAuthWithUserInfoFromSina: jest.Mock };
let weiboSdk: Record<string, jest.Mock>;
let qqSdk: Record<string, jest.Mock>;
let openURL: jest.SpyInstance;
let alert: jest.SpyInstance;

beforeEach(() => {
  config.preUrl = BASE;
  thirdApi = {
    shareWebPageToPlatformType: jest.fn((_record, done: (r: string) => void) => done('')),
    getAuthWithUserInfoFromSina: jest.fn(),
  };
  weiboSdk = {
    login: jest.fn(),
    shareToWeibo: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  };
  qqSdk = {
    isQQInstalled: jest.fn().mockResolvedValue(true),
    shareToQQ: jest.fn().mockResolvedValue(undefined),
    shareToQzone: jest.fn().mockResolvedValue(undefined),
  };
  // Installed on the shared `NativeModules` object, so `afterEach` has to delete them by name;
  // restoring mocks does not remove added properties.
  Object.assign(modules, { ThirdAPI: thirdApi, WeiboAPI: weiboSdk, QQAPI: qqSdk });
  // React Native's test setup already makes openURL a mock: start each test with no calls.
  openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(undefined);
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  for (const name of ['ThirdAPI', 'WeiboAPI', 'QQAPI']) delete modules[name];
  jest.restoreAllMocks();
});

/**
 * `shareAction` returns nothing to await. A zero timer fires after the queued promise callbacks
 * have run, so the QQ check and the share that follows it are both done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

type Sent = {
  thirdApi: unknown[];
  weibo: unknown[];
  qq: unknown[];
  qzone: unknown[];
  /** Each address opened in a new tab: its page and its query parameters. */
  opened: Record<string, string>[];
};

/** Everything a share handed to the outside, in one record per call. */
function sent(): Sent {
  const query = (url: string) => {
    const parsed = new URL(url);
    const params: Record<string, string> = Object.fromEntries(parsed.searchParams);
    return { page: parsed.origin + parsed.pathname, ...params };
  };
  return {
    thirdApi: thirdApi.shareWebPageToPlatformType.mock.calls.map((c) => c[0]),
    weibo: weiboSdk.shareToWeibo.mock.calls.map((c) => c[0]),
    qq: qqSdk.shareToQQ.mock.calls.map((c) => c[0]),
    qzone: qqSdk.shareToQzone.mock.calls.map((c) => c[0]),
    opened: openURL.mock.calls.map((c) => query(c[0] as string)),
  };
}

/**
 * The base for every expectation: spreading one channel over it also asserts that the other four
 * got no call.
 */
const none: Sent = { thirdApi: [], weibo: [], qq: [], qzone: [], opened: [] };
/**
 * The Weibo prefix followed by `content.title`; QQ and QQ空间 get the bare title.
 */
const weiboText = '我分享了一条来自PellumoAPP的应援扇';
/**
 * Android sends the same record to both QQ targets; only the SDK method differs.
 */
const news = {
  type: 'news',
  imageUrl: content.imageUrl,
  title: '应援扇',
  description: content.description,
  webpageUrl: content.link,
};
/**
 * iOS has one native call for all targets, told apart by `type`, and names the picture `thumbURL`
 * where Android uses `imageUrl`.
 */
const iosRecord = (type: ShareTarget, title: string) => ({
  type,
  thumbURL: content.imageUrl,
  title,
  description: content.description,
  webpageUrl: content.link,
});
/**
 * The description goes out twice, as `desc` and as `summary`; both QQ pages take the same
 * parameters.
 */
const qqWeb = (page: string) => ({
  page,
  url: content.link,
  title: '应援扇',
  desc: content.description,
  summary: content.description,
  pics: content.imageUrl,
});

// Three platforms times three targets. Each row names just the channel that should be used, with
// the full payload.
it.each<[string, ShareTarget, Partial<Sent>]>([
  ['ios', 'weibo', { thirdApi: [iosRecord('weibo', weiboText)] }],
  ['ios', 'qq', { thirdApi: [iosRecord('qq', '应援扇')] }],
  ['ios', 'qzone', { thirdApi: [iosRecord('qzone', '应援扇')] }],
  ['android', 'weibo', { weibo: [{ type: 'image', text: weiboText, imageUrl: content.imageUrl }] }],
  ['android', 'qq', { qq: [news] }],
  ['android', 'qzone', { qzone: [news] }],
  [
    'web',
    'weibo',
    {
      opened: [
        {
          page: 'https://service.weibo.com/share/share.php',
          url: content.link,
          title: weiboText,
          pic: content.imageUrl,
        },
      ],
    },
  ],
  ['web', 'qq', { opened: [qqWeb('https://connect.qq.com/widget/shareqq/index.html')] }],
  [
    'web',
    'qzone',
    { opened: [qqWeb('https://sns.qzone.qq.com/cgi-bin/qzshare/cgi_qzshare_onekey')] },
  ],
])('on %s, sharing to %s sends exactly this', async (os, target, expected) => {
  jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
  shareAction(target, content);
  await settle();
  expect(sent()).toEqual({ ...none, ...expected });
  expect(alert).not.toHaveBeenCalled();
});

describe('a missing QQ client', () => {
  it.each<ShareTarget>(['qq', 'qzone'])(
    'on iOS, "noInstall" for %s shows the alert with the default button',
    async (target) => {
      jest.replaceProperty(Platform, 'OS', 'ios');
      // iOS reports a missing client through the callback's answer, not as an error.
      thirdApi.shareWebPageToPlatformType.mockImplementation((_r, done) => done('noInstall'));
      shareAction(target, content);
      await settle();
      expect(alert).toHaveBeenCalledWith('提示', NO_QQ_MESSAGE, undefined);
    },
  );

  it('on iOS, "noInstall" for Weibo shows nothing', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    // The same answer as above, but `shareAction` leaves Weibo out of the check, since the message
    // speaks of QQ.
    thirdApi.shareWebPageToPlatformType.mockImplementation((_r, done) => done('noInstall'));
    shareAction('weibo', content);
    await settle();
    expect(alert).not.toHaveBeenCalled();
  });

  it.each<ShareTarget>(['qq', 'qzone'])(
    'on Android, %s answers with the alert and its "我知道了" button and shares nothing',
    async (target) => {
      jest.replaceProperty(Platform, 'OS', 'android');
      // On Android a missing client shows as a rejected check, which leads to the alert branch
      // instead of the share.
      qqSdk.isQQInstalled.mockRejectedValue(new Error('not installed'));
      shareAction(target, content);
      await settle();
      expect(alert).toHaveBeenCalledWith('提示', NO_QQ_MESSAGE, [{ text: '我知道了' }]);
      expect(sent()).toEqual(none);
    },
  );

  it('on Android, a check that completes shares whatever its value', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // Only a rejection counts as missing: the resolved value is ignored, so even `false` goes on
    // to share.
    qqSdk.isQQInstalled.mockResolvedValue(false);
    shareAction('qq', content);
    await settle();
    expect(sent().qq).toEqual([news]);
  });
});

describe('outcomes nobody is told about', () => {
  it('a failing Weibo share on Android is handed to the screen for its log, nothing shows', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // Without the native module the Weibo share fails, and the rejection reaches the callback
    // given as third argument.
    delete modules.WeiboAPI;
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const failure = jest.fn();
    shareAction('weibo', content, failure);
    await settle();
    expect(failure).toHaveBeenCalledTimes(1);
    expect(alert).not.toHaveBeenCalled();
  });

  it('a failing QQ share on Android shows nothing', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // The check passes and the share itself rejects. That rejection is swallowed separately, so a
    // cancelled share does not bring up the message about a missing client.
    qqSdk.shareToQzone.mockRejectedValue(new Error('cancelled'));
    shareAction('qzone', content);
    await settle();
    expect(alert).not.toHaveBeenCalled();
  });

  it('a post without a picture shares with an empty picture address', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    shareAction('qq', { ...content, imageUrl: '' });
    await settle();
    // Only the picture field is compared; the table above covers the rest of the record.
    expect(sent().thirdApi[0]).toMatchObject({ thumbURL: '' });
  });
});

// Ids may be numbers or strings; both go into the path as they are, after the kind.
it.each([
  ['product', 42, `${BASE}/share/product/42`],
  ['partner', '15', `${BASE}/share/partner/15`],
  ['concert', 7, `${BASE}/share/concert/7`],
])('the share link of %s %s is %s', (kind, id, link) => {
  expect(shareLink(kind, id)).toBe(link);
});
