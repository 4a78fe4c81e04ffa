/*
 * Runs `submitPost` with stubbed upload and send steps and checks the exact order of what follows.
 * Overlay events, alerts and the form's callbacks all push into one shared array, so a single
 * comparison covers both what happened and when.
 */
import { Alert } from 'react-native';

import { appEvents } from '../platform/events';
import { ok, refused } from '../testing/fakeServer';
import { submitPost } from './publishFlow';

/** What happened in one submit, in order: the overlay shown and hidden, alerts, the form's steps. */
let steps: string[];
const overlay = (change: { isVisible: boolean }) =>
  steps.push(change.isVisible ? 'overlay shown' : 'overlay hidden');

beforeEach(() => {
  // The listener and callbacks read this variable when they run, so a fresh array is enough to
  // separate the cases.
  steps = [];
  appEvents.on('changeLoadingEffect', overlay);
  jest
    .spyOn(Alert, 'alert')
    .mockImplementation((_title, message) => void steps.push(`alert ${message ?? ''}`));
});
afterEach(() => {
  // Needs the same function reference that `on` was given, hence the named `overlay`.
  appEvents.off('changeLoadingEffect', overlay);
  jest.restoreAllMocks();
});

function submit(reply: unknown, upload: () => Promise<string> = async () => 'k1,k2') {
  return submitPost({
    loaderTitle: '正在发布...',
    upload,
    onUploadFailure: () => steps.push('upload failure'),
    send: async (images) => {
      steps.push(`send ${images}`);
      return reply;
    },
    apology: '请求失败，请稍后再试！',
    onSuccess: () => steps.push('success'),
  });
}

describe('one submit hides the overlay first, then tells what came of it', () => {
  it.each([
    ['a success', ok({ id: 1 }), 'success'],
    ['a refusal', refused('标题含有敏感词'), 'alert 标题含有敏感词'],
    ['an answer that is no record', 'oops', 'alert 请求失败，请稍后再试！'],
  ])('%s', async (_, reply, outcome) => {
    await submit(reply);
    expect(steps).toEqual(['overlay shown', 'send k1,k2', 'overlay hidden', outcome]);
  });

  it('a failed upload', async () => {
    // The reply would be a success, so the missing "send" entry shows that a rejected upload ends
    // the submit before the server is asked.
    await submit(ok({ id: 1 }), () => Promise.reject(new Error('401')));
    expect(steps).toEqual(['overlay shown', 'overlay hidden', 'upload failure']);
  });
});
