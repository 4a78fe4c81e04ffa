/*
 * Sends creating requests to a server started anew for each test and counts table rows, to show
 * when a request id sent again is answered from the first result and when it creates another row.
 */
import { startTestServer, type TestServer } from '../testing/testServer';
import { REPEAT_WINDOW_MS } from './repeats';

let server: TestServer;
let me: { token: string; userId: number };
beforeEach(async () => {
  server = await startTestServer();
  me = await server.signIn('9400000001', '发布者');
});
afterEach(() => server.close());

const count = (table: string) =>
  (server.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

const event = {
  title: '一起去看演唱会',
  description: '求同行',
  images: 'seed-photo-5',
  start_at: '2027-3-5',
  end_at: '2027-03-06',
  city: '杭州',
};

describe('a creating request sent again under the same id', () => {
  // The bodies are functions because `me` is set in `beforeEach`, after this table has been built.
  it.each([
    ['/api/partner/add', 'posts', () => ({ api_token: me.token, ...event })],
    ['/api/user/feedback', 'feedback', () => ({ api_token: me.token, content: '很好用' })],
    [
      '/api/comments/post',
      'comments',
      () => ({ api_token: me.token, type: 'product', id: 1, comment: '还在吗' }),
    ],
  ])('%s creates one row and answers the first result again', async (path, table, body) => {
    const before = count(table);
    const first = await server.call(path, body(), { 'api-request-id': 'attempt-0001' });
    const again = await server.call(path, body(), { 'api-request-id': 'attempt-0001' });
    expect(first.body.code).toBe(0);
    // The whole envelope must match, so an id inside `data` has to be the first one's as well.
    expect(again.body).toEqual(first.body);
    expect(count(table)).toBe(before + 1);
    // A new id, or none, is a new submit.
    await server.call(path, body(), { 'api-request-id': 'attempt-0002' });
    // Without the header `keyOf` gives null, so nothing is looked up or remembered. The rows add
    // up to 1 for attempt-0001, 1 for attempt-0002 and 1 here.
    await server.call(path, body());
    expect(count(table)).toBe(before + 3);
  });

  it('is a new request for another caller, and once the window has passed', async () => {
    const other = await server.signIn('9400000002', '别人');
    const before = count('posts');
    const headers = { 'api-request-id': 'attempt-0003' };
    await server.call('/api/partner/add', { api_token: me.token, ...event }, headers);
    // The key joins user id and request id, so the same header from another user finds nothing.
    await server.call('/api/partner/add', { api_token: other.token, ...event }, headers);
    expect(count('posts')).toBe(before + 2);
    // An entry aged exactly 600000 ms still answers, as `find` drops it on `>`; the extra
    // millisecond expires it.
    server.clock.now += REPEAT_WINDOW_MS + 1;
    await server.call('/api/partner/add', { api_token: me.token, ...event }, headers);
    expect(count('posts')).toBe(before + 3);
  });
});
