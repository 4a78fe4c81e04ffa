/*
 * Checks, through requests to a test server, who may use an uploaded photo in a post, how long a
 * login token lasts, and how undecodable paths are answered. Each test gets a new server with two
 * signed-in users, and time moves only where a test changes the server's clock.
 */
import { startTestServer, type TestServer } from '../testing/testServer';

let server: TestServer;
let alice: { token: string; userId: number };
let bob: { token: string; userId: number };
beforeEach(async () => {
  server = await startTestServer();
  alice = await server.signIn('9500000001', '阿丽');
  bob = await server.signIn('9500000002', '阿宝');
});
afterEach(() => server.close());

/** A photo stored by the upload stand-in under the given upload token. */
function uploaded(key: string, token: string | null) {
  // The upload needs both halves: the row that notes its token, and the key in the photo store's
  // set.
  server.db
    .prepare('INSERT INTO uploads (photo_key, created_at, token) VALUES (?, ?, ?)')
    .run(key, server.clock.now, token);
  server.photos.keys.add(key);
}

/**
 * The start date is deliberately unpadded while the end date is padded; the cases expecting code 0
 * rely on both forms being accepted.
 */
const publish = (who: { token: string }, images: string) =>
  server.call('/api/partner/add', {
    api_token: who.token,
    title: '一起去看演唱会',
    description: '求同行',
    images,
    start_at: '2027-3-5',
    end_at: '2027-03-06',
    city: '杭州',
  });

describe('photos of a post', () => {
  it('are the author’s own uploads: another user’s post cannot name them', async () => {
    uploaded('up-alice-1', 'token-of-alice');
    uploaded('up-alice-2', 'token-of-alice');
    uploaded('up-bob-1', 'token-of-bob');
    // This first post settles whose token it is; the refusals below depend on it having run.
    expect((await publish(alice, 'up-alice-1')).body.code).toBe(0);
    // Alice's form token is hers now: its other photo too, and none of it is Bob's to use.
    for (const images of ['up-alice-1', 'up-alice-2', 'up-bob-1,up-alice-2']) {
      expect((await publish(bob, images)).body).toMatchObject({
        code: 1001,
        msg: '图片不存在或已失效，请重新上传',
      });
    }
    // An owner may use a photo again in another post.
    expect((await publish(alice, 'up-alice-2,up-alice-1')).body.code).toBe(0);
    expect((await publish(bob, 'up-bob-1')).body.code).toBe(0);
    // Bob's photo is his now, and Alice cannot take it.
    expect((await publish(alice, 'up-bob-1')).body.code).toBe(1001);
  });

  it('may be seed photos, and uploads of before tokens were noted go to their first user', async () => {
    uploaded('up-older', null);
    expect((await publish(bob, 'seed-photo-5,up-older')).body.code).toBe(0);
    expect((await publish(alice, 'seed-photo-5')).body.code).toBe(0);
    expect((await publish(alice, 'up-older')).body.code).toBe(1001);
  });
});

describe('login tokens', () => {
  const DAY = 24 * 3600 * 1000;
  const info = (who: { token: string }) => server.call('/api/user/info', { api_token: who.token });

  it('stay valid while used, and sign nobody in after 90 days unused', async () => {
    // Two steps of 80 days make 160 since sign-in, so the second success shows that use renews the
    // token.
    server.clock.now += 80 * DAY;
    expect((await info(alice)).body.code).toBe(0);
    server.clock.now += 80 * DAY;
    expect((await info(alice)).body.code).toBe(0);
    // Exactly 90 days unused is already too long.
    server.clock.now += 90 * DAY;
    expect((await info(alice)).body).toMatchObject({ code: 1002, msg: '请先登录' });
    // Forgotten for good: it does not come back.
    server.clock.now -= 1 * DAY;
    // Only 89 days have now passed since Alice's last accepted use, yet the token stays refused.
    // Bob's has gone unused for 249 days.
    expect((await info(alice)).body.code).toBe(1002);
    expect((await info(bob)).body.code).toBe(1002);
  });
});

describe('paths', () => {
  // The first two decode to bytes that are not valid UTF-8, and the third ends in a cut-off
  // escape.
  it.each(['/api/%ff', '/api/user/%c0%af', '/api/%E0%A4%A'])(
    '%s answers the envelope',
    async (url) => {
      const reply = await server.app.inject({ method: 'POST', url, payload: {} });
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toEqual({ code: 1400, msg: '请求格式不正确', data: null });
    },
  );
});
