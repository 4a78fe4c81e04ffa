/*
 * Exercises the photo upload, the joining of storage keys and the token hook against a fake
 * server. The upload tests call the functions directly and check the order of the keys, failure as
 * a whole and the file part that is sent. The token tests render the hook and follow its value
 * from empty to the reply, or to an alert. Each test sets its own replies on a server installed
 * afresh.
 */
import { Alert } from 'react-native';
import { renderHook, waitFor } from '@testing-library/react-native';

import { RequestClient } from '../service/RequestClient';
import {
  deferred,
  installFakeServer,
  NETWORK_FAILURE,
  ok,
  RawReply,
  refused,
  type FakeServer,
  type RecordedRequest,
  withNativeFormData,
} from '../testing/fakeServer';
import { imageList, uploadPhotos, uploadQiniuPhoto, useQiniuToken } from './photoUpload';

const UPLOAD = '/storage/upload';
// The test machine's own FormData, the one a browser build sends with.
const WebFormData = global.FormData;
withNativeFormData();
let server: FakeServer;

beforeEach(() => {
  process.env.EXPO_PUBLIC_QINIU_UPLOAD_URL = 'https://upload.example.test/storage/upload';
  server = installFakeServer();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

/** The file address of an upload request. */
const fileOf = (request: { form?: { name: string; value: unknown }[] }) =>
  request.form?.find((part) => part.name === 'file')?.value;

describe('the upload step', () => {
  it('is the request client operation itself', () => {
    // `toBe` compares identity, so even a thin wrapper around the client operation would fail.
    expect(uploadQiniuPhoto).toBe(RequestClient.uploadQiniuImage);
  });

  it('uploads all at once and gives the keys in photo order, whatever order they finish in', async () => {
    // Open replies by file address, so the test can answer the uploads in an order of its
    // choosing.
    const held = new Map<unknown, ReturnType<typeof deferred>>();
    server.set(UPLOAD, (request: RecordedRequest) => {
      const reply = deferred();
      held.set(fileOf(request), reply);
      return reply.promise;
    });
    const step = uploadPhotos('tok', ['file:///1.jpg', 'file:///2.jpg', 'file:///3.jpg']);
    // No reply has been given yet, so three waiting requests prove that the uploads run side by
    // side; one after another, the count would stop at 1.
    await waitFor(() => expect(held.size).toBe(3));
    expect(server.to(UPLOAD)[0].form).toEqual([
      { name: 'token', value: 'tok' },
      { name: 'file', value: 'file:///1.jpg' },
    ]);
    // Answered in the order 3, 1, 2, while the keys must still come back as k1, k2, k3.
    held.get('file:///3.jpg')!.resolve({ key: 'k3' });
    held.get('file:///1.jpg')!.resolve({ key: 'k1' });
    held.get('file:///2.jpg')!.resolve({ key: 'k2' });
    const keys = await step;
    expect(keys).toEqual(['k1', 'k2', 'k3']);
    expect(imageList(keys)).toBe('k1,k2,k3');
  });

  it.each([
    ['a refused upload', new RawReply(401, '{"error":"bad token"}')],
    ['a lost connection', NETWORK_FAILURE],
    ['a reply without a key', { hash: 'h' }],
  ])('fails as a whole on %s of one photo', async (_case, bad) => {
    // The other two photos succeed, so the rejection comes from the second one alone.
    server.set(UPLOAD, (request: RecordedRequest) =>
      fileOf(request) === 'file:///2.jpg' ? bad : { key: String(fileOf(request)) },
    );
    await expect(
      uploadPhotos('tok', ['file:///1.jpg', 'file:///2.jpg', 'file:///3.jpg']),
    ).rejects.toBeDefined();
  });

  it('succeeds at once with no keys when there is no photo', async () => {
    await expect(uploadPhotos('tok', [])).resolves.toEqual([]);
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ['one new key', ['k1'], [], 'k1'],
    ['kept keys, then new ones', ['n1'], ['s1', 's3'], 's1,s3,n1'],
    ['only kept keys', [], ['s1'], 's1'],
  ])('joins %s with "," and no spaces', (_case, fresh, kept, text) => {
    // The new keys are the first argument but come last in the text: n1 with s1 and s3 kept gives
    // "s1,s3,n1".
    expect(imageList(fresh, kept)).toBe(text);
  });
});

describe('the file part of an upload is a JPEG on both platforms', () => {
  // Reads the first recorded `fetch` call, so the spy must be in place before the upload starts.
  // The spy calls through, and the fake server still answers.
  const sentBody = () => {
    const [, init] = jest.mocked(global.fetch).mock.calls[0];
    return init?.body;
  };

  it('natively: the local address, typed image/jpeg', async () => {
    server.set(UPLOAD, { key: 'k1' });
    jest.spyOn(global, 'fetch');
    await uploadPhotos('tok', ['file:///1.jpg']);
    const parts = (sentBody() as unknown as { getParts(): Record<string, unknown>[] }).getParts();
    expect(parts.find((part) => part.fieldName === 'file')).toMatchObject({
      uri: 'file:///1.jpg',
      type: 'image/jpeg',
    });
  });

  it('on the web: the photo as a blob typed image/jpeg, whatever type it came with', async () => {
    const NativeFormData = global.FormData;
    // The global class is swapped for this test alone; `finally` puts it back even when an
    // expectation fails.
    global.FormData = WebFormData;
    try {
      server.set(UPLOAD, { key: 'k1' });
      jest.spyOn(global, 'fetch');
      // The blob comes in as image/png, so the JPEG type checked below must be set by the upload
      // step. The size of 2 shows that both bytes are still there.
      await uploadPhotos('tok', [new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/png' })]);
      const file = (sentBody() as FormData).get('file') as Blob;
      expect(file.type).toBe('image/jpeg');
      expect(file.size).toBe(2);
    } finally {
      global.FormData = NativeFormData;
    }
  });
});

describe('the upload token', () => {
  it('is asked for once with the form kind and comes back as text', async () => {
    server.set('/api/qiniu/token', ok({ token: 'up-1' }));
    const { result, rerender } = renderHook(() => useQiniuToken('products'));
    expect(result.current).toBe('');
    await waitFor(() => expect(result.current).toBe('up-1'));
    // A new render must not ask again; the single body in the list below proves it.
    rerender({});
    expect(server.to('/api/qiniu/token').map((r) => r.body)).toEqual([{ type: 'products' }]);
  });

  it.each([
    ['a refusal', refused('服务维护中'), '服务维护中'],
    ['an unreachable server', NETWORK_FAILURE, ''],
    ['a reply that is no record', 'oops', '请求失败，请稍后再试！'],
    ['a success without data', { code: 0, msg: '' }, '请求失败，请稍后再试！'],
  ])('stays empty and alerts on %s', async (_case, reply, message) => {
    server.set('/api/qiniu/token', reply);
    const { result } = renderHook(() => useQiniuToken('normal'));
    // A lost connection alerts with an empty message, while a malformed reply gets the general
    // apology.
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledWith('提示', message, undefined));
    expect(result.current).toBe('');
  });
});
