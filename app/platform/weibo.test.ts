/*
 * Runs the Weibo port against a stub native module. A test starts a call, which reaches the stub's
 * `login` or `shareToWeibo` at once, and then plays the SDK's reply by emitting a `WeiboResp`
 * event. The port keeps its waiting call and its single subscription in module state that outlives
 * a test, so a test that leaves a call waiting also answers it.
 */
import { DeviceEventEmitter, NativeModules } from 'react-native';

import { log } from './log';
import { shareToWeibo, signIn, USER_CANCELED, WeiboError } from './weibo';

const modules = NativeModules as Record<string, unknown>;
let weibo: {
  login: jest.Mock;
  shareToWeibo: jest.Mock;
  /**
   * `NativeEventEmitter` calls these two on the module it wraps, so the stub needs them although
   * no test reads them.
   */
  addListener: jest.Mock;
  removeListeners: jest.Mock;
};

beforeEach(() => {
  // The trailing slash matters: the default redirect address is this value with
  // `oauth2/default.html` joined straight on.
  process.env.EXPO_PUBLIC_WEIBO_API_URL = 'https://weibo.example/';
  weibo = {
    login: jest.fn(),
    shareToWeibo: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  };
  modules.WeiboAPI = weibo;
});
afterEach(() => {
  delete modules.WeiboAPI;
  jest.restoreAllMocks();
});

/**
 * The port's listener sits on this same shared emitter. It is attached once, so it still hears
 * events after `beforeEach` has put a new stub in place.
 */
const answer = (record: Record<string, unknown>) => DeviceEventEmitter.emit('WeiboResp', record);

describe('sign-in through the SDK', () => {
  it('asks with the scope and redirect address and resolves with token and user id', async () => {
    const signing = signIn({ scope: 'all', redirectURI: 'https://api.example/api/weibo/callback' });
    expect(weibo.login).toHaveBeenCalledWith({
      scope: 'all',
      redirectURI: 'https://api.example/api/weibo/callback',
    });
    // The numeric `userID` 42 is deliberate: `signIn` turns it into the string '42'.
    answer({ type: 'WBAuthorizeResponse', errCode: 0, accessToken: 'at-1', userID: 42 });
    await expect(signing).resolves.toEqual({ accessToken: 'at-1', userID: '42' });
  });

  it('uses the scope "all" and Weibo\'s default page when the caller names none', async () => {
    const signing = signIn();
    expect(weibo.login).toHaveBeenCalledWith({
      scope: 'all',
      redirectURI: 'https://weibo.example/oauth2/default.html',
    });
    answer({ type: 'WBAuthorizeResponse', errCode: 0, accessToken: 'a', userID: 'u' });
    await signing;
  });

  it('fails with the SDK message and code when the answer is not 0', async () => {
    const signing = signIn();
    answer({ type: 'WBAuthorizeResponse', errCode: -2, errMsg: 'auth denied' });
    await expect(signing).rejects.toEqual(new WeiboError('auth denied', -2));
    // Jest's equality for errors goes by the message and not by `code`, so the code is checked on
    // its own.
    await expect(signing).rejects.toMatchObject({ code: -2 });
  });

  it('waits for the answer of its own kind and ignores the others', async () => {
    const done = jest.fn();
    void signIn().then(done);
    // A share answer does not match the waiting kind, so the listener returns before it clears the
    // waiting call.
    answer({ type: 'WBSendMessageToWeiboResponse', errCode: 0 });
    await Promise.resolve();
    expect(done).not.toHaveBeenCalled();
    answer({ type: 'WBAuthorizeResponse', errCode: 0, accessToken: 'a', userID: 'u' });
    // The result passes through several promise steps before `done` runs; a zero timer lets them
    // all finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(done).toHaveBeenCalled();
  });

  it('gives up on a waiting call with "User canceled." when a new one starts', async () => {
    const first = signIn();
    // The waiting slot is shared by both kinds of call, so a share ends a sign-in too.
    const second = shareToWeibo({ text: 't', imageUrl: 'https://img/1.jpg', link: 'https://l' });
    await expect(first).rejects.toMatchObject({ message: USER_CANCELED });
    answer({ type: 'WBSendMessageToWeiboResponse', errCode: 0 });
    await expect(second).resolves.toBeUndefined();
  });

  it('fails at once when the SDK is absent', async () => {
    jest.spyOn(log, 'debug').mockImplementation(() => undefined);
    delete modules.WeiboAPI;
    await expect(signIn()).rejects.toBeInstanceOf(WeiboError);
  });
});

describe('share through the SDK', () => {
  it('sends a message of kind "image" with the text and the picture, without the link', async () => {
    const sharing = shareToWeibo({
      text: '我分享了一条来自PellumoAPP的应援扇',
      imageUrl: 'https://img/1.jpg',
      link: 'https://api.example/share/product/42',
    });
    // The argument is compared whole, so a `link` passed on to the SDK would fail here.
    expect(weibo.shareToWeibo).toHaveBeenCalledWith({
      type: 'image',
      text: '我分享了一条来自PellumoAPP的应援扇',
      imageUrl: 'https://img/1.jpg',
    });
    answer({ type: 'WBSendMessageToWeiboResponse', errCode: -1, errMsg: 'no weibo' });
    await expect(sharing).rejects.toMatchObject({ message: 'no weibo', code: -1 });
  });
});
