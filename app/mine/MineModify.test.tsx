/*
 * Drives the profile editor and the two text screens it opens, against a fake server and with
 * toasts and alerts replaced by spies. The editor's tests start at `open`, which installs the
 * server and renders the editor, then press buttons by accessible name and compare the body of the
 * save request. A screen opened from the editor returns its value through a `callback` in its
 * route params, and the tests call that callback themselves. `server` is shared and restored in
 * the teardown, so each test has to install one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { User } from '../service/wire';
import { config } from '../platform/config';
import { appEvents } from '../platform/events';
import {
  installFakeServer,
  NETWORK_FAILURE,
  ok,
  refused,
  type FakeServer,
} from '../testing/fakeServer';
import { ownProfile } from '../testing/records';
import { renderScreen } from '../testing/renderScreen';
import { ToastView } from '../widgets/ToastView';
import { MineModify } from './MineModify';
import { ModifyName } from './ModifyName';
import { ModifySignature } from './ModifySignature';

const MODIFY = '/api/user/modify';
let server: FakeServer;
let toast: jest.SpyInstance;
let alert: jest.SpyInstance;
/**
 * Listens to the app-wide loading event, so the tests can see the loader being shown and hidden
 * without rendering it.
 */
let loader: jest.Mock;

const record = ownProfile;

beforeEach(() => {
  config.token = 'tok-b';
  toast = jest.spyOn(ToastView, 'show').mockImplementation(() => undefined);
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  loader = jest.fn();
  appEvents.on('changeLoadingEffect', loader);
});
// `off` needs the same function that was given to `on`; otherwise the mock of one test would go on
// hearing the events of the next.
afterEach(() => {
  appEvents.off('changeLoadingEffect', loader);
  server.restore();
  jest.restoreAllMocks();
});

/**
 * The defaults are evaluated on each call, so every test gets a fresh record and a fresh callback
 * mock. The save endpoint answers with success until a test replaces the reply through
 * `server.set`.
 */
function open(user: User = record(), callback = jest.fn()) {
  server = installFakeServer({ [MODIFY]: ok(user) });
  const view = renderScreen(MineModify, { route: 'MineModify', params: { user, callback } });
  return { view, callback };
}
/**
 * `getByRole` throws unless exactly one button matches, so each press also checks that the button
 * is there under that name.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The empty async `act` lets the pending reply settle and its state updates render before the test
 * goes on to assert.
 */
const save = async () => {
  press('保存');
  await act(async () => {});
};
const sent = () => server.to(MODIFY).map((r) => r.body);
const wheel = (name: string) => screen.getByRole('adjustable', { name });
/**
 * The wheel is looked up again for each step, because a step may render it anew. Four steps from
 * 1日 end on 5日.
 */
const turn = (name: string, by: number) => {
  for (let i = 0; i < by; i++) {
    fireEvent(wheel(name), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
  }
};
const shown = (name: string) => wheel(name).props['aria-valuetext'] as string;
/** The callback the editor handed to the screen it opened. */
const handedCallback = <T,>(view: ReturnType<typeof open>['view']) =>
  (view.current().params as { callback: (value: T) => void }).callback;

// The stored birthday keeps its leading zeros both on screen and in the request, and the artists
// travel as their ids joined by commas, here "3,5".
it('shows the record: stored birthday with its own digits, chips in order; sends it back unchanged', async () => {
  const { view, callback } = open();
  expect(screen.getByRole('button', { name: '昵称 橘子汽水' })).toBeTruthy();
  expect(screen.getByRole('button', { name: '性别 女' })).toBeTruthy();
  expect(screen.getByRole('button', { name: '生日 1990年01月05日' })).toBeTruthy();
  expect(screen.getByRole('button', { name: '个性签名 今天也要开心' })).toBeTruthy();
  expect(screen.getByRole('button', { name: '删除易烊千玺' })).toBeTruthy();
  expect(screen.getByRole('button', { name: '删除王源' })).toBeTruthy();
  expect(server.requests).toHaveLength(0);

  await save();
  expect(loader).toHaveBeenCalledWith({ title: '保存中...', isVisible: true });
  expect(sent()).toEqual([
    {
      api_token: 'tok-b',
      nickname: '橘子汽水',
      sex: '女',
      birthday: '1990-01-05',
      sign: '今天也要开心',
      tag: '3,5',
    },
  ]);
  // The loader must end hidden; the last event counts, since the same mock also received the one
  // that showed it.
  expect(loader).toHaveBeenLastCalledWith({ isVisible: false });
  expect(toast).toHaveBeenCalledWith('修改成功!');
  expect(callback).toHaveBeenCalledTimes(1);
  // "Main" is the route left once the editor has closed itself.
  expect(view.current().name).toBe('Main');
});

// Each change is laid over an otherwise valid record, so just the one field can cause the refusal.
// The nickname needs at least 2 characters, and "橘" has 1.
it.each([
  ['an empty nickname', { nickname: '' }, '请输入昵称'],
  ['a one-character nickname', { nickname: '橘' }, '昵称不能少于2个字'],
  ['an empty gender', { sex: '' }, '请选择性别'],
  ['a gender other than 男 or 女', { sex: '保密' }, '请选择性别'],
])('%s is refused before anything is sent', async (_, change, message) => {
  open(record(change));
  await save();
  expect(toast).toHaveBeenCalledWith(message);
  expect(server.requests).toHaveLength(0);
});

// Two blanks have length 2 and so meet the minimum of 2. The cast lets the test pass a record
// without `tag`, which the type forbids; it is saved as an empty string.
it('texts are not trimmed: a nickname of two blanks passes; no birthday and no artists send ""', async () => {
  open(
    record({ nickname: '  ', birthday: '', tag: undefined as unknown as User['tag'], sign: '' }),
  );
  expect(screen.getByRole('button', { name: '生日' })).toBeTruthy();
  await save();
  expect(sent()).toEqual([
    { api_token: 'tok-b', nickname: '  ', sex: '女', birthday: '', sign: '', tag: '' },
  ]);
});

// A wheel doesn't take over the value held by the editor, so pressing "确定" without turning it
// overwrites that value with the wheel's first position.
it('the gender wheel starts on "男" whatever is held; the birthday wheel on 1990年1月1日', async () => {
  open();
  press('性别 女');
  expect(shown('性别')).toBe('男');
  // One step from "男" reaches "女", so this confirmation keeps the record's gender as it was.
  turn('性别', 1);
  press('确定');
  press('性别 女');
  // Opened again: "男" once more, though "女" was chosen.
  expect(shown('性别')).toBe('男');
  press('确定');
  expect(screen.getByRole('button', { name: '性别 男' })).toBeTruthy();

  press('生日 1990年01月05日');
  expect(['年', '月', '日'].map(shown)).toEqual(['1990年', '1月', '1日']);
  // Day 1 plus four steps gives 5. A picked date is written without leading zeros, hence
  // "1990-1-5" in the request where the stored form was "1990-01-05".
  turn('日', 4);
  press('确定');
  expect(screen.getByRole('button', { name: '生日 1990年1月5日' })).toBeTruthy();
  await save();
  expect(sent()[0]).toMatchObject({ sex: '男', birthday: '1990-1-5' });
});

it('"取消" on a wheel changes nothing', async () => {
  open();
  press('生日 1990年01月05日');
  // Turns the year from 1990 to 1993, so there is a pending choice for "取消" to drop.
  turn('年', 3);
  press('取消');
  await save();
  expect(sent()[0]).toMatchObject({ birthday: '1990-01-05' });
});

it('the nickname and signature screens hand their text back; nothing is sent before "保存"', async () => {
  const { view } = open();
  // The editor stays mounted beneath the screen it opened but counts as hidden, so queries for its
  // texts need this option.
  const hidden = { includeHiddenElements: true };
  press('昵称 橘子汽水');
  expect(view.current()).toMatchObject({ name: 'ModifyName', params: { name: '橘子汽水' } });
  // Hands back a value as the name screen would, but leaves that screen open; this is why the
  // editor's texts are still looked up as hidden.
  act(() => handedCallback<string>(view)('汽水'));
  expect(screen.getByText('汽水', hidden)).toBeTruthy();
  fireEvent.press(screen.getByText('今天也要开心', hidden));
  expect(view.current()).toMatchObject({
    name: 'ModifySignature',
    params: { signature: '今天也要开心' },
  });
  // An empty signature is a valid value and must replace the old text rather than be ignored.
  act(() => handedCallback<string>(view)(''));
  expect(server.requests).toHaveLength(0);
  fireEvent.press(screen.getByText('保存', hidden));
  await act(async () => {});
  expect(sent()[0]).toMatchObject({ nickname: '汽水', sign: '' });
});

// The limit of three is checked when the artist row is pressed, before the picker opens. Deleting
// 乙 leaves ids 1 and 3, and the picker's answer goes to the end without a check for duplicates, so
// "1,3,1" is sent.
it('three artists: "最多只能选择3个哦" and no picker; after deleting a chip the picker opens and appends', async () => {
  const { view } = open(
    record({
      tag: [
        { id: 1, name: '甲' },
        { id: 2, name: '乙' },
        { id: 3, name: '丙' },
      ],
    }),
  );
  press(/^本命/);
  expect(toast).toHaveBeenCalledWith('最多只能选择3个哦');
  expect(view.current().name).toBe('MineModify');
  press('删除乙');
  press(/^本命/);
  expect(view.current().name).toBe('PublishArtist');
  // The same artist again is appended again.
  act(() => handedCallback<{ id: number; name: string }>(view)({ id: 1, name: '甲' }));
  const hidden = { includeHiddenElements: true };
  // The pattern matches texts of exactly one of these characters, which picks out the chip names
  // in their order on screen.
  expect(screen.getAllByText(/^[甲乙丙]$/, hidden).map((t) => t.props.children)).toEqual([
    '甲',
    '丙',
    '甲',
  ]);
  expect(server.requests).toHaveLength(0);
  fireEvent.press(screen.getByText('保存', hidden));
  await act(async () => {});
  expect(sent()[0]).toMatchObject({ tag: '1,3,1' });
});

// The limit applies to adding an artist: a record that already holds four is neither cut nor
// refused on saving.
it('a record holding more than three artists is kept and saved whole', async () => {
  const tag = [1, 2, 3, 4].map((id) => ({ id, name: `艺人${id}` }));
  open(record({ tag }));
  expect(screen.getAllByRole('button', { name: /^删除艺人/ })).toHaveLength(4);
  await save();
  expect(sent()[0]).toMatchObject({ tag: '1,2,3,4' });
});

// A network failure brings no message of its own, so the toast is expected with an empty text.
it.each([
  ['refused', refused('昵称已被占用'), '昵称已被占用'],
  ['unreachable', NETWORK_FAILURE, ''],
])('a save %s toasts msg and keeps the editor with the edits', async (_, reply, message) => {
  const { view, callback } = open();
  // Has to follow `open`, which installs the server with a successful reply.
  server.set(MODIFY, reply);
  // Confirming the untouched wheel changes 女 to 男, which gives the test an edit that must survive
  // the failed save.
  press('性别 女');
  press('确定');
  await save();
  expect(loader).toHaveBeenLastCalledWith({ isVisible: false });
  expect(toast).toHaveBeenCalledWith(message);
  expect(callback).not.toHaveBeenCalled();
  expect(view.current().name).toBe('MineModify');
  expect(screen.getByRole('button', { name: '性别 男' })).toBeTruthy();
  expect(alert).not.toHaveBeenCalled();
});

// The edit lives in the editor until "保存" is pressed, so closing the screen is enough to lose it.
it('back discards every change: nothing sent, no callback', async () => {
  const { view, callback } = open();
  press('性别 女');
  press('确定');
  press('返回');
  await act(async () => {});
  expect(view.current().name).toBe('Main');
  expect(server.requests).toHaveLength(0);
  expect(callback).not.toHaveBeenCalled();
});

describe('ModifyName', () => {
  it('"确定" hands back the text and closes; empty shows "请输入昵称"', () => {
    const callback = jest.fn();
    // No endpoint is given a reply, but the teardown still needs a server to restore.
    server = installFakeServer({});
    const view = renderScreen(ModifyName, {
      route: 'ModifyName',
      params: { name: '橘', callback },
    });
    const input = screen.getByLabelText('昵称');
    expect(input.props).toMatchObject({
      maxLength: 30,
      placeholder: '输入昵称',
      autoCorrect: false,
    });
    expect(screen.getByText('提示：禁止使用爱豆全名以及罗马拼音全名')).toBeTruthy();
    fireEvent.changeText(input, '');
    press('确定');
    expect(toast).toHaveBeenCalledWith('请输入昵称');
    expect(callback).not.toHaveBeenCalled();
    // One character is accepted here, as this screen refuses just the empty text; the minimum of
    // two is enforced by the editor when saving.
    fireEvent.changeText(input, '汽');
    press('确定');
    expect(callback).toHaveBeenCalledWith('汽');
    expect(view.current().name).toBe('Main');
  });
});

describe('ModifySignature', () => {
  // `maxLength` limits typing, but a longer text can still arrive through the params, so "确定"
  // checks the length as well. The 33 copies of a one-unit character show as "33/32" and are
  // refused.
  it('counts in 16-bit units, allows an empty text, refuses more than 32', () => {
    const callback = jest.fn();
    server = installFakeServer({});
    const long = '签'.repeat(33);
    renderScreen(ModifySignature, {
      route: 'ModifySignature',
      params: { signature: long, callback },
    });
    expect(screen.getByText('33/32')).toBeTruthy();
    press('确定');
    expect(toast).toHaveBeenCalledWith('个性签名最多32字');
    expect(callback).not.toHaveBeenCalled();
    const input = screen.getByLabelText('个性签名');
    expect(input.props).toMatchObject({ maxLength: 32, placeholder: '修改个性签名' });
    fireEvent.changeText(input, '');
    expect(screen.getByText('0/32')).toBeTruthy();
    press('确定');
    expect(callback).toHaveBeenCalledWith('');
  });
});
