/*
 * Opens the attribute picker for top category 3 against a fake server and checks its request, the
 * order of its rows, the record handed back and the loading view that stays after a failure. The
 * show helper installs the server, renders, sees the loading view and then waits for the reply, so
 * it has to run before afterEach restores the server.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import {
  installFakeServer,
  NETWORK_FAILURE,
  ok,
  refused,
  type FakeServer,
} from '../testing/fakeServer';
import { named } from '../testing/records';
import { renderScreen } from '../testing/renderScreen';
import { PublishCategory } from './PublishCategory';

const ATTRIBUTES = '/api/attribute/list';
let server: FakeServer;
let alertSpy: jest.SpyInstance;

beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

async function show(reply: unknown, callback: jest.Mock | undefined = jest.fn()) {
  server = installFakeServer({ [ATTRIBUTES]: reply });
  const rendered = renderScreen(PublishCategory, {
    route: 'PublishCategory',
    params: { parentCategory_id: 3, callback },
  });
  expect(screen.getByText('分类')).toBeTruthy();
  expect(screen.getByLabelText('加载中')).toBeTruthy();
  await act(async () => {});
  return rendered;
}

/**
 * Shifts the ids by 6, so that the second record, 应援物, has id 8, which the hand-back test expects.
 * An id therefore can't be mistaken for a position in the list.
 */
const attributes = named('专辑', '应援物').map(({ id, name }) => ({ id: 6 + id, name }));

it('lists the level-1 attributes of the top category in the answer order', async () => {
  await show(ok(attributes));
  // The category comes from the route's parentCategory_id, and the body holds no login token.
  expect(server.to(ATTRIBUTES).map((r) => r.body)).toEqual([{ level: 1, category_id: 3 }]);
  // The first button belongs to the title bar; the rows follow as the server sent them, without
  // grouping or sorting.
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
    '返回',
    '专辑',
    '应援物',
  ]);
});

it('hands back the whole record and goes back', async () => {
  const callback = jest.fn();
  const { navigation } = await show(ok(attributes), callback);
  fireEvent.press(screen.getByRole('button', { name: '应援物' }));
  expect(callback.mock.calls).toEqual([[{ id: 8, name: '应援物' }]]);
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

it('only goes back without a callback', async () => {
  const { navigation } = await show(ok(attributes), undefined);
  fireEvent.press(screen.getByRole('button', { name: '专辑' }));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

// In all three cases the alert is shown exactly once, and the unreachable server's text is empty.
it.each([
  ['a refusal', refused('分类不存在'), '分类不存在'],
  ['an unreachable server', NETWORK_FAILURE, ''],
  ['an answer that is no record', 42, '获取分类数据失败，请稍后再试！'],
])('keeps the loading view after %s', async (_case, reply, text) => {
  await show(reply);
  expect(alertSpy.mock.calls).toEqual([['提示', text, undefined]]);
  expect(screen.getByLabelText('加载中')).toBeTruthy();
});
