/*
 * Renders the edit form for companion and activity posts against a fake server and checks what it
 * requests, shows and sends. Before each test the clock, the configuration, the default replies
 * and the toast and alert spies are set up anew. A test that needs another reply sets it before
 * rendering, because the form asks for its details and token as it opens. From there `open` waits
 * until the form is ready, `addPhoto` and `save` press its buttons, and `sent` reads the recorded
 * request bodies.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { choosePhotos } from '../platform/imagePicker';
import { log } from '../platform/log';
import type { PostDetails } from '../service/wire';
import { config } from '../platform/config';
import { appEvents } from '../platform/events';
import {
  deferred,
  installFakeServer,
  ok,
  RawReply,
  refused,
  withNativeFormData,
  type FakeServer,
} from '../testing/fakeServer';
import { storedCompanion } from '../testing/posts';
import { renderScreen } from '../testing/renderScreen';
import { ToastView } from '../widgets/ToastView';
import { PublishNormalEdit } from './PublishNormalEdit';

// Jest hoists this call above the imports, so the form too receives the mocked picker and no real
// gallery opens.
jest.mock('../platform/imagePicker', () => ({ takePhoto: jest.fn(), choosePhotos: jest.fn() }));
const gallery = jest.mocked(choosePhotos);

withNativeFormData();

const TOKEN = '/api/qiniu/token';
/**
 * Must equal the path of the upload address set in `beforeEach`, since the fake server finds its
 * replies by path.
 */
const UPLOAD = '/storage/upload';

/** A companion post of the same user: its id and texts, its dates. */
const stored = (extra: Partial<PostDetails> = {}) =>
  storedCompanion({ id: 15, title: '一起去看上海场', description: '求同行的小伙伴', ...extra });

let server: FakeServer;
let toast: jest.SpyInstance;
let alert: jest.SpyInstance;

beforeEach(() => {
  // Months count from 0, so this is noon on 5 March 2027, a month before the stored start date.
  // `advanceTimers` lets the faked clock move on with real time, so pending timers still fire.
  jest.useFakeTimers({ now: new Date(2027, 2, 5, 12), advanceTimers: true });
  config.preUrl = 'https://api.example.test';
  config.token = 'user-token';
  process.env.EXPO_PUBLIC_QINIU_UPLOAD_URL = 'https://upload.example.test/storage/upload';
  // Starts again at 0 for each test, so the first uploaded photo gets the key new-1 whichever
  // tests ran before.
  let upload = 0;
  server = installFakeServer({
    [TOKEN]: ok({ token: 'up-token' }),
    [UPLOAD]: () => ({ key: `new-${++upload}` }),
    '/api/partner/info': ok(stored()),
    '/api/activity/info': ok(stored()),
    '/api/partner/edit': ok({ id: 15 }),
    '/api/activity/edit': ok({ id: 15 }),
  });
  // Also drops a queued `mockResolvedValueOnce` answer that an earlier test left unused.
  gallery.mockReset();
  toast = jest.spyOn(ToastView, 'show').mockImplementation(() => undefined);
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The default `callback` is created on each call, so call counts do not carry over between tests.
 */
async function open(type: 'partner' | 'activity' = 'partner', callback = jest.fn()) {
  const view = renderScreen(PublishNormalEdit, {
    route: 'PublishNormalEdit',
    params: { id: 15, type, callback },
  });
  // The save button appears once both the details and the token have come; returning sooner would
  // let a test look for fields that are not there yet.
  await screen.findByRole('button', { name: '保存' });
  return { view, callback };
}

/**
 * The picker's answer is queued before the presses, because choosing the album calls the picker at
 * once. The async `act` then lets that promise settle, so the photo is in the form before the next
 * step.
 */
async function addPhoto(path: string) {
  gallery.mockResolvedValueOnce({ paths: [path], dropped: 0 });
  fireEvent.press(screen.getByLabelText('添加照片'));
  await act(async () => fireEvent.press(screen.getByLabelText('从相册选取')));
}

const save = () => act(async () => fireEvent.press(screen.getByRole('button', { name: '保存' })));
const sent = (path: string) => server.to(path).map((r) => r.body);

describe('PublishNormalEdit', () => {
  it('asks for the details first, then the token, and shows the loading view until both came', async () => {
    const held = deferred();
    // Holds the token reply open, so the state with details but no token can be observed.
    server.set(TOKEN, () => held.promise);
    renderScreen(PublishNormalEdit, {
      route: 'PublishNormalEdit',
      params: { id: 15, type: 'activity' },
    });
    expect(await screen.findByText('活动编辑')).toBeTruthy();
    await waitFor(() => expect(server.requests).toHaveLength(2));
    // Comparing the whole list fixes the order as well: details first, then the token, whose body
    // carries the kind and no `api_token`.
    expect(server.requests.map((r) => [r.path, r.body])).toEqual([
      ['/api/activity/info', { id: 15, api_token: 'user-token' }],
      [TOKEN, { type: 'activity' }],
    ]);
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    await act(async () => held.resolve(ok({ token: 'up-token' })));
    expect(await screen.findByRole('button', { name: '保存' })).toBeTruthy();
  });

  it('fills the fields from the post, without length limits', async () => {
    await open();
    expect(screen.getByText('约伴编辑')).toBeTruthy();
    expect(screen.getByLabelText('活动标题').props.value).toBe('一起去看上海场');
    expect(screen.getByLabelText('活动标题').props.maxLength).toBeUndefined();
    expect(screen.getByLabelText('添加内容，看CON同行，旅行约伴等').props.value).toBe(
      '求同行的小伙伴',
    );
    expect(screen.getByLabelText('城市').props.value).toBe('上海');
    expect(screen.getByLabelText('城市').props.maxLength).toBeUndefined();
    expect(screen.getByText('2027.04.05')).toBeTruthy();
    expect(screen.getByText('2027.04.10')).toBeTruthy();
    expect(screen.getAllByLabelText(/^第\d张照片$/)).toHaveLength(3);
  });

  it('saves untouched: no upload, the stored keys in order, the dates with their zeros', async () => {
    const announced = jest.fn();
    // The event name has to match the emitted one letter for letter, spelling included.
    appEvents.on('publishNormalNofication', announced);
    const { view, callback } = await open();
    await save();
    expect(server.to(UPLOAD)).toHaveLength(0);
    // Entries are compared instead of the object because `toEqual` ignores key order in objects.
    // The `?? {}` makes a request that was not sent fail as a readable difference.
    expect(Object.entries(sent('/api/partner/edit')[0] ?? {})).toEqual([
      ['api_token', 'user-token'],
      ['id', 15],
      ['title', '一起去看上海场'],
      ['description', '求同行的小伙伴'],
      ['images', 'k1,k2,k3'],
      ['start_at', '2027-04-05'],
      ['end_at', '2027-04-10'],
      ['city', '上海'],
    ]);
    expect(toast).toHaveBeenCalledWith('编辑成功');
    expect(announced).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(view.navigation.goBack).toHaveBeenCalledTimes(1);
    // `appEvents` is shared by the whole module, so the listener would otherwise stay on for later
    // tests.
    appEvents.off('publishNormalNofication', announced);
  });

  // Year and month are equal, so the days decide: 03 lies before the stored start day 05. Both
  // fields are replaced because the shown text comes from `end_at` and the compared digits from
  // `end_at_str`.
  it('still compares stored dates with zeros: an end before the start is refused', async () => {
    server.set(
      '/api/partner/info',
      ok(stored({ end_at: '2027.04.03', end_at_str: { date: '2027-04-03 00:00:00' } })),
    );
    await open();
    await save();
    expect(toast).toHaveBeenCalledWith('结束时间不能小于开始时间!');
    expect(server.to('/api/partner/edit')).toHaveLength(0);
  });

  it('removing the second of three stored photos and adding one sends 1st, 3rd, then the new key', async () => {
    await open('activity');
    fireEvent.press(screen.getByLabelText('删除第2张照片'));
    await addPhoto('file:///new.jpg');
    await save();
    // One request for three photos: the two kept ones are already stored and go out by their keys.
    expect(server.to(UPLOAD)).toHaveLength(1);
    expect(sent('/api/activity/edit')[0]?.images).toBe('k1,k3,new-1');
  });

  it('counts stored and added photos together: none left stops at the first check', async () => {
    await open();
    // The labels renumber after each removal, so pressing the first one three times empties the
    // list.
    for (let i = 0; i < 3; i += 1) fireEvent.press(screen.getByLabelText('删除第1张照片'));
    await save();
    expect(toast).toHaveBeenCalledWith('最少上传1张图片');
    expect(server.to('/api/partner/edit')).toHaveLength(0);
  });

  it('after a failed upload says nothing; a second save uploads again and sends each key once', async () => {
    const debug = jest.spyOn(log, 'debug').mockImplementation(() => undefined);
    let attempt = 0;
    // The first attempt is refused and the second gets new-2, so that key in the saved post can
    // only come from the repeated upload.
    server.set(UPLOAD, () =>
      ++attempt === 1 ? new RawReply(401, '{"error":"expired token"}') : { key: `new-${attempt}` },
    );
    const { view } = await open();
    await addPhoto('file:///new.jpg');
    await save();
    // The failure reaches the log after several asynchronous steps; the log entry marks the moment
    // from which the silence can be checked.
    await waitFor(() =>
      expect(debug).toHaveBeenCalledWith('--uploadQiniuImage--err:', expect.anything()),
    );
    expect(alert).not.toHaveBeenCalled();
    expect(server.to('/api/partner/edit')).toHaveLength(0);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();

    await save();
    expect(server.to(UPLOAD)).toHaveLength(2);
    // The list has one element, which also proves that the failed first save sent no edit request.
    expect(sent('/api/partner/edit').map((body) => body?.images)).toEqual(['k1,k2,k3,new-2']);
    expect(view.navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refusal shows its msg', refused('只能编辑自己发布的帖子'), '只能编辑自己发布的帖子'],
    [
      'an answer that is no record shows the apology',
      new RawReply(200, '"oops"'),
      '编辑失败，请稍后再试！',
    ],
  ])('%s and keeps the form', async (_name, reply, message) => {
    server.set('/api/partner/edit', reply);
    const { view, callback } = await open();
    await save();
    // The `undefined` is the buttons argument of the alert.
    expect(alert).toHaveBeenCalledWith('提示', message, undefined);
    expect(callback).not.toHaveBeenCalled();
    expect(view.navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getAllByLabelText(/^第\d张照片$/)).toHaveLength(3);
  });

  it.each([
    ['refused details show their msg', refused('帖子不存在或已被删除'), '帖子不存在或已被删除'],
    [
      'details without date records show the apology',
      ok({ ...stored(), start_at_str: null }),
      '获取详情页失败，请稍后再试！',
    ],
    [
      'details that are no record show the apology',
      new RawReply(200, '"oops"'),
      '获取详情页失败，请稍后再试！',
    ],
  ])('%s and stay on the loading view', async (_name, reply, message) => {
    server.set('/api/partner/info', reply);
    // `open` cannot be used here: it waits for the save button, which does not appear when the
    // details fail.
    renderScreen(PublishNormalEdit, {
      route: 'PublishNormalEdit',
      params: { id: 15, type: 'partner' },
    });
    await waitFor(() => expect(alert).toHaveBeenCalledWith('提示', message, undefined));
    expect(screen.getByLabelText('加载中')).toBeTruthy();
  });
});
