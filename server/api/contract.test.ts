/*
 * Checks that the API accepts requests in the forms the app sends and answers with the records it
 * reads. One test server is started for the whole file, and one signed-in user is shared by the
 * tests, so what a test writes stays visible to those after it. The first groups run tables of
 * paths and bodies against the reply envelope; the last group compares reply data with the shared
 * shapes and with rows read straight from the database. Where earlier tests may have changed a
 * value, such as the unread counts, only its type is checked.
 */
import { shapes } from '../testing/shapes';
import { startTestServer, type TestServer } from '../testing/testServer';

// The keys the app sends, as its screens send them: tokens that are missing, empty or null,
// ids as numbers or digit texts; and the nested records the app reads.

let server: TestServer;
/**
 * Set once in beforeAll, so it may be read inside tests and body functions but not while the
 * describe blocks are being collected.
 */
let me: { token: string; userId: number };
beforeAll(async () => {
  server = await startTestServer();
  me = await server.signIn('8100000001', '对照用户');
});
afterAll(() => server.close());

/**
 * The cast hides the undefined that comes back when no row matches. A query that finds nothing
 * then fails where the caller reads a field such as `id`.
 */
const one = <T>(sql: string, ...params: unknown[]) => server.db.prepare(sql).get(...params) as T;

/** A merchandise post whose author has other merchandise too. */
const productWithSiblings = () =>
  one<{ id: number; user_id: number }>(
    `SELECT p.id, p.user_id FROM posts p WHERE p.kind = 'product'
       AND (SELECT COUNT(*) FROM posts o WHERE o.user_id = p.user_id AND o.kind = 'product') > 1
     ORDER BY p.id LIMIT 1`,
  );
/**
 * Ordering by id makes the choice repeatable: it is the lowest id of that kind.
 */
const firstOf = (kind: string) =>
  one<{ id: number; user_id: number }>(
    'SELECT id, user_id FROM posts WHERE kind = ? ORDER BY id LIMIT 1',
    kind,
  );

describe('operations that take the token only when signed in', () => {
  // The bodies are functions because this table is built at collection time, before beforeAll has
  // started the server. Calling firstOf directly here would read `server.db` of an undefined
  // server.
  const operations: [string, () => Record<string, unknown>][] = [
    ['/api/product/new', () => ({ page: 1, per_page: 12 })],
    ['/api/subcategory/rank', () => ({})],
    ['/api/category/list', () => ({})],
    ['/api/banner/list', () => ({ position: 1 })],
    ['/api/product/info', () => ({ id: firstOf('product').id })],
    ['/api/partner/info', () => ({ id: firstOf('partner').id })],
    ['/api/activity/info', () => ({ id: firstOf('activity').id })],
    ['/api/user/info', () => ({ user_id: firstOf('product').user_id })],
  ];
  const tokens: [string, Record<string, unknown>][] = [
    ['without the key', {}],
    ['with an empty token (before any sign-in)', { api_token: '' }],
    ['with a null token (after a sign-out)', { api_token: null }],
  ];
  // Crosses the 8 operations with the 3 token forms into 24 cases. Path and name come first in
  // each tuple because the two %s in the test title take the leading values in order.
  const cases = operations.flatMap(([path, body]) =>
    tokens.map(([name, token]) => [path, name, body, token] as const),
  );

  it.each(cases)('%s answers a caller %s', async (path, _name, body, token) => {
    // Spreading `{}` adds nothing, so in the first token form the api_token key is really missing
    // and not merely undefined.
    const reply = await server.call(path, { ...body(), ...token });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ code: 0, msg: '' });
  });
});

describe('operations that need a signed-in caller', () => {
  // These ids need not belong to existing records: the expected answer is the sign-in refusal, so
  // the caller has to be checked before any lookup.
  it.each([
    ['/api/user/modify', { nickname: '新名字' }],
    ['/api/user/like', { type: 'product', page: 1, per_page: 10 }],
    ['/api/user/follow', { user_id: 1 }],
    ['/api/user/feedback', { content: '建议' }],
    ['/api/notice/setting', {}],
    ['/api/notice/setting/update', { type: 'vote_notice' }],
    ['/api/user/blacklist/add', { user_id: 1 }],
    ['/api/user/blacklist/del', { user_id: 1 }],
    ['/api/product/delete', { id: 1 }],
    ['/api/comments/post', { type: 'product', id: 1, comment: '在吗', at_user_id: 1 }],
    ['/api/post/vote', { type: 'product', id: 1 }],
    ['/api/post/like', { type: 'product', id: 1 }],
    ['/api/product/recent', { per_page: 10 }],
    ['/api/notice/unread', {}],
    ['/api/notice/vote', { page: 1, per_page: 10 }],
    ['/api/notice/comment', { page: 1, per_page: 10 }],
    ['/api/notice/system', { page: 1, per_page: 10 }],
    ['/api/notice/read', { id: 1, type: 'vote' }],
  ])('%s refuses a null token with the sign-in message', async (path, body) => {
    // A refusal still travels with HTTP status 200; the app tells it apart by the code 1002 in the
    // body. The exact comparison also fixes `data` to null.
    expect(await server.call(path, { api_token: null, ...body })).toEqual({
      status: 200,
      body: { code: 1002, msg: '请先登录', data: null },
    });
  });
});

describe('ids, pages and counts as digit texts', () => {
  // Some bodies here name records that must exist, such as banner 1, because an unknown one is
  // answered with a not-found refusal. The list request sends empty texts for its optional
  // filters, which must count as valid input. Only the comment case carries a token, since the
  // others are open to anonymous callers.
  it.each([
    ['/api/product/info', () => ({ id: String(firstOf('product').id) })],
    [
      '/api/comments/list',
      () => ({ page: '1', type: 'partner', id: String(firstOf('partner').id), per_page: '10' }),
    ],
    ['/api/subcategory/list', () => ({ category_id: '2' })],
    ['/api/attribute/list', () => ({ level: '1', category_id: '2' })],
    ['/api/banner/list', () => ({ position: '1' })],
    ['/api/banner/click', () => ({ id: '1' })],
    [
      '/api/product/list',
      () => ({ category_id: '1', subcategory_id: '', attribute_id: '', page: '2', per_page: '10' }),
    ],
    ['/api/user/info', () => ({ user_id: String(firstOf('product').user_id) })],
    ['/api/user/product', () => ({ user_id: String(firstOf('product').user_id), page: '1' })],
    ['/api/user/follower', () => ({ user_id: String(me.userId), page: '1', per_page: '10' })],
    [
      '/api/comments/post',
      () => ({
        api_token: me.token,
        type: 'activity',
        id: String(firstOf('activity').id),
        comment: '算我一个',
        at_user_id: String(firstOf('activity').user_id),
      }),
    ],
  ])('%s', async (path, body) => {
    expect((await server.call(path, body())).body).toMatchObject({ code: 0, msg: '' });
  });
});

describe('records inside the replies', () => {
  it('merchandise details carry every key the details and edit screens read', async () => {
    // The author needs at least two products, counting this one, so that there is another to
    // appear in `user_recent` below.
    const post = productWithSiblings();
    const reply = await server.call('/api/product/info', { id: post.id, api_token: me.token });
    const data = reply.body.data as Record<string, unknown>;
    // objectContaining lets the reply hold further keys, and the entries after the spread shapes
    // replace the looser matchers of the same name. arrayContaining asks for at least one item of
    // the given form, so an empty `user_recent` fails while additional items are not inspected.
    expect(data).toEqual(
      expect.objectContaining({
        ...shapes.details,
        ...shapes.productDetails,
        id: post.id,
        user_id: post.user_id,
        login_user_id: me.userId,
        user_recent: expect.arrayContaining([
          {
            id: expect.any(Number),
            thumb: expect.stringMatching(/^http:\/\/test\.local\/photos\//),
            title: expect.any(String),
            price: expect.stringMatching(/^\d+(\.\d{1,2})?$/),
          },
        ]),
      }),
    );
    // The photo addresses and the storage keys name the same photos in the same order.
    const keys = String(data.images_key).split(',');
    // With the keys 'a,b' the images must be the address of a followed by that of b.
    expect(data.images).toEqual(keys.map((key) => `http://test.local/photos/${key}`));
    expect(data.share_image).toBe(`http://test.local/photos/${keys[0]}?thumb=1`);
  });

  it.each(['partner', 'activity'])(
    '%s details carry the dates as display texts and as date records, and the city',
    async (kind) => {
      const post = firstOf(kind);
      // The expected values come from the stored row, so the test does not depend on particular
      // dates in the starting data.
      const stored = one<{ start_at: string; end_at: string; city: string }>(
        'SELECT start_at, end_at, city FROM posts WHERE id = ?',
        post.id,
      );
      const data = (await server.call(`/api/${kind}/info`, { id: post.id })).body.data;
      // Each date appears twice in the reply. A stored 2027-01-05 is expected as the text
      // 2027.01.05 and as a record with the date 2027-01-05 00:00:00.
      expect(data).toEqual(
        expect.objectContaining({
          ...shapes.details,
          start_at: stored.start_at.replace(/-/g, '.'),
          end_at: stored.end_at.replace(/-/g, '.'),
          start_at_str: { date: `${stored.start_at} 00:00:00` },
          end_at_str: { date: `${stored.end_at} 00:00:00` },
          city: stored.city,
        }),
      );
    },
  );

  it('the user record lists the favourite artists with id and name, in the chosen order', async () => {
    // Descending ids make the chosen order differ from the natural one: with artists 8 and 9 the
    // tag is sent as '9,8', and a reply sorted by ascending id would fail.
    const artists = server.db
      .prepare('SELECT id, name FROM subcategories ORDER BY id DESC LIMIT 2')
      .all() as { id: number; name: string }[];
    await server.call('/api/user/modify', {
      api_token: me.token,
      tag: artists.map((artist) => artist.id).join(','),
    });
    const data = (await server.call('/api/user/info', { api_token: me.token })).body.data;
    // Without a user_id the operation answers about the caller. Unlike the details tests, this
    // comparison is exact, so an unexpected key in the user record fails it.
    expect(data).toEqual({ ...shapes.user, id: me.userId, tag: artists });
  });

  it('comments of a post carry the commenter and the answered nickname', async () => {
    const post = firstOf('partner');
    await server.call('/api/comments/post', {
      api_token: me.token,
      type: 'partner',
      id: post.id,
      comment: '同去',
      at_user_id: post.user_id,
    });
    const data = (
      await server.call('/api/comments/list', {
        page: 1,
        type: 'partner',
        id: post.id,
        per_page: 10,
      })
    ).body.data as { list: unknown[]; total: number };
    // The comment just posted must come first, ahead of any the post already had. The answered
    // user here is the author of the post, and for that the expected nickname is an empty text.
    // The commenter's nickname is still the one from sign-in, as the profile change above sent
    // only the tag.
    expect(data.list[0]).toEqual({
      ...shapes.comment,
      id: expect.any(Number),
      user_id: me.userId,
      user_nickname: '对照用户',
      at_user_nickname: '',
      comment: '同去',
    });
    for (const item of data.list) expect(item).toEqual(expect.objectContaining(shapes.comment));
  });

  it('login result, upload token, unread counts and notification settings', async () => {
    // The uid differs from that of the shared user, and the access token is made for this same
    // uid.
    const login = await server.call('/api/user/login', {
      uid: '8100000002',
      name: '新人',
      iconurl: '',
      unionGender: '男',
      sign: null,
      access_token: server.weiboToken('8100000002'),
    });
    // The session token is 48 lowercase hex digits, which is the length of 24 bytes written in
    // hex.
    expect(login.body).toEqual({
      code: 0,
      msg: '',
      data: { api_token: expect.stringMatching(/^[0-9a-f]{48}$/), user_id: expect.any(Number) },
    });
    expect((await server.call('/api/qiniu/token', { type: 'products' })).body.data).toEqual({
      token: expect.any(String),
    });
    expect((await server.call('/api/notice/unread', { api_token: me.token })).body.data).toEqual({
      vote_unread: expect.any(Number),
      comment_unread: expect.any(Number),
      system_unread: expect.any(Number),
    });
    // All three are still on for this user: the settings update tried earlier in the file carried
    // a null token and was refused.
    expect((await server.call('/api/notice/setting', { api_token: me.token })).body.data).toEqual({
      vote_notice: 1,
      comment_notice: 1,
      system_notice: 1,
    });
  });
});
