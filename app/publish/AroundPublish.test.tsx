/*
 * Runs the publishing form against a fake server, from the upload token through the photo uploads
 * to the publish request. The gallery picker, alerts and toasts are mocked, while the pickers for
 * artist and attribute are played by calling the callback that the form passed along when it
 * pushed their route. Tests fill the form with shared helpers, submit it and read the requests the
 * server recorded. Where order or waiting matters, a reply is held back and released by hand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Alert } from 'react-native';

import { choosePhotos } from '../platform/imagePicker';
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
  type RecordedRequest,
} from '../testing/fakeServer';
import { publishResult } from '../testing/records';
import { renderScreen } from '../testing/renderScreen';
import type { ScreenProps } from '../shell/routes';
import { DeviceWidth } from '../widgets/device';
import { ToastView } from '../widgets/ToastView';
import { AroundPublish } from './AroundPublish';

jest.mock('../platform/imagePicker', () => ({ takePhoto: jest.fn(), choosePhotos: jest.fn() }));
const gallery = jest.mocked(choosePhotos);

const TOKEN = '/api/qiniu/token';
const UPLOAD = '/storage/upload';
const PUBLISH = '/api/product/add';
const RESULT = publishResult(501, 'product', 'EXO 专辑', '全新');

withNativeFormData();
let server: FakeServer;
let alertSpy: jest.SpyInstance;
let toastSpy: jest.SpyInstance;

beforeEach(() => {
  config.token = 'tok-1';
  process.env.EXPO_PUBLIC_QINIU_UPLOAD_URL = 'https://upload.example.test/storage/upload';
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  toastSpy = jest.spyOn(ToastView, 'show').mockImplementation(() => undefined);
  gallery.mockReset();
  server = installFakeServer({
    [TOKEN]: ok({ token: 'up-1' }),
    [UPLOAD]: (request: RecordedRequest) => ({ key: keyOf(request) }),
    [PUBLISH]: ok(RESULT),
  });
});
afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

/** The storage key the fake storage gives a file: "key-" and its name. */
const keyOf = (request: RecordedRequest) =>
  'key-' + String(request.form?.find((p) => p.name === 'file')?.value).replace('file:///', '');

/** The form's own navigation, so that a test can go back as a picker does. */
const formNavigation: { current?: { goBack(): void } } = {};
function Form(props: ScreenProps<'AroundPublish'>) {
  // No dependency list: the effect runs after every render, so formNavigation holds the navigation
  // of the latest one.
  useEffect(() => {
    formNavigation.current = props.navigation;
  });
  return <AroundPublish {...props} />;
}

async function show() {
  const rendered = renderScreen(Form, { route: 'AroundPublish' });
  // Lets the token reply arrive, so that callers find the form's fields instead of the loading
  // view.
  await act(async () => {});
  return rendered;
}

async function addPhotos(...paths: string[]) {
  // The answer is queued before the press, because the form asks the gallery as soon as the album
  // entry is chosen.
  gallery.mockResolvedValueOnce({ paths, dropped: 0 });
  fireEvent.press(screen.getByLabelText('添加照片'));
  await act(async () => {
    fireEvent.press(screen.getByLabelText('从相册选取'));
  });
}

/** Opens a picker from the form and hands back what it would. */
function pick(row: string, route: string, ...choice: unknown[]) {
  const { navigation } = rendered!;
  // A row's label is its name, a space and its current value, such as "分类 EXO", so matching the
  // start finds the row whatever has been chosen.
  fireEvent.press(screen.getByLabelText(new RegExp(`^${row} `)));
  const params = navigation.push.mock.calls.at(-1);
  expect(params?.[0]).toBe(route);
  const callback = (params?.[1] as { callback: (...args: unknown[]) => void }).callback;
  // The choice is handed over before going back, in one act, so the form is on top again with the
  // new value when the helper returns.
  act(() => {
    callback(...choice);
    formNavigation.current!.goBack();
  });
  return params?.[1];
}

/**
 * Kept between tests and not reset, so a test must assign its own result of show before it calls
 * pick.
 */
let rendered: Awaited<ReturnType<typeof show>> | undefined;

async function fillAll(price = '19.99') {
  rendered = await show();
  await addPhotos('file:///1.jpg', 'file:///2.jpg', 'file:///3.jpg');
  fireEvent.changeText(screen.getByLabelText('添加标题'), 'EXO 专辑');
  fireEvent.changeText(screen.getByLabelText('商品状态，新旧程度，购入渠道等说明'), '全新');
  // The artist has to come first: without one, the attribute row shows a toast and opens no
  // picker. The last argument, 1, is the top category.
  pick('分类', 'PublishArtist', { id: 11, name: 'EXO' }, 1);
  pick('属性', 'PublishCategory', { id: 7, name: '专辑' });
  fireEvent.changeText(screen.getByLabelText('价格'), price);
}

const submit = async () => {
  // The async act also lets replies that are ready at once settle, so most tests can check the
  // outcome straight after.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: '确认发布' }));
  });
};

it('shows only the title bar and the loading view until its token has come', async () => {
  const held = deferred();
  server.set(TOKEN, () => held.promise);
  renderScreen(AroundPublish, { route: 'AroundPublish' });
  expect(screen.getByText('发布周边')).toBeTruthy();
  expect(screen.getByLabelText('加载中')).toBeTruthy();
  expect(screen.queryByLabelText('添加标题')).toBeNull();
  // Releasing the held token is what swaps the loading view for the fields.
  await act(async () => held.resolve(ok({ token: 'up-1' })));
  expect(screen.getByLabelText('添加标题')).toBeTruthy();
  expect(server.to(TOKEN).map((r) => r.body)).toEqual([{ type: 'products' }]);
});

it('stays on the loading view when the token is refused', async () => {
  server.set(TOKEN, refused('请稍后'));
  await show();
  expect(alertSpy).toHaveBeenCalledWith('提示', '请稍后', undefined);
  expect(screen.getByLabelText('加载中')).toBeTruthy();
});

it('shows its fields with their prompts in the placeholder colour', async () => {
  await show();
  expect(screen.getByLabelText('分类 选择商品分类')).toBeTruthy();
  expect(screen.getByLabelText('属性 选择商品属性')).toBeTruthy();
  const price = screen.getByLabelText('价格');
  expect(price.props.placeholder).toBe('￥0.00');
  expect(price.props.keyboardType).toBe('decimal-pad');
  expect(screen.getByLabelText('添加标题').props.maxLength).toBe(32);
  expect(screen.getByLabelText('商品状态，新旧程度，购入渠道等说明').props.maxLength).toBe(500);
});

it('runs its checks before anything is sent: the first failure only', async () => {
  await show();
  await submit();
  // Title, price and the rest are empty too; comparing the whole list of calls proves that only
  // the photo check spoke.
  expect(toastSpy.mock.calls).toEqual([['最少上传1张图片']]);
  expect(server.to(UPLOAD)).toHaveLength(0);
  expect(server.to(PUBLISH)).toHaveLength(0);
});

it('asks for an artist first when the attribute is tapped', async () => {
  const { navigation } = await show();
  fireEvent.press(screen.getByLabelText('属性 选择商品属性'));
  expect(toastSpy).toHaveBeenCalledWith('请先选择分类');
  expect(navigation.push).not.toHaveBeenCalled();
});

it('keeps the attribute for the same top category and clears it for another', async () => {
  rendered = await show();
  pick('分类', 'PublishArtist', { id: 11, name: 'EXO' }, 1);
  const opened = pick('属性', 'PublishCategory', { id: 7, name: '专辑' });
  // The top category given with the artist is passed on to the attribute picker.
  expect(opened).toMatchObject({ parentCategory_id: 1 });
  // Another artist under the same top category 1 leaves the attribute alone; the next pick moves
  // to 2, so 专辑 no longer applies and the prompt returns.
  pick('分类', 'PublishArtist', { id: 12, name: 'BTS' }, 1);
  expect(screen.getByLabelText('属性 专辑')).toBeTruthy();
  pick('分类', 'PublishArtist', { id: 21, name: '周杰伦' }, 2);
  expect(screen.getByLabelText('分类 周杰伦')).toBeTruthy();
  expect(screen.getByLabelText('属性 选择商品属性')).toBeTruthy();
});

it('uploads all photos, publishes with the keys in photo order and opens the share screen', async () => {
  const held = new Map<string, ReturnType<typeof deferred>>();
  // Each upload hangs until the test answers it, filed under the key its photo would have had.
  server.set(UPLOAD, (request: RecordedRequest) => {
    const reply = deferred();
    held.set(keyOf(request), reply);
    return reply.promise;
  });
  const heard = jest.fn();
  appEvents.on('publishAroundNofication', heard);
  await fillAll('12.5');
  await submit();
  expect(screen.getByLabelText('正在发布...')).toBeTruthy();
  // All three requests are open before one is answered, which shows that the uploads do not wait
  // for each other.
  await waitFor(() => expect(held.size).toBe(3));
  // Answered in the order 3, 1, 2, so joining the keys by arrival would give k3,k1,k2 instead of
  // the expected photo order.
  await act(async () => held.get('key-3.jpg')!.resolve({ key: 'k3' }));
  await act(async () => held.get('key-1.jpg')!.resolve({ key: 'k1' }));
  // Two of three keys are in, and publishing must still wait for the last.
  expect(server.to(PUBLISH)).toHaveLength(0);
  await act(async () => held.get('key-2.jpg')!.resolve({ key: 'k2' }));
  appEvents.off('publishAroundNofication', heard);

  const [sent] = server.to(PUBLISH);
  // Comparing entries instead of the object also fixes the order of the fields, and shows the
  // price sent as the typed text.
  expect(Object.entries(sent.body!)).toEqual([
    ['api_token', 'tok-1'],
    ['title', 'EXO 专辑'],
    ['category_id', 11],
    ['attribute_id', 7],
    ['description', '全新'],
    ['images', 'k1,k2,k3'],
    ['price', '12.5'],
  ]);
  expect(heard).toHaveBeenCalledTimes(1);
  // The picker routes were pushed earlier on the same mock, so only the last push is compared.
  expect(rendered!.navigation.push).toHaveBeenLastCalledWith('PublishShare', {
    data: RESULT,
    type: 'product',
  });
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  expect(rendered!.stack().map((entry) => entry.name)).toEqual([
    'Main',
    'AroundPublish',
    'PublishShare',
  ]);
});

it('keeps every field and photo after a failed upload, and uploads every photo again', async () => {
  let calls = 0;
  server.set(UPLOAD, (request: RecordedRequest) => {
    calls += 1;
    // Only the second call fails, so the retry's calls, the fourth to the sixth, succeed.
    return calls === 2 ? new RawReply(401, '{"error":"expired"}') : { key: keyOf(request) };
  });
  await fillAll();
  await submit();
  expect(alertSpy).toHaveBeenCalledWith('提示', '请求失败，请稍后再试！', undefined);
  expect(server.to(PUBLISH)).toHaveLength(0);
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  expect(screen.getByLabelText('添加标题').props.value).toBe('EXO 专辑');
  expect(screen.getByLabelText('价格').props.value).toBe('19.99');
  expect(screen.getAllByLabelText(/^第\d张照片$/)).toHaveLength(3);

  await submit();
  // Three from the failed attempt and three from the retry: keys already received are not reused.
  expect(server.to(UPLOAD)).toHaveLength(6);
  expect(server.to(PUBLISH).map((r) => r.body?.images)).toEqual(['key-1.jpg,key-2.jpg,key-3.jpg']);
});

it.each([
  ['a refusal', refused('标题含有敏感词'), '标题含有敏感词'],
  ['an unreachable server', NETWORK_FAILURE, ''],
  ['an answer that is no record', 'oops', '请求失败，请稍后再试！'],
  ['a success without a post', ok(null), '请求失败，请稍后再试！'],
])('after %s alerts, hides the overlay and keeps the form', async (_case, reply, text) => {
  server.set(PUBLISH, reply);
  await fillAll();
  await submit();
  // The full list of calls is compared, so a second alert for the same failure would fail the
  // test. An unreachable server alerts with an empty text.
  expect(alertSpy.mock.calls).toEqual([['提示', text, undefined]]);
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  // Filling the form has already pushed the two pickers, so the check has to name the share route.
  expect(rendered!.navigation.push).not.toHaveBeenCalledWith('PublishShare', expect.anything());
  expect(screen.getByLabelText('添加标题').props.value).toBe('EXO 专辑');
});

it('scrolls its fields above the keyboard and back', async () => {
  await show();
  const { ScrollView } = jest.requireActual<typeof import('react-native')>('react-native');
  const area = screen.UNSAFE_getByType(ScrollView).instance as { scrollTo: jest.Mock };
  // The offsets grow with the screen width: at a width of 425, t is 100 and the title, description
  // and price scroll to 130, 180 and 250.
  const t = (DeviceWidth - 25) / 4;
  fireEvent(screen.getByLabelText('添加标题'), 'focus');
  expect(area.scrollTo).toHaveBeenLastCalledWith({ x: 0, y: t + 30, animated: true });
  fireEvent(screen.getByLabelText('商品状态，新旧程度，购入渠道等说明'), 'focus');
  expect(area.scrollTo).toHaveBeenLastCalledWith({ x: 0, y: t + 80, animated: true });
  fireEvent(screen.getByLabelText('价格'), 'focus');
  expect(area.scrollTo).toHaveBeenLastCalledWith({ x: 0, y: t + 150, animated: true });
  fireEvent(screen.getByLabelText('价格'), 'blur');
  expect(area.scrollTo).toHaveBeenLastCalledWith({ x: 0, y: 0, animated: true });
});

it('waits for the uploads with the overlay over the whole screen', async () => {
  const held = deferred();
  server.set(UPLOAD, () => held.promise);
  await fillAll();
  await submit();
  await waitFor(() => expect(screen.getByLabelText('正在发布...')).toBeTruthy());
  // A failed upload must take the overlay away as well, or the form would stay covered and could
  // not be sent again.
  await act(async () => held.resolve(NETWORK_FAILURE));
  expect(screen.queryByLabelText('正在发布...')).toBeNull();
});
