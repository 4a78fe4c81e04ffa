/*
 * Checks that a request sent ahead of time is handed to the first matching call instead of being
 * sent twice. Each test counts what reached the fake server, since a reused delivery and a fresh
 * request differ only there.
 */
import { deferred, installFakeServer, ok, type FakeServer } from '../testing/fakeServer';
import { forgetEarlyRequests, operation, sendEarly } from './endpoint';

const PATH = '/api/product/new';
const flush = () => new Promise((r) => setTimeout(r, 0));

let server: FakeServer;
beforeEach(() => {
  // Early requests nobody took must not leak into the next test.
  forgetEarlyRequests();
  server = installFakeServer({ [PATH]: ok({ list: [], total: 0 }) });
});
afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

describe('requests sent early', () => {
  it('the first call with an equal record takes the early delivery; later calls send again', async () => {
    // Holding the reply keeps the early request in flight while the operation is called.
    const held = deferred();
    server.set(PATH, () => held.promise);
    const op = operation(PATH);
    sendEarly(op, { page: 1, per_page: 12 });
    await flush();
    expect(server.to(PATH)).toHaveLength(1);

    const taken = op({ page: 1, per_page: 12 });
    await flush();
    expect(server.to(PATH)).toHaveLength(1);
    held.resolve(ok({ list: [{ id: 7 }], total: 1 }));
    await expect(taken).resolves.toEqual(ok({ list: [{ id: 7 }], total: 1 }));

    void op({ page: 1, per_page: 12 });
    await flush();
    expect(server.to(PATH)).toHaveLength(2);
  });

  it.each([
    ['another record', { page: 2, per_page: 12 }],
    ['the same values with a token', { api_token: 't', page: 1, per_page: 12 }],
  ])('a call with %s sends its own request', async (_case, record) => {
    const op = operation(PATH);
    sendEarly(op, { page: 1, per_page: 12 });
    void op(record);
    await flush();
    expect(server.to(PATH).map((r) => r.body)).toEqual([{ page: 1, per_page: 12 }, record]);
  });

  it('another operation of the same path does not take it', async () => {
    // Matching goes by the operation object, not by its path.
    sendEarly(operation(PATH), { page: 1 });
    void operation(PATH)({ page: 1 });
    await flush();
    expect(server.to(PATH)).toHaveLength(2);
  });

  it('a request nobody took within half a minute is sent again', async () => {
    // setTimeout stays real because flush depends on it; the faked clock alone makes the request
    // 30,001 ms old.
    jest.useFakeTimers({ now: 1_000_000, doNotFake: ['setTimeout', 'setImmediate', 'nextTick'] });
    const op = operation(PATH);
    sendEarly(op, { page: 1 });
    jest.setSystemTime(1_000_000 + 30_001);
    void op({ page: 1 });
    await flush();
    expect(server.to(PATH)).toHaveLength(2);
  });
});
