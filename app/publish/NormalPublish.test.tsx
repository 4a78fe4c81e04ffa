/*
 * Drives the publish screen as a user would, from the upload token through the filled form to the
 * share screen, against a fake server, a mocked photo picker and a fixed clock. beforeEach
 * installs fresh server routes and silenced toast and alert spies, which the tests read to see
 * what was sent and shown. A test calls open first, because the form appears only after the token
 * has arrived; then addPhotos, chooseDate and fillIn bring the form to the wanted state. Refusal
 * tests check two things together: which message appeared, and that the typed fields survived.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, ScrollView } from 'react-native';

import { choosePhotos } from '../platform/imagePicker';
import { log } from '../platform/log';
import { config } from '../platform/config';
import { appEvents } from '../platform/events';
import {
  deferred,
  installFakeServer,
  NETWORK_FAILURE,
  ok,
  RawReply,
  refused,
  withNativeFormData,
  type FakeServer,
} from '../testing/fakeServer';
import { publishResult } from '../testing/records';
import { renderScreen } from '../testing/renderScreen';
import { ToastView } from '../widgets/ToastView';
import { NormalPublish } from './NormalPublish';
import { TILE_PITCH } from './PhotoArea';

// babel-jest lifts this call above the imports, so the screen gets these two bare functions
// instead of the device picker. A test must queue an answer before it presses a row of the photo
// sheet.
jest.mock('../platform/imagePicker', () => ({ takePhoto: jest.fn(), choosePhotos: jest.fn() }));
const gallery = jest.mocked(choosePhotos);

withNativeFormData();

const TOKEN = '/api/qiniu/token';
/**
 * Equals the path of the upload URL set in beforeEach. Requests are told apart by path, so the two
 * must be changed together.
 */
const UPLOAD = '/storage/upload';
const RESULT = publishResult(41, 'partner', '一起看演唱会', '同行');

let server: FakeServer;
let toast: jest.SpyInstance;
let alert: jest.SpyInstance;

// The date wheels start at the device's today, so a fixed clock is what makes the expected dates
// below exact. advanceTimers keeps waitFor and the find queries from hanging on frozen timers.
beforeEach(() => {
  // Today is 5 March 2027 on the device; timers still run on their own.
  jest.useFakeTimers({ now: new Date(2027, 2, 5, 12), advanceTimers: true });
  config.preUrl = 'https://api.example.test';
  config.token = 'user-token';
  process.env.EXPO_PUBLIC_QINIU_UPLOAD_URL = 'https://upload.example.test/storage/upload';
  let upload = 0;
  server = installFakeServer({
    [TOKEN]: ok({ token: 'up-token' }),
    // Numbers the uploads in order of arrival: the first answers key-1, the second key-2. The
    // counter lives inside beforeEach, so it starts from zero again for the next test.
    [UPLOAD]: () => ({ key: `key-${++upload}` }),
    '/api/partner/add': ok(RESULT),
    '/api/activity/add': ok({ ...RESULT, type: 'activity' }),
  });
  // The picker mock is one function for the whole run, so its calls and unused queued answers
  // would otherwise leak into the next test.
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
 * Waits for the submit button, which is there only once the token has been answered. A test that
 * replaces the token route has to do so before this, and one that holds the token back has to
 * render the screen itself.
 */
async function open(type: 'partner' | 'activity' = 'partner') {
  const view = renderScreen(NormalPublish, { route: 'NormalPublish', params: { type } });
  await screen.findByRole('button', { name: '确认发布' });
  return view;
}

/**
 * The answer is queued before the sheet is opened, because the press on the gallery row asks for
 * it at once. The async act lets the picked paths reach the form before the helper returns.
 */
async function addPhotos(...paths: string[]) {
  gallery.mockResolvedValueOnce({ paths, dropped: 0 });
  fireEvent.press(screen.getByLabelText('添加照片'));
  await act(async () => {
    fireEvent.press(screen.getByLabelText('从相册选取'));
  });
}

const wheel = (name: string) => screen.getByRole('adjustable', { name });
/**
 * Sends one key press per row: 2 moves two rows down to later values, -1 one row up, and 0 presses
 * nothing and leaves the wheel where it opened. The wheel is looked up again for every press, so a
 * render in between does no harm.
 */
function turn(name: string, by: number) {
  for (let i = 0; i < Math.abs(by); i++) {
    fireEvent(wheel(name), 'keyDown', {
      nativeEvent: { key: by > 0 ? 'ArrowDown' : 'ArrowUp' },
      preventDefault: jest.fn(),
    });
  }
}

/** Opens the wheel of a date row, turns year, month and day by the given steps, confirms. */
function chooseDate(row: '开始时间' | '结束时间', [years, months, days]: number[]) {
  // Matching only the start of the name finds the row whether or not a date follows its title. The
  // steps then count from today: [1, 7, 5] turns 5 March 2027 into 10 October 2028.
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${row}`) }));
  turn('年', years);
  turn('月', months);
  turn('日', days);
  fireEvent.press(screen.getByRole('button', { name: '确定' }));
}

/**
 * Leaves a form that passes the checks, with two photos and an end after its start, so that a
 * failure in the calling test comes from the server's reply. It relies on the placeholder of the
 * partner form.
 */
async function fillIn() {
  await addPhotos('file:///a.jpg', 'file:///b.jpg');
  fireEvent.changeText(screen.getByLabelText('活动标题'), '一起看演唱会');
  fireEvent.changeText(screen.getByLabelText('添加内容，看CON同行，旅行约伴等'), '同行');
  chooseDate('开始时间', [0, 0, 0]);
  chooseDate('结束时间', [1, 7, 5]);
  fireEvent.changeText(screen.getByLabelText('城市'), '上海');
}

describe('NormalPublish', () => {
  it('asks for an upload token of kind "normal" and shows only the title bar until it comes', async () => {
    // Holding the reply open freezes the screen in its waiting state, so the loading view can be
    // examined before the token is released further down.
    const held = deferred();
    server.set(TOKEN, () => held.promise);
    renderScreen(NormalPublish, { route: 'NormalPublish', params: { type: 'partner' } });
    expect(await screen.findByText('发布约伴')).toBeTruthy();
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    expect(screen.queryByLabelText('活动标题')).toBeNull();
    await waitFor(() => expect(server.to(TOKEN)).toHaveLength(1));
    expect(server.to(TOKEN)[0].body).toMatchObject({ type: 'normal' });
    await act(async () => held.resolve(ok({ token: 'up-token' })));
    expect(await screen.findByLabelText('活动标题')).toBeTruthy();
    expect(screen.queryByLabelText('加载中')).toBeNull();
  });

  // Both kinds run through the same steps. They differ in the title, the placeholder, the path
  // that receives the post and the type handed on to the share screen.
  it.each([
    ['partner', '发布约伴', '添加内容，看CON同行，旅行约伴等', '/api/partner/add'],
    ['activity', '发布活动', '添加内容，爱豆庆生，同城活动等', '/api/activity/add'],
  ] as const)('publishes a %s post and opens the share screen', async (type, title, text, path) => {
    const announced = jest.fn();
    appEvents.on('publishNormalNofication', announced);
    const loader = jest.fn();
    appEvents.on('changeLoadingEffect', loader);
    const view = await open(type);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByPlaceholderText('活动标题')).toBeTruthy();
    await addPhotos('file:///a.jpg', 'file:///b.jpg');
    fireEvent.changeText(screen.getByLabelText('活动标题'), '一起看演唱会');
    fireEvent.changeText(screen.getByPlaceholderText(text), '同行');
    chooseDate('开始时间', [0, 0, 0]);
    chooseDate('结束时间', [1, 7, 5]);
    fireEvent.changeText(screen.getByLabelText('城市'), '上海');
    expect(screen.getByText('2027年3月5日')).toBeTruthy();
    expect(screen.getByText('2028年10月10日')).toBeTruthy();

    // The press starts a chain of two uploads and then the post. act covers its first steps, and
    // the navigation, which ends the chain, is awaited before the requests are counted.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '确认发布' })));
    await waitFor(() => expect(view.navigation.navigate).toHaveBeenCalled());

    expect(server.to(UPLOAD)).toHaveLength(2);
    const [sent] = server.to(path);
    // Comparing entries instead of an object also pins the order of the fields and rules out extra
    // ones. The dates travel without leading zeros, as 2027-3-5, and the two upload keys are
    // joined by a comma in the order of the photos.
    expect(Object.entries(sent.body ?? {})).toEqual([
      ['api_token', 'user-token'],
      ['title', '一起看演唱会'],
      ['description', '同行'],
      ['images', 'key-1,key-2'],
      ['start_at', '2027-3-5'],
      ['end_at', '2028-10-10'],
      ['city', '上海'],
    ]);
    // Exactly one show and one hide: a missing second event would leave the loading text standing
    // over the share screen.
    expect(loader.mock.calls.map(([payload]) => payload)).toEqual([
      { title: '正在发布...', isVisible: true },
      { isVisible: false },
    ]);
    expect(announced).toHaveBeenCalledTimes(1);
    expect(view.navigation.navigate).toHaveBeenCalledWith('PublishShare', {
      data: expect.objectContaining({ id: 41 }),
      type,
    });
    expect(alert).not.toHaveBeenCalled();
    appEvents.off('publishNormalNofication', announced);
    appEvents.off('changeLoadingEffect', loader);
  });

  it('refuses an end before the start with its toast and keeps every field', async () => {
    await open();
    await addPhotos('file:///a.jpg');
    fireEvent.changeText(screen.getByLabelText('活动标题'), '一起看演唱会');
    fireEvent.changeText(screen.getByLabelText('添加内容，看CON同行，旅行约伴等'), '同行');
    // Two days on gives 7 March and one day on gives 6 March, so the end lies one day before the
    // start.
    chooseDate('开始时间', [0, 0, 2]);
    chooseDate('结束时间', [0, 0, 1]);
    fireEvent.changeText(screen.getByLabelText('城市'), '上海');
    fireEvent.press(screen.getByRole('button', { name: '确认发布' }));
    // Read straight after the press without waiting, so the check has to answer before any
    // asynchronous step begins.
    expect(toast).toHaveBeenCalledWith('结束时间不能小于开始时间!');
    expect(server.to(UPLOAD)).toHaveLength(0);
    // The token request made on opening is still the only one, which shows that neither a photo
    // nor the post left the device.
    expect(server.requests.map((r) => r.path)).toEqual([TOKEN]);
    expect(screen.getByLabelText('活动标题').props.value).toBe('一起看演唱会');
    expect(screen.getByLabelText('添加内容，看CON同行，旅行约伴等').props.value).toBe('同行');
    expect(screen.getByLabelText('城市').props.value).toBe('上海');
    expect(screen.getByText('2027年3月7日')).toBeTruthy();
    expect(screen.getByText('2027年3月6日')).toBeTruthy();
    expect(screen.getAllByLabelText(/^第\d张照片$/)).toHaveLength(1);
  });

  it('stops at the first failing check: an empty form asks for a photo', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: '确认发布' }));
    expect(toast).toHaveBeenCalledWith('最少上传1张图片');
    // The other fields are empty as well, so a single toast proves that checking ends at the first
    // failure.
    expect(toast).toHaveBeenCalledTimes(1);
    expect(server.requests.map((r) => r.path)).toEqual([TOKEN]);
  });

  it('a date chosen again replaces the first; cancelling changes nothing', async () => {
    await open();
    chooseDate('开始时间', [0, 1, 0]);
    expect(screen.getByText('2027年4月5日')).toBeTruthy();
    // The wheel opens at today again, not at the date chosen before: two years on gives 5 March
    // 2029, while starting from the earlier choice would give April. Month and day keep their
    // values when the year turns.
    chooseDate('开始时间', [2, 0, 0]);
    expect(screen.getByText('2029年3月5日')).toBeTruthy();
    expect(screen.queryByText('2027年4月5日')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /^开始时间/ }));
    turn('年', 5);
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('adjustable')).toBeNull();
    expect(screen.getByText('2029年3月5日')).toBeTruthy();
  });

  it('offers the dates from today on, built afresh at every opening', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: /^开始时间/ }));
    expect(['年', '月', '日'].map((n) => wheel(n).props['aria-valuetext'])).toEqual([
      '2027年',
      '3月',
      '5日',
    ]);
    // Today is the first row, so a step back has nowhere to go and the wheel stays on the 5th.
    turn('日', -1);
    expect(wheel('日').props['aria-valuetext']).toBe('5日');
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    // Moves the clock to the next day while the screen stays mounted. The wheel can show the 6th
    // only if its table is built on opening and not once per screen.
    act(() => jest.setSystemTime(new Date(2027, 2, 6, 12)));
    fireEvent.press(screen.getByRole('button', { name: /^开始时间/ }));
    expect(wheel('日').props['aria-valuetext']).toBe('6日');
  });

  it('focusing an input hides the wheel, then scrolls by the tile pitch; leaving scrolls back', async () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    await open();
    const cases = [
      ['活动标题', TILE_PITCH + 30],
      ['添加内容，看CON同行，旅行约伴等', TILE_PITCH + 80],
      ['城市', TILE_PITCH + 150],
    ] as const;
    for (const [label, y] of cases) {
      // The wheel is opened again for each input, so that hiding it is proved for all three and
      // not just for the first.
      fireEvent.press(screen.getByRole('button', { name: /^结束时间/ }));
      expect(screen.getAllByRole('adjustable')).toHaveLength(3);
      // Drops the calls of the previous round, so the last call seen next belongs to this input.
      scrollTo.mockClear();
      fireEvent(screen.getByLabelText(label), 'focus');
      expect(screen.queryByRole('adjustable')).toBeNull();
      expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, y, animated: true });
      fireEvent(screen.getByLabelText(label), 'blur');
      expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, y: 0, animated: true });
    }
  });

  // Covers the cleanup effect of the form, which hides the wheel on unmount. The wheel may go
  // slightly later than the screen, hence the wait.
  it('takes its wheel with it when the form goes', async () => {
    const view = await open();
    fireEvent.press(screen.getByRole('button', { name: /^开始时间/ }));
    expect(screen.getAllByRole('adjustable')).toHaveLength(3);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(view.current().name).toBe('Main');
    await waitFor(() => expect(screen.queryByRole('adjustable')).toBeNull());
    expect(screen.queryByRole('button', { name: '确认发布' })).toBeNull();
  });

  it('a failed upload shows nothing, goes to the debug log and keeps the form', async () => {
    const debug = jest.spyOn(log, 'debug').mockImplementation(() => undefined);
    server.set(UPLOAD, new RawReply(401, '{"error":"expired token"}'));
    await open();
    await fillIn();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '确认发布' })));
    // The log entry is the only sign that the attempt has ended. Without waiting for it, the
    // absence checks below could pass before the upload had even failed.
    await waitFor(() =>
      expect(debug).toHaveBeenCalledWith('--uploadQiniuImage--err:', expect.anything()),
    );
    expect(alert).not.toHaveBeenCalled();
    // The post needs the keys of the uploaded photos, so a failed upload must stop the chain
    // before this request.
    expect(server.to('/api/partner/add')).toHaveLength(0);
    expect(screen.getByLabelText('城市').props.value).toBe('上海');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  // Here the uploads succeed and only the last request goes wrong. A refusal carries its own text,
  // an unreachable server gives an empty one, and a reply without a usable record falls back to
  // the general apology, even with status 200.
  it.each([
    ['a refusal shows its msg', refused('发布太频繁'), '发布太频繁'],
    ['an unreachable server shows an empty message', NETWORK_FAILURE, ''],
    [
      'an answer that is no record shows the apology',
      new RawReply(200, '"oops"'),
      '请求失败，请稍后再试！',
    ],
    ['a success without a result shows the apology', ok(null), '请求失败，请稍后再试！'],
  ])('%s and keeps the form', async (_name, reply, message) => {
    server.set('/api/partner/add', reply);
    const view = await open();
    await fillIn();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '确认发布' })));
    await waitFor(() => expect(alert).toHaveBeenCalled());
    // Only the title and the message are compared; further arguments of the alert, such as its
    // buttons, are left open.
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(['提示', message]);
    expect(view.navigation.navigate).not.toHaveBeenCalled();
    expect(screen.getByLabelText('活动标题').props.value).toBe('一起看演唱会');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});
