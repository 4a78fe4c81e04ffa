/*
 * Runs the merchandise edit form from loading a stored post to saving it, with a fake server, a
 * mocked photo picker and spies on toasts and alerts. The first group works through the rendered
 * screen: open waits for the form, addPhoto and save act on it, and saved reads the bodies that
 * reached the save address. The second group calls the form's checks directly, to pin down their
 * order and messages. Replies are set up anew before each test, and a test that needs other
 * details must replace them before calling open.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { choosePhotos } from '../platform/imagePicker';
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
import { storedProduct } from '../testing/posts';
import { renderScreen } from '../testing/renderScreen';
import { ToastView } from '../widgets/ToastView';
import { PublishEdit } from './PublishEdit';
import { aroundEditChecks } from './useAroundEdit';
import type { AroundFields } from './useAroundPublish';

// Jest hoists this above the imports, so the form gets the mocked picker and no native gallery is
// needed.
jest.mock('../platform/imagePicker', () => ({ takePhoto: jest.fn(), choosePhotos: jest.fn() }));
const gallery = jest.mocked(choosePhotos);

withNativeFormData();

const TOKEN = '/api/qiniu/token';
const UPLOAD = '/storage/upload';
const DETAILS = '/api/product/info';
const SAVE = '/api/product/edit';

const stored = storedProduct;

let server: FakeServer;
let toast: jest.SpyInstance;
let alert: jest.SpyInstance;

beforeEach(() => {
  config.token = 'tok-1';
  // The path of this address has to equal UPLOAD, or the fake server would not match the upload
  // request.
  process.env.EXPO_PUBLIC_QINIU_UPLOAD_URL = 'https://upload.example.test/storage/upload';
  // Counts from zero again for each test, so the first photo uploaded in a test gets the key
  // new-1.
  let upload = 0;
  server = installFakeServer({
    [TOKEN]: ok({ token: 'up-1' }),
    [UPLOAD]: () => ({ key: `new-${++upload}` }),
    [DETAILS]: ok(stored()),
    [SAVE]: ok({ id: 42 }),
  });
  // Drops any queued picker result that an earlier test left unused.
  gallery.mockReset();
  toast = jest.spyOn(ToastView, 'show').mockImplementation(() => undefined);
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

/**
 * The save button appears only once both the token and the details have come, so waiting for it
 * means the fields are filled.
 */
async function open(callback = jest.fn()) {
  const view = renderScreen(PublishEdit, {
    route: 'PublishEdit',
    params: { id: 42, type: 'product', callback },
  });
  await screen.findByRole('button', { name: '保存' });
  return { view, callback };
}

/**
 * The picker's result is queued first, because pressing the gallery row calls the picker at once.
 * The async act then lets the chosen path reach the form.
 */
async function addPhoto(path: string) {
  gallery.mockResolvedValueOnce({ paths: [path], dropped: 0 });
  fireEvent.press(screen.getByLabelText('添加照片'));
  await act(async () => fireEvent.press(screen.getByLabelText('从相册选取')));
}

const save = () => act(async () => fireEvent.press(screen.getByRole('button', { name: '保存' })));
/**
 * One body per save request, so an empty array proves that nothing was sent.
 */
const saved = () => server.to(SAVE).map((r) => r.body);
const checked = (label: string) =>
  screen.getByRole('radio', { name: label }).props.accessibilityState?.checked;

describe('PublishEdit', () => {
  it('asks for the token first, then the details, and shows the loading view until both came', async () => {
    // Holding the details back keeps the form in its half-loaded state, with the token there and
    // the post missing, until the test resolves it.
    const held = deferred();
    server.set(DETAILS, () => held.promise);
    renderScreen(PublishEdit, { route: 'PublishEdit', params: { id: 42, type: 'product' } });
    expect(await screen.findByText('周边编辑')).toBeTruthy();
    await waitFor(() => expect(server.requests).toHaveLength(2));
    expect(server.requests.map((r) => [r.path, r.body])).toEqual([
      [TOKEN, { type: 'products' }],
      [DETAILS, { id: 42, api_token: 'tok-1' }],
    ]);
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    await act(async () => held.resolve(ok(stored())));
    expect(await screen.findByRole('button', { name: '保存' })).toBeTruthy();
  });

  it('fills the fields from the post; "已售" is chosen for status 1', async () => {
    await open();
    expect(screen.getByLabelText('添加标题').props.value).toBe('限定应援扇');
    expect(screen.getByLabelText('商品状态，新旧程度，购入渠道等说明').props.value).toBe('九成新');
    expect(screen.getByLabelText('价格').props.value).toBe('12.5');
    expect(screen.getByText('易烊千玺')).toBeTruthy();
    expect(screen.getByText('专辑')).toBeTruthy();
    expect(screen.getByText('售出状态')).toBeTruthy();
    expect(checked('已售')).toBe(true);
    expect(checked('未售')).toBe(false);
    expect(screen.getAllByLabelText(/^第\d张照片$/)).toHaveLength(3);
  });

  // The status may come as a number or as text, and '0' must count as unsold just like 0, although
  // the text '0' is truthy in JavaScript.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    ['1', false],
  ])('status %p shows "未售" chosen: %p', async (status, unsold) => {
    server.set(DETAILS, ok(stored({ status })));
    await open();
    expect(checked('未售')).toBe(unsold);
    expect(checked('已售')).toBe(!unsold);
  });

  it('saving untouched uploads nothing and sends the stored keys in order, keys in their order', async () => {
    const announced = jest.fn();
    appEvents.on('publishAroundNofication', announced);
    const { view, callback } = await open();
    await save();
    expect(server.to(UPLOAD)).toHaveLength(0);
    // Comparing entries rather than the object also checks the order of the keys, which toEqual
    // ignores on plain objects.
    expect(Object.entries(saved()[0] ?? {})).toEqual([
      ['id', 42],
      ['api_token', 'tok-1'],
      ['title', '限定应援扇'],
      ['category_id', 31],
      ['attribute_id', 5],
      ['description', '九成新'],
      ['images', 'k1,k2,k3'],
      ['price', '12.5'],
      ['status', 1],
    ]);
    expect(toast).toHaveBeenCalledWith('编辑成功');
    expect(announced).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(view.navigation.goBack).toHaveBeenCalledTimes(1);
    // The emitter is shared by the tests of this module, so the listener is taken off again.
    appEvents.off('publishAroundNofication', announced);
  });

  it('tapping "未售" on a sold post and saving sends status 0; an empty description is kept', async () => {
    await open();
    fireEvent.press(screen.getByRole('radio', { name: '未售' }));
    expect(checked('未售')).toBe(true);
    fireEvent.changeText(screen.getByLabelText('商品状态，新旧程度，购入渠道等说明'), '');
    await save();
    // Matches only the two fields named. The description must arrive as an empty text, not be left
    // out or replaced by the stored one.
    expect(saved()[0]).toMatchObject({ status: 0, description: '' });
  });

  it('removing the second of three stored photos and adding one sends 1st, 3rd, then the new key', async () => {
    await open();
    fireEvent.press(screen.getByLabelText('删除第2张照片'));
    await addPhoto('file:///new.jpg');
    await save();
    expect(server.to(UPLOAD)).toHaveLength(1);
    // Stored k1, k2, k3 without the second leaves k1, k3, and the added photo's key goes last.
    // Only that photo was uploaded.
    expect(saved()[0]?.images).toBe('k1,k3,new-1');
  });

  it('after a failed upload alerts its apology; a second save uploads again and sends each key once', async () => {
    let attempt = 0;
    // The first attempt is refused and the second answers new-2, so the key tells which attempt
    // the saved post used.
    server.set(UPLOAD, () =>
      ++attempt === 1 ? new RawReply(401, '{"error":"expired token"}') : { key: `new-${attempt}` },
    );
    const { view } = await open();
    await addPhoto('file:///new.jpg');
    await save();
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('提示', '编辑失败，请稍后再试！', undefined),
    );
    expect(saved()).toHaveLength(0);
    // The overlay has to be gone after the failure, since it covers the whole form and would block
    // another try.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();

    await save();
    expect(server.to(UPLOAD)).toHaveLength(2);
    // The added photo stayed in the form after the failure, and the failed attempt left no key
    // behind: three stored keys and one new one.
    expect(saved().map((body) => body?.images)).toEqual(['k1,k2,k3,new-2']);
    expect(view.navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('with six photos held, adding one toasts the limit without "!" and opens no sheet', async () => {
    const keys = ['k1', 'k2', 'k3', 'k4', 'k5', 'k6'];
    // images and images_key are replaced together, so that each of the six photos has its own key.
    server.set(
      DETAILS,
      ok(
        stored({
          images: keys.map((k) => `https://img.test/${k}.jpg`),
          images_key: keys.join(','),
        }),
      ),
    );
    await open();
    fireEvent.press(screen.getByLabelText('添加照片'));
    expect(toast.mock.calls).toEqual([['最多只能上传6张照片']]);
    expect(screen.queryByLabelText('从相册选取')).toBeNull();
  });

  // The category_id that is sent is the stored sub_category_id, 31, not the top category 3. Ids
  // that came as text go back as text, without conversion to numbers.
  it.each([
    ['numbers', { category_id: 3, sub_category_id: 31, attribute_id: 5 }, [31, 5]],
    ['texts', { category_id: '3', sub_category_id: '31', attribute_id: '5' }, ['31', '5']],
  ])('sends the stored ids back as they came: %s', async (_, ids, [artist, attribute]) => {
    server.set(DETAILS, ok(stored(ids)));
    await open();
    await save();
    expect(saved()[0]).toMatchObject({ category_id: artist, attribute_id: attribute });
  });

  // In JavaScript -0 < 0 is false, so a minus sign alone doesn't make a price negative. The body
  // carries the typed text, not a number made from it.
  it.each(['-0', '-0.00'])('saves the price %j as typed: it is not below 0', async (price) => {
    await open();
    fireEvent.changeText(screen.getByLabelText('价格'), price);
    await save();
    expect(toast).not.toHaveBeenCalledWith('价格最多精确到分哦');
    expect(saved()[0]).toMatchObject({ price });
  });

  it('asks for an artist before the attribute picker', async () => {
    // Both the artist's id and name are emptied, as in a post without an artist. The tap must end
    // in the toast, with no screen pushed.
    server.set(DETAILS, ok(stored({ sub_category_id: '', sub_category: '' })));
    const { view } = await open();
    fireEvent.press(screen.getByRole('button', { name: /^属性/ }));
    expect(toast).toHaveBeenCalledWith('请先选择爱豆!');
    expect(view.navigation.push).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal shows its msg', refused('只能编辑自己发布的帖子'), '只能编辑自己发布的帖子'],
    [
      'an answer that is no record shows the apology',
      new RawReply(200, '"oops"'),
      '编辑失败，请稍后再试！',
    ],
  ])('%s and keeps the form', async (_name, reply, message) => {
    server.set(SAVE, reply);
    const { view, callback } = await open();
    await save();
    expect(alert).toHaveBeenCalledWith('提示', message, undefined);
    expect(callback).not.toHaveBeenCalled();
    expect(view.navigation.goBack).not.toHaveBeenCalled();
    // After a failed save the user can go on: the screen stays open and the three photos are still
    // there.
    expect(screen.getAllByLabelText(/^第\d张照片$/)).toHaveLength(3);
  });

  // Here open can't be used, because it waits for a save button that never appears when the
  // details fail.
  it.each([
    ['refused details show their msg', refused('帖子不存在或已被删除'), '帖子不存在或已被删除'],
    [
      'details without a price show the apology',
      ok({ ...stored(), price: null }),
      '获取详情页失败，请稍后再试！',
    ],
    [
      'details that are no record show the apology',
      new RawReply(200, '"oops"'),
      '获取详情页失败，请稍后再试！',
    ],
  ])('%s and stay on the loading view', async (_name, reply, message) => {
    server.set(DETAILS, reply);
    renderScreen(PublishEdit, { route: 'PublishEdit', params: { id: 42, type: 'product' } });
    await waitFor(() => expect(alert).toHaveBeenCalledWith('提示', message, undefined));
    expect(screen.getByLabelText('加载中')).toBeTruthy();
  });
});

describe('the checks of the merchandise edit form, in their order', () => {
  // Passes every check with one to six photos, even with its empty description, so each case below
  // fails only through its own change or photo count.
  const filled: AroundFields = {
    textTitle: '限定应援扇',
    contentText: '',
    artistValue: '易烊千玺',
    category_id: '31',
    parentCategory_id: '3',
    categoryValue: '专辑',
    attribute_id: '5',
    price: '12.5',
  };
  // Each check is a pair of a failed flag and its toast. The first failed pair in array order
  // wins, and null means that all passed.
  const first = (photos: number, change: Partial<AroundFields>) =>
    aroundEditChecks(photos, { ...filled, ...change }).find(([failed]) => failed)?.[1] ?? null;

  // Several cases break two things at once to prove the order: with no photo and no title, the
  // photo message comes first. The counts 6 and 7 mark both sides of the photo limit.
  it.each<[string, number, Partial<AroundFields>, string | null]>([
    ['no photo held', 0, { textTitle: '' }, '最少上传1张图片'],
    ['seven photos held', 7, { textTitle: '' }, '最多只能上传6张照片'],
    ['no title', 6, { textTitle: '', category_id: '' }, '标题忘了填哦'],
    ['no artist', 1, { category_id: '', attribute_id: '' }, '请选择分类'],
    ['no attribute', 1, { attribute_id: '', price: '' }, '请选择属性'],
    ['no price', 1, { price: '' }, '最重要的价格没填哦'],
    ['three decimals', 1, { price: '1.234' }, '价格最多精确到分哦'],
    ['a negative price', 1, { price: '-1' }, '价格不能为负数哦'],
    ['an empty description', 1, { contentText: '' }, null],
  ])('%s', (_name, photos, change, toastText) => {
    expect(first(photos, change)).toBe(toastText);
  });
});
