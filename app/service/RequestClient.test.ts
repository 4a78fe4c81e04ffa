import { signatureOf } from '../platform/digest';
import { log } from '../platform/log';
import { secureStore } from '../platform/secureStore';
import { config } from '../platform/config';
import {
  installFakeServer,
  NETWORK_FAILURE,
  RawReply,
  type FakeServer,
} from '../testing/fakeServer';
import {
  REPEAT_WINDOW_MS,
  REQUEST_ID_HEADER,
  REQUEST_TIMEOUT_MS,
  RequestClient,
  UPLOAD_NO_RESPONSE,
  UPLOAD_TIMEOUT_MS,
} from './RequestClient';

const BASE = 'https://api.example.test';
let server: FakeServer;

beforeEach(() => {
  config.preUrl = BASE;
  process.env.EXPO_PUBLIC_API_ACCESS_KEY = 'K'.repeat(32);
  process.env.EXPO_PUBLIC_API_SECRET = 's3cret'.padEnd(32, 'x');
  server = installFakeServer({ '/api/x': { code: 0, msg: '', data: 1 } });
});
afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

const deliver = (path: string, method: string, params?: Record<string, unknown>) =>
  new Promise<unknown>((resolve) => RequestClient.doRequest(path, method, params, resolve));

describe('URL of GET requests', () => {
  it.each([
    ['/api/x', { a: 1, b: 'x y' }, `${BASE}/api/x?&a=1&b=x%20y`],
    ['/api/x?c=3', { a: 1 }, `${BASE}/api/x?c=3&a=1`],
    ['/api/x?c=3&', { a: 1 }, `${BASE}/api/x?c=3&a=1`],
    ['/api/x', {}, `${BASE}/api/x`],
    [
      'https://weibo.example/2/users/show.json',
      { uid: 7 },
      'https://weibo.example/2/users/show.json?&uid=7',
    ],
  ])('%s with %j → %s', async (path, params, url) => {
    await deliver(path, 'get', params);
    expect(server.requests[0].url).toBe(url);
    expect(server.requests[0].method).toBe('GET');
    expect(server.requests[0].body).toBeUndefined();
  });

  it.each([
    ['head', 'HEAD'],
    ['HEAD', 'HEAD'],
    ['Get', 'GET'],
  ])(
    'a %s request carries the record in its address as GET does, without a body',
    async (method, sent) => {
      await deliver('/api/x', method, { a: 1 });
      expect(server.requests[0]).toMatchObject({ method: sent, url: `${BASE}/api/x?&a=1` });
      expect(server.requests[0].body).toBeUndefined();
    },
  );

  it('encodes values as URI components and leaves keys alone', () => {
    expect(RequestClient.getQueryString({ 'k[]': 'a&b=c/é', n: null, t: "!~*'()" })).toBe(
      "k[]=a%26b%3Dc%2F%C3%A9&n=null&t=!~*'()",
    );
    expect(RequestClient.getQueryString({})).toBe('');
  });

  it('defaults an empty method to GET and reads the base URL at request time', async () => {
    config.preUrl = 'https://other.example';
    await deliver('/api/x', '', { a: 1 });
    expect(server.requests[0]).toMatchObject({
      method: 'GET',
      url: 'https://other.example/api/x?&a=1',
    });
  });
});

describe('JSON body of other methods', () => {
  it('leaves out absent keys, keeps null and the key order', async () => {
    await deliver('/api/x', 'post', { b: 2, gone: undefined, a: null, c: 'z' });
    expect(server.requests[0].method).toBe('POST');
    expect(server.requests[0].url).toBe(`${BASE}/api/x`);
    expect(Object.keys(server.requests[0].body ?? {})).toEqual(['b', 'a', 'c']);
    expect(server.requests[0].body).toEqual({ b: 2, a: null, c: 'z' });
  });

  it('sends {} for an empty record and uses a path beginning with http unchanged', async () => {
    server.set('/full', { code: 0 });
    await deliver('http://elsewhere.example/full', 'POST', undefined);
    expect(server.requests[0].url).toBe('http://elsewhere.example/full');
    expect(server.requests[0].body).toEqual({});
  });
});

describe('signed headers', () => {
  it('signs secret + echostr + timestamp and never sends the secret', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_999);
    await deliver('/api/x', 'POST', {});
    const headers = server.requests[0].headers;
    expect(Object.keys(headers).sort()).toEqual(
      [
        'Accept',
        'Content-Type',
        'api-access-key',
        'api-echostr',
        'api-signature',
        'api-timestamp',
      ].sort(),
    );
    expect(headers.Accept).toBe('application/json');
    expect(headers['Content-Type']).toBe('application/json');
    expect(headers['api-access-key']).toBe('K'.repeat(32));
    expect(headers['api-timestamp']).toBe('1700000000');
    expect(headers['api-echostr']).toMatch(/^(0|[1-9]\d{0,8})$/);
    expect(headers['api-signature']).toBe(
      signatureOf(process.env.EXPO_PUBLIC_API_SECRET!, headers['api-echostr'], '1700000000'),
    );
    expect(headers['api-signature']).toMatch(/^[0-9a-f]{64}$/);
    expect(Object.values(headers).join(' ')).not.toContain(process.env.EXPO_PUBLIC_API_SECRET);
  });

  it('sends the known signature of a fixed secret, echostr and timestamp', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_999);
    jest.spyOn(Math, 'random').mockReturnValue(0.12345678);
    await deliver('/api/x', 'POST', {});
    const headers = server.requests[0].headers;
    expect(headers['api-echostr']).toBe('12345678');
    // SHA-256 of "s3cretxxxxxxxxxxxxxxxxxxxxxxxxxx" + "12345678" + "1700000000".
    expect(headers['api-signature']).toBe(
      'e7493f08b069fe882fd7caae68faf14f74250eedf2a6be93c08399dc3c70b7ba',
    );
  });

  it('gives two requests in one second the same timestamp and different echostr and signature', async () => {
    jest
      .spyOn(Date, 'now')
      .mockReturnValueOnce(1_700_000_000_100)
      .mockReturnValueOnce(1_700_000_000_900);
    await Promise.all([deliver('/api/x', 'POST', {}), deliver('/api/x', 'GET', {})]);
    const [a, b] = server.requests.map((r) => r.headers);
    expect(a['api-timestamp']).toBe(b['api-timestamp']);
    expect(a['api-echostr']).not.toBe(b['api-echostr']);
    expect(a['api-signature']).not.toBe(b['api-signature']);
  });

  it.each([
    [0, '0'],
    [0.999999999, '100000000'],
    [0.123456785, '12345679'],
  ])('draws echostr %p → %s', async (random, echostr) => {
    jest.spyOn(Math, 'random').mockReturnValue(random);
    await deliver('/api/x', 'POST', {});
    expect(server.requests[0].headers['api-echostr']).toBe(echostr);
  });
});

describe('deliveries', () => {
  it('delivers a JSON body whatever the status', async () => {
    server.set('/api/x', new RawReply(500, '{"code":500,"msg":"服务器错误"}'));
    await expect(deliver('/api/x', 'POST', {})).resolves.toEqual({ code: 500, msg: '服务器错误' });
  });

  it.each([
    ['a body that is not JSON', new RawReply(200, '<html>oops</html>')],
    ['a network failure', NETWORK_FAILURE],
  ])('POST: %s is delivered without code, msg or data', async (_case, reply) => {
    server.set('/api/x', reply);
    const delivery = (await deliver('/api/x', 'POST', {})) as Record<string, unknown>;
    expect(delivery).toBeInstanceOf(Error);
    for (const key of ['code', 'msg', 'data']) expect(key in delivery).toBe(false);
  });

  it.each([
    ['a body that is not JSON', new RawReply(502, 'Bad gateway')],
    ['a network failure', NETWORK_FAILURE],
  ])('GET: %s is delivered as the failure record', async (_case, reply) => {
    server.set('/api/x', reply);
    const delivery = await deliver('/api/x', 'GET', {});
    expect(delivery).toEqual({ status: false, error: expect.any(String) });
  });

  it('runs the completion exactly once', async () => {
    const completion = jest.fn();
    RequestClient.post('/api/x', {}, completion);
    await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 0));
    expect(completion).toHaveBeenCalledTimes(1);
  });
});

describe('a server that never answers', () => {
  const never = () => new Promise<never>(() => undefined);
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Lets the fake fetch and the client's promise chain run. */
  const flush = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  it.each([
    [
      'POST',
      (delivery: unknown) => {
        expect(delivery).toBeInstanceOf(Error);
        expect((delivery as Error).message).toBe('no answer within 20 s');
        for (const key of ['code', 'msg', 'data']) expect(key in (delivery as object)).toBe(false);
      },
    ],
    [
      'GET',
      (delivery: unknown) => {
        expect(delivery).toEqual({ status: false, error: 'no answer within 20 s' });
      },
    ],
  ])('%s: completes as a transport failure after 20 s, once', async (method, check) => {
    let answer!: (reply: unknown) => void;
    server.set('/api/x', () => new Promise((resolve) => (answer = resolve)));
    const completion = jest.fn();
    RequestClient.doRequest('/api/x', method, {}, completion);
    await flush();
    jest.advanceTimersByTime(REQUEST_TIMEOUT_MS - 1);
    await flush();
    expect(completion).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await flush();
    expect(completion).toHaveBeenCalledTimes(1);
    check(completion.mock.calls[0][0]);
    // An answer that comes after all is dropped.
    answer({ code: 0, msg: '', data: 1 });
    await flush();
    expect(completion).toHaveBeenCalledTimes(1);
  });

  it('leaves no timer behind once the answer came', async () => {
    const completion = jest.fn();
    RequestClient.post('/api/x', {}, completion);
    await flush();
    expect(completion).toHaveBeenCalledWith({ code: 0, msg: '', data: 1 });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('gives an upload longer, then fails it as a transport failure', async () => {
    process.env.EXPO_PUBLIC_QINIU_UPLOAD_URL = 'https://upload.example.test/storage/upload';
    server.set('/storage/upload', never);
    const outcome = jest.fn();
    RequestClient.uploadQiniuImage('t', 'file:///a.jpg').then(outcome, outcome);
    await flush();
    jest.advanceTimersByTime(REQUEST_TIMEOUT_MS);
    await flush();
    expect(outcome).not.toHaveBeenCalled();
    jest.advanceTimersByTime(UPLOAD_TIMEOUT_MS - REQUEST_TIMEOUT_MS);
    await flush();
    expect(outcome).toHaveBeenCalledWith(UPLOAD_NO_RESPONSE + 'no answer within 90 s');
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('local store', () => {
  it('writes and reads back a value; a missing key reads as none', async () => {
    RequestClient.saveCache('token', 'abc');
    await expect(new Promise((r) => RequestClient.getCache('token', r))).resolves.toBe('abc');
    await new Promise<void>((r) => RequestClient.removeCache('token', r));
    await expect(new Promise((r) => RequestClient.getCache('token', r))).resolves.toBeNull();
    await expect(
      new Promise<void>((r) => RequestClient.removeCache('never-written', r)),
    ).resolves.toBeUndefined();
  });

  it('logs store failures and never throws', async () => {
    const error = jest.spyOn(log, 'error').mockImplementation(() => undefined);
    const debug = jest.spyOn(log, 'debug').mockImplementation(() => undefined);
    jest.spyOn(secureStore, 'setItem').mockRejectedValue(new Error('disk full'));
    jest.spyOn(secureStore, 'getItem').mockRejectedValue(new Error('locked'));
    jest.spyOn(secureStore, 'removeItem').mockRejectedValue(new Error('locked'));

    RequestClient.saveCache('token', 'abc');
    const read = await new Promise((r) => RequestClient.getCache('token', r));
    const removed = jest.fn();
    RequestClient.removeCache('token', removed);
    await new Promise((r) => setTimeout(r, 0));

    expect(error).toHaveBeenCalledWith(' - (Error) writing session in local storage! disk full');
    expect(read).toBeNull();
    expect(debug).toHaveBeenCalledWith('removeCache error: locked');
    expect(removed).toHaveBeenCalledTimes(1);
  });

  it('logs a store that cannot even start, and then runs no completion', () => {
    const debug = jest.spyOn(log, 'debug').mockImplementation(() => undefined);
    const boom = () => {
      throw new Error('no store');
    };
    jest.spyOn(secureStore, 'setItem').mockImplementation(boom);
    jest.spyOn(secureStore, 'getItem').mockImplementation(boom);
    jest.spyOn(secureStore, 'removeItem').mockImplementation(boom);
    const completion = jest.fn();

    expect(() => RequestClient.saveCache('token', 'v')).not.toThrow();
    RequestClient.getCache('token', completion);
    RequestClient.removeCache('token', completion);

    expect(debug.mock.calls.map((c) => c[0])).toEqual([
      'saveCache error: no store',
      'getCache error: no store',
      'removeCache error: no store',
    ]);
    expect(completion).not.toHaveBeenCalled();
  });
});

describe('uploadQiniuImage', () => {
  beforeEach(() => {
    process.env.EXPO_PUBLIC_QINIU_UPLOAD_URL = 'https://upload.example.test/storage/upload';
  });

  it('posts token then file to the upload endpoint and resolves with the reply', async () => {
    server.set('/storage/upload', { key: 'k1', hash: 'h1' });
    await expect(RequestClient.uploadQiniuImage('up-token', 'file:///tmp/a.jpg')).resolves.toEqual({
      key: 'k1',
      hash: 'h1',
    });
    expect(server.requests[0].url).toBe('https://upload.example.test/storage/upload');
    expect(server.requests[0].method).toBe('POST');
  });

  it.each([
    [
      'a status other than 200',
      new RawReply(401, '{"error":"bad token"}'),
      '{"error":"bad token"}',
    ],
    ['an empty body', new RawReply(200, ''), ''],
    ['a body that is not a record', new RawReply(200, 'ok'), 'ok'],
  ])('fails on %s with the body text', async (_case, reply, text) => {
    server.set('/storage/upload', reply);
    await expect(RequestClient.uploadQiniuImage('t', 'file:///a.jpg')).rejects.toBe(text);
  });

  it('fails when the connection fails before any status', async () => {
    server.set('/storage/upload', NETWORK_FAILURE);
    await expect(RequestClient.uploadQiniuImage('t', 'file:///a.jpg')).rejects.toBe(
      UPLOAD_NO_RESPONSE + 'Network request failed',
    );
  });
});

describe('fix_notification', () => {
  it.each([
    ['extras as JSON text', { extras: '{"type":"product","id":5}' }, { type: 'product', id: 5 }],
    ['extras as a record', { extras: { type: 'partner', id: 2 } }, { type: 'partner', id: 2 }],
    ['no extras', { type: 'activity', id: 3 }, { type: 'activity', id: 3 }],
    ['empty extras', { extras: '', id: 1 }, { extras: '', id: 1 }],
    ['extras that are not JSON', { extras: '{oops', id: 1 }, { extras: '{oops', id: 1 }],
  ])('%s', (_case, payload, expected) => {
    expect(RequestClient.fix_notification(payload)).toEqual(expected);
  });

  it('replaces the extras text in place', () => {
    const payload: Record<string, unknown> = { extras: '{"type":"system_notice","content":"hi"}' };
    RequestClient.fix_notification(payload);
    expect(payload.extras).toEqual({ type: 'system_notice', content: 'hi' });
  });
});

describe('local store on the web', () => {
  it('keeps the token in AsyncStorage (localStorage), not the keychain', async () => {
    // The web build takes the store's web file; this test runs with the phones' files.
    const web = jest.requireActual<typeof import('../platform/secureStore.web')>(
      '../platform/secureStore.web',
    );
    jest.spyOn(secureStore, 'setItem').mockImplementation(web.secureStore.setItem);
    const AsyncStorage = jest.requireMock<{ getItem(key: string): Promise<string | null> }>(
      '@react-native-async-storage/async-storage',
    );
    const keychain = jest.requireMock<{ setItemAsync: jest.Mock }>('expo-secure-store');
    keychain.setItemAsync.mockClear();

    RequestClient.saveCache('token', 'web-token');
    await new Promise((r) => setTimeout(r, 0));

    await expect(AsyncStorage.getItem('token')).resolves.toBe('web-token');
    expect(keychain.setItemAsync).not.toHaveBeenCalled();
  });
});

describe('request ids of creating operations', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const flush = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  const PUBLISH = '/api/product/add';
  const ids = () => server.to(PUBLISH).map((request) => request.headers[REQUEST_ID_HEADER]);

  /** Sends the record and lets the server's answer (or its silence) run out. */
  const submit = async (record: Record<string, unknown>) => {
    const completion = jest.fn();
    RequestClient.post(PUBLISH, record, completion);
    await flush();
    jest.advanceTimersByTime(REQUEST_TIMEOUT_MS);
    await flush();
    expect(completion).toHaveBeenCalledTimes(1);
  };

  it('sends the same id when a submit that got no answer in time is sent again, a new one after an answer', async () => {
    const record = { api_token: 't', title: 'first try', images: 'a,b' };
    server.set(PUBLISH, () => new Promise<never>(() => undefined));
    await submit(record);
    await submit(record);
    server.set(PUBLISH, { code: 0, msg: '', data: { id: 1 } });
    await submit(record);
    // The same record once more after its answer: a new submit.
    await submit(record);
    const [first, retried, answered, again] = ids();
    expect(first).toMatch(/^[0-9a-z-]{8,64}$/);
    expect(retried).toBe(first);
    expect(answered).toBe(first);
    expect(again).not.toBe(first);
  });

  it.each([
    ['a lost connection', NETWORK_FAILURE],
    ['an unreadable answer', new RawReply(502, '<html>bad gateway</html>')],
  ])('keeps the id after %s', async (_case, reply) => {
    const record = { api_token: 't', title: `after ${_case}` };
    server.set(PUBLISH, reply);
    await submit(record);
    await submit(record);
    const [first, retried] = ids();
    expect(retried).toBe(first);
  });

  it('sends a new id for another record, and after the window', async () => {
    server.set(PUBLISH, NETWORK_FAILURE);
    await submit({ title: 'one' });
    await submit({ title: 'two' });
    jest.advanceTimersByTime(REPEAT_WINDOW_MS);
    await submit({ title: 'one' });
    const [one, two, late] = ids();
    expect(new Set([one, two, late]).size).toBe(3);
  });

  it('sends no id on operations that create nothing', async () => {
    await deliver('/api/x', 'POST', {});
    expect(server.to('/api/x')[0].headers[REQUEST_ID_HEADER]).toBeUndefined();
  });
});
