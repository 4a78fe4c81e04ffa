/*
 * Drives the feedback screen through its labelled input and its submit button, against a fake
 * server that each test installs for itself. The outcome is read from three places: the requests
 * the server recorded, the mocked alert and toast, and the `changeLoadingEffect` events caught by
 * `loader`. The setup signs in with a fixed token, and the teardown takes the listener off again
 * and restores the server and the mocks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { config } from '../platform/config';
import { appEvents } from '../platform/events';
import {
  deferred,
  installFakeServer,
  NETWORK_FAILURE,
  ok,
  refused,
  type FakeServer,
} from '../testing/fakeServer';
import { renderScreen } from '../testing/renderScreen';
import { ToastView } from '../widgets/ToastView';
import { Feedback } from './Feedback';

const FEEDBACK = '/api/user/feedback';
let server: FakeServer;
let alert: jest.SpyInstance;
let toast: jest.SpyInstance;
let loader: jest.Mock;

beforeEach(() => {
  config.token = 'tok-b';
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  toast = jest.spyOn(ToastView, 'show').mockImplementation(() => undefined);
  loader = jest.fn();
  appEvents.on('changeLoadingEffect', loader);
});
afterEach(() => {
  appEvents.off('changeLoadingEffect', loader);
  server.restore();
  jest.restoreAllMocks();
});

const input = () => screen.getByLabelText('反馈内容');
const submit = () => fireEvent.press(screen.getByRole('button', { name: '提交' }));

it('an empty text shows "请输入内容！" and sends nothing; the input takes at most 500 units', () => {
  server = installFakeServer({ [FEEDBACK]: ok(null) });
  renderScreen(Feedback, { route: 'Feedback' });
  expect(input().props.maxLength).toBe(500);
  expect(input().props.placeholder).toBe('有什么想要增加的分类、APP的意见、建议都可以写在这里~');
  submit();
  expect(toast).toHaveBeenCalledWith('请输入内容！');
  expect(server.requests).toHaveLength(0);
});

it('sends the text as it stands under "正在发送中...", thanks and closes', async () => {
  // The reply is held back so that the test can look at the loading event and the request while
  // the server has not answered yet.
  const held = deferred();
  server = installFakeServer({ [FEEDBACK]: () => held.promise });
  const view = renderScreen(Feedback, { route: 'Feedback' });
  // Two spaces count as a text: nothing is trimmed, neither for the check against empty input nor
  // in the `content` that is sent.
  fireEvent.changeText(input(), '  ');
  submit();
  await act(async () => {});
  expect(loader).toHaveBeenLastCalledWith({ title: '正在发送中...', isVisible: true });
  expect(server.to(FEEDBACK).map((r) => r.body)).toEqual([{ api_token: 'tok-b', content: '  ' }]);
  await act(async () => held.resolve(ok(null)));
  expect(loader).toHaveBeenLastCalledWith({ isVisible: false });
  expect(toast).toHaveBeenCalledWith('提交成功，感谢您的反馈');
  expect(view.current().name).toBe('Main');
});

it.each([
  ['refused', refused('内容过长'), '内容过长'],
  ['unreachable', NETWORK_FAILURE, ''],
])('%s: the alert with msg, the screen stays with the text', async (_, reply, message) => {
  // A refusal brings its own message into the alert, while a transport failure has none and so
  // gives an alert with an empty text. In both cases the typed text must survive, so that the user
  // can press submit again.
  server = installFakeServer({ [FEEDBACK]: reply });
  const view = renderScreen(Feedback, { route: 'Feedback' });
  fireEvent.changeText(input(), '希望增加手幅分类');
  submit();
  await act(async () => {});
  expect(alert).toHaveBeenCalledWith('提示', message, undefined);
  expect(loader).toHaveBeenLastCalledWith({ isVisible: false });
  expect(view.current().name).toBe('Feedback');
  expect(input().props.value).toBe('希望增加手幅分类');
});
