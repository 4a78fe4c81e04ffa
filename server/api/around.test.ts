/*
 * Sends requests to one test server and compares the replies with the envelope of code, msg and
 * data, with expected shapes, and with rows read straight from the server's database. The server
 * is started once for the whole file, so accounts, votes, comments, view counts and the clock
 * carry over from test to test. Tests that check a changed count therefore read the old value
 * first, and tests that check an order move server.clock.now themselves between requests.
 */
import { shapes } from '../testing/shapes';
import { startTestServer, type TestServer } from '../testing/testServer';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  ({ token } = await server.signIn('8000000001', '路过的粉丝'));
});
afterAll(() => server.close());

/**
 * Ordering by id makes every call for a kind return the same post, so tests that use it share that
 * post and whatever earlier tests did to it.
 */
const firstOf = (kind: string) =>
  server.db
    .prepare('SELECT id, user_id FROM posts WHERE kind = ? ORDER BY id LIMIT 1')
    .get(kind) as {
    id: number;
    user_id: number;
  };

describe('AroundAction: every operation answers the envelope with its record', () => {
  // The bodies are functions because this table is built while the tests are being collected,
  // before beforeAll has set the server and the token. Calling firstOf or reading token at that
  // point would find them undefined; body() runs inside the test instead.
  const cases: [string, string, () => object, unknown][] = [
    [
      'getInitDataAction',
      '/api/init',
      () => ({}),
      {
        ios_version: '2.0.1',
        android_version: '2.0.3',
        update_url: 'http://test.local/download/app.apk',
      },
    ],
    [
      'getTopicListAction',
      '/api/product/new',
      () => ({ api_token: token, page: 1, per_page: 12 }),
      shapes.page(shapes.feedSummary),
    ],
    [
      'getProductListAction',
      '/api/product/list',
      () => ({ category_id: 1, subcategory_id: '', attribute_id: '', page: 1, per_page: 10 }),
      shapes.page(shapes.productSummary),
    ],
    [
      'getDatingListAction',
      '/api/partner/list',
      () => ({ page: 1, per_page: 10 }),
      shapes.page(shapes.normalSummary),
    ],
    [
      'getActivityListAction',
      '/api/activity/list',
      () => ({ page: 1, per_page: 10 }),
      shapes.page(shapes.normalSummary),
    ],
    ['getHotRankingAction', '/api/subcategory/rank', () => ({}), shapes.list(shapes.ranking)],
    [
      'getCategoryAction',
      '/api/category/list',
      () => ({ api_token: null }),
      shapes.list(shapes.category),
    ],
    [
      'getSubcategoryAction',
      '/api/subcategory/list',
      () => ({ category_id: 2 }),
      shapes.list(shapes.subcategory),
    ],
    [
      'getAttributeAction',
      '/api/attribute/list',
      () => ({ level: 1, category_id: 2 }),
      shapes.list(shapes.attribute),
    ],
    [
      'getBannerAction',
      '/api/banner/list',
      () => ({ api_token: token, position: 1 }),
      shapes.list(shapes.banner),
    ],
    ['bannerClickAction', '/api/banner/click', () => ({ id: 1 }), null],
    [
      'detailsAction',
      '/api/product/info',
      () => ({ id: firstOf('product').id, api_token: token }),
      expect.objectContaining({
        ...shapes.details,
        ...shapes.productDetails,
        login_user_id: expect.any(Number),
      }),
    ],
    [
      'partnerDetailsActionAction',
      '/api/partner/info',
      () => ({ id: firstOf('partner').id }),
      expect.objectContaining({ ...shapes.details, ...shapes.normalDetails }),
    ],
    [
      'activityDetailsActionAction',
      '/api/activity/info',
      () => ({ id: firstOf('activity').id }),
      expect.objectContaining({ ...shapes.details, ...shapes.normalDetails }),
    ],
    [
      'replyListAction',
      '/api/comments/list',
      () => ({ page: 1, type: 'partner', id: firstOf('partner').id, per_page: 10 }),
      { list: expect.any(Array), total: expect.any(Number) },
    ],
    [
      'replyAction',
      '/api/comments/post',
      () => ({
        api_token: token,
        type: 'product',
        id: firstOf('product').id,
        comment: '还在吗？',
        at_user_id: firstOf('product').user_id,
      }),
      expect.objectContaining({ id: expect.any(Number) }),
    ],
    [
      'upAction',
      '/api/post/vote',
      () => ({ api_token: token, type: 'activity', id: firstOf('activity').id }),
      { is_vote: 1, votes: expect.any(Number) },
    ],
    [
      'likeAction',
      '/api/post/like',
      () => ({ api_token: token, type: 'activity', id: firstOf('activity').id }),
      { is_like: 1, likes: expect.any(Number) },
    ],
    [
      'visitedAction',
      '/api/product/recent',
      () => ({ api_token: token, per_page: 10 }),
      shapes.list(shapes.productSummary),
    ],
  ];

  it.each(cases)('%s (%s)', async (_name, path, body, data) => {
    const reply = await server.call(path, body());
    // The whole envelope is compared, so an extra key beside code, msg and data fails as well. An
    // operation with nothing to return, such as the banner click, still answers with data null.
    expect(reply).toEqual({ status: 200, body: { code: 0, msg: '', data } });
  });

  it.each([
    ['/api/comments/post', { type: 'product', id: 1, comment: '你好' }],
    ['/api/post/vote', { type: 'product', id: 1 }],
    ['/api/post/like', { type: 'product', id: 1 }],
    ['/api/product/recent', { per_page: 10 }],
    ['/api/product/recent', { api_token: 'not-a-token', per_page: 10 }],
  ])('%s refuses a caller without a valid login token', async (path, body) => {
    // A missing token and an unknown one get the same answer. Only the body is compared here, not
    // the HTTP status.
    expect((await server.call(path, body)).body).toEqual({
      code: 1002,
      msg: '请先登录',
      data: null,
    });
  });

  // The numeric comment is sent with the token 'x', which belongs to nobody, and still gets the
  // format message instead of the login refusal. This pins the order: the body's format is checked
  // before the caller's login.
  it.each([
    ['an id that is a boolean', '/api/product/info', { id: true }, '编号格式不正确'],
    ['an id with letters', '/api/product/info', { id: '12a' }, '编号格式不正确'],
    ['a fractional page', '/api/partner/list', { page: 1.5, per_page: 10 }, '页码格式不正确'],
    ['a page size over 50', '/api/partner/list', { page: 1, per_page: 500 }, '每页数量格式不正确'],
    [
      'a comment that is a number',
      '/api/comments/post',
      { api_token: 'x', type: 'product', id: 1, comment: 5 },
      '评论内容格式不正确',
    ],
    ['an unknown post kind', '/api/comments/list', { type: 'video', id: 1 }, '类型不在可选范围内'],
    ['a missing category', '/api/product/list', { page: 1 }, '缺少分类'],
  ])('refuses %s with a Chinese message', async (_name, path, body, msg) => {
    // A malformed request is the case where the HTTP status changes too: 400 together with code
    // 1001.
    expect(await server.call(path, body)).toEqual({
      status: 400,
      body: { code: 1001, msg, data: null },
    });
  });

  it('takes ids as numbers or as digit texts, and ignores unknown keys', async () => {
    const { id } = firstOf('product');
    // The unknown key holds an object, to show that its value is not checked either.
    const asText = await server.call('/api/product/info', {
      id: String(id),
      extra: { any: 'thing' },
    });
    expect(asText.body.code).toBe(0);
    expect((asText.body.data as { id: number }).id).toBe(id);
  });

  it('refuses a post that does not exist, or exists under another kind', async () => {
    const refusal = { code: 1003, msg: '帖子不存在或已被删除', data: null };
    expect((await server.call('/api/product/info', { id: 999999 })).body).toEqual(refusal);
    // This post does exist, but as a companion post. The caller gets the same refusal as for an id
    // that was never used.
    expect((await server.call('/api/product/info', { id: firstOf('partner').id })).body).toEqual(
      refusal,
    );
  });
});

describe('lists', () => {
  it('pages the companion list newest first and reports the total', async () => {
    const pages = [];
    // The seed data holds 36 companion posts, so ten per page gives three full pages and a fourth
    // with 6. The total stays 36 on each page because it counts all matches, not the rows
    // returned.
    for (let page = 1; page <= 4; page += 1) {
      pages.push(
        (await server.call('/api/partner/list', { page, per_page: 10 })).body.data as {
          list: { id: number; created_at: string }[];
          total: number;
        },
      );
    }
    expect(pages.map((page) => page.total)).toEqual([36, 36, 36, 36]);
    expect(pages.map((page) => page.list.length)).toEqual([10, 10, 10, 6]);
    const all = pages.flatMap((page) => page.list);
    // 36 different ids over the four pages mean that no post was repeated or skipped at a page
    // boundary.
    expect(new Set(all.map((post) => post.id)).size).toBe(36);
    const times = all.map((post) => post.created_at);
    // The times are compared as text in descending order. Posts with equal times pass in either
    // order, since only the times are compared.
    expect([...times].sort().reverse()).toEqual(times);
  });

  it('narrows the category listing by artist and attribute; empty texts mean all', async () => {
    const count = (sql: string, ...params: unknown[]) =>
      (server.db.prepare(sql).get(...params) as { n: number }).n;
    // Posts carry no category of their own in this query; it is reached through the subcategory.
    // The expected total is counted here so that it follows the seed data.
    const inCategory = count(
      `SELECT COUNT(*) AS n FROM posts p JOIN subcategories s ON s.id = p.subcategory_id WHERE s.category_id = 2`,
    );
    const all = await server.call('/api/product/list', {
      category_id: 2,
      subcategory_id: '',
      attribute_id: '',
      page: 1,
      per_page: 10,
    });
    expect((all.body.data as { total: number }).total).toBe(inCategory);

    // Taking both ids from an existing post ensures that the combination matches at least one row,
    // so the narrowed list cannot pass by being empty.
    const { subcategory_id: artist, attribute_id: attribute } = server.db
      .prepare(
        `SELECT p.subcategory_id, p.attribute_id FROM posts p JOIN subcategories s ON s.id = p.subcategory_id WHERE s.category_id = 2 LIMIT 1`,
      )
      .get() as { subcategory_id: number; attribute_id: number };
    // One filter is sent as text and the other as a number, so both accepted forms are used in a
    // single request.
    const narrowed = await server.call('/api/product/list', {
      category_id: 2,
      subcategory_id: String(artist),
      attribute_id: attribute,
      page: 1,
      per_page: 50,
    });
    const data = narrowed.body.data as { list: { id: number }[]; total: number };
    expect(data.total).toBe(
      count(
        'SELECT COUNT(*) AS n FROM posts WHERE subcategory_id = ? AND attribute_id = ?',
        artist,
        attribute,
      ),
    );
    // This holds only while the matches fit on one page of 50; with more, the total would exceed
    // the length of the list.
    expect(data.list).toHaveLength(data.total);
  });

  it('ranks artists by their number of merchandise posts', async () => {
    const ranking = (await server.call('/api/subcategory/rank', {})).body.data as {
      id: number;
      product_num: number;
    }[];
    // With an empty or single-entry ranking the order check below would pass without proving
    // anything.
    expect(ranking.length).toBeGreaterThan(5);
    const counts = ranking.map((entry) => entry.product_num);
    // Only the counts are compared, so artists with equal counts may come in either order.
    expect([...counts].sort((a, b) => b - a)).toEqual(counts);
    for (const entry of ranking) {
      const { n } = server.db
        .prepare(`SELECT COUNT(*) AS n FROM posts WHERE kind = 'product' AND subcategory_id = ?`)
        .get(entry.id) as { n: number };
      // The order alone would also hold for wrong numbers, so each count is checked against the
      // posts table.
      expect(entry.product_num).toBe(n);
    }
  });

  it('answers banners of both kinds: post banners jump to a post id, web banners to an address', async () => {
    const banners = (await server.call('/api/banner/list', { position: 1 })).body.data as {
      type: string;
      jump: unknown;
    }[];
    expect(
      banners
        .filter((b) => b.type === 'url')
        .every((b) => typeof b.jump === 'string' && b.jump.startsWith('http')),
    ).toBe(true);
    expect(banners.filter((b) => b.type !== 'url').every((b) => typeof b.jump === 'number')).toBe(
      true,
    );
    // every() is true for an empty list, so the two checks above could pass with no banners at
    // all. This one requires at least one banner of each kind.
    expect(new Set(banners.map((b) => b.type === 'url'))).toEqual(new Set([true, false]));
  });
});

describe('details, views and the recently viewed', () => {
  it('counts a view per opening and lists the merchandise the caller opened last first', async () => {
    // This account is used by no other test in the file, so its recently viewed list holds just
    // the posts opened here.
    const viewer = await server.signIn('8000000002');
    const [a, b] = server.db
      .prepare(`SELECT id, views FROM posts WHERE kind = 'product' ORDER BY id LIMIT 2`)
      .all() as { id: number; views: number }[];
    const opened = await server.call('/api/product/info', { id: a!.id, api_token: viewer.token });
    // The reply already includes the opening that asked for it: a post read from the database with
    // 7 views answers 8.
    expect(opened.body.data).toMatchObject({ views: a!.views + 1, login_user_id: viewer.userId });
    // The clock moves a minute between openings so that each has its own time and the order is
    // certain.
    server.clock.now += 60_000;
    await server.call('/api/product/info', { id: b!.id, api_token: viewer.token });
    server.clock.now += 60_000;
    // This is the latest opening, so it would come first if the list took in other kinds. The
    // expected result holds only the two merchandise posts.
    await server.call('/api/partner/info', { id: firstOf('partner').id, api_token: viewer.token });
    const recent = await server.call('/api/product/recent', {
      api_token: viewer.token,
      per_page: 10,
    });
    expect((recent.body.data as { id: number }[]).map((post) => post.id)).toEqual([b!.id, a!.id]);

    server.clock.now += 60_000;
    // Opening the first post again must move it to the front. With one entry per page the list
    // would otherwise return the second post.
    await server.call('/api/product/info', { id: a!.id, api_token: viewer.token });
    const again = await server.call('/api/product/recent', {
      api_token: viewer.token,
      per_page: 1,
    });
    expect((again.body.data as { id: number }[]).map((post) => post.id)).toEqual([a!.id]);
  });

  it('leaves the caller-specific keys off for a signed-out reader', async () => {
    const data = (await server.call('/api/product/info', { id: firstOf('product').id })).body
      .data as Record<string, unknown>;
    expect(data).toMatchObject({ is_vote: 0, is_like: 0, is_follow: 0 });
    // The flags above are present as 0, but this key must be absent altogether, not null.
    expect(data).not.toHaveProperty('login_user_id');
  });

  it('lists the author’s other recent merchandise, never the post itself', async () => {
    const { id, user_id } = firstOf('product');
    const data = (await server.call('/api/product/info', { id })).body.data as {
      user_recent: { id: number }[];
    };
    // The same choice made directly in the database: same author, merchandise only, the post
    // itself excluded, newest first, at most three.
    const others = server.db
      .prepare(
        `SELECT id FROM posts WHERE kind = 'product' AND user_id = ? AND id <> ? ORDER BY created_at DESC LIMIT 3`,
      )
      .all(user_id, id) as { id: number }[];
    expect(data.user_recent.map((post) => post.id)).toEqual(others.map((post) => post.id));
  });
});

describe('switches', () => {
  it.each([
    ['upAction', '/api/post/vote', 'is_vote', 'votes'],
    ['likeAction', '/api/post/like', 'is_like', 'likes'],
  ])('%s gives and withdraws, and the details follow', async (_name, path, flagKey, countKey) => {
    const caller = await server.signIn(`81000000${path.length}`);
    const { id } = firstOf('partner');
    // Reads the post as this caller, because the flags in the details depend on whose token is
    // sent.
    const details = async () =>
      (await server.call('/api/partner/info', { id, api_token: caller.token })).body.data as Record<
        string,
        number
      >;
    // The seed data or earlier tests may already have given the post votes or likes, so the counts
    // below are measured from here. Only the caller's own flag has to start at 0.
    const before = await details();
    expect(before[flagKey]).toBe(0);
    const given = await server.call(path, {
      api_token: caller.token,
      type: 'partner',
      id: String(id),
    });
    expect(given.body.data).toEqual({ [flagKey]: 1, [countKey]: before[countKey]! + 1 });
    expect(await details()).toMatchObject({ [flagKey]: 1, [countKey]: before[countKey]! + 1 });
    // The same request sent again withdraws what the first one gave, so the flag goes 0, 1, 0 and
    // the count returns to its starting value. The id is a number this time and was a text before.
    await server.call(path, { api_token: caller.token, type: 'partner', id });
    expect(await details()).toMatchObject({ [flagKey]: 0, [countKey]: before[countKey] });
  });

  it('collected posts appear in the caller’s likes of that kind, newest collected first', async () => {
    const caller = await server.signIn('8200000001');
    const ids = (
      server.db
        .prepare(`SELECT id FROM posts WHERE kind = 'activity' ORDER BY id LIMIT 3`)
        .all() as { id: number }[]
    ).map((row) => row.id);
    for (const id of ids) {
      await server.call('/api/post/like', { api_token: caller.token, type: 'activity', id });
      // One second between the likes gives each its own time, which decides the order of the list.
      server.clock.now += 1000;
    }
    const liked = await server.call('/api/user/like', {
      api_token: caller.token,
      type: 'activity',
      page: 1,
      per_page: 10,
    });
    // The posts were liked in ascending id order, so newest collected first is the reverse.
    // reverse() changes ids in place, which is harmless because it is not read again.
    expect(liked.body.data).toEqual({
      list: ids.reverse().map((id) => expect.objectContaining({ ...shapes.normalSummary, id })),
      total: 3,
    });
    const products = await server.call('/api/user/like', {
      api_token: caller.token,
      type: 'product',
      page: 1,
      per_page: 10,
    });
    // The likes are kept apart by kind: three liked activities leave the merchandise list empty.
    expect(products.body.data).toEqual({ list: [], total: 0 });
  });
});

describe('comments', () => {
  it('lists newest first and names the answered user, not the author answered through the post', async () => {
    const post = server.db
      .prepare(`SELECT id, user_id FROM posts WHERE kind = 'activity' ORDER BY id DESC LIMIT 1`)
      .get() as { id: number; user_id: number };
    const first = await server.signIn('8300000001', '第一位');
    const second = await server.signIn('8300000002', '第二位');
    // The first comment answers the post's author, so its at_user_nickname is expected to be
    // empty. The second answers the first commenter and must carry that nickname.
    await server.call('/api/comments/post', {
      api_token: first.token,
      type: 'activity',
      id: post.id,
      comment: '我也想去',
      at_user_id: post.user_id,
    });
    server.clock.now += 1000;
    await server.call('/api/comments/post', {
      api_token: second.token,
      type: 'activity',
      id: post.id,
      comment: '一起呀',
      at_user_id: first.userId,
    });
    const list = await server.call('/api/comments/list', {
      page: 1,
      type: 'activity',
      id: post.id,
      per_page: 2,
    });
    const data = list.body.data as { list: Record<string, unknown>[]; total: number };
    expect(data.list).toEqual([
      expect.objectContaining({
        ...shapes.comment,
        user_id: second.userId,
        user_nickname: '第二位',
        at_user_nickname: '第一位',
        comment: '一起呀',
      }),
      expect.objectContaining({ user_id: first.userId, at_user_nickname: '', comment: '我也想去' }),
    ]);
    // The post may have had comments before this test, so the total has only a lower bound, while
    // the page of two holds exactly the new ones.
    expect(data.total).toBeGreaterThanOrEqual(2);
  });

  it('stores texts with SQL meta-characters literally', async () => {
    const post = firstOf('partner');
    // The first text closes a quoted SQL string, the second holds the wildcards of LIKE, a
    // backslash and double quotes, and the third begins with a NUL character.
    const texts = [
      "'); DROP TABLE posts; --",
      '100% _real_ \\ "quoted" ; SELECT * FROM users',
      '\u0000控制字符?',
    ];
    const writer = await server.signIn('8400000001', 'O\'Brien"; --');
    for (const comment of texts) {
      // The clock moves before each comment, so the three have different times and are also newer
      // than what earlier tests wrote. A page of three then returns them in reverse order.
      server.clock.now += 1000;
      expect(
        (
          await server.call('/api/comments/post', {
            api_token: writer.token,
            type: 'partner',
            id: post.id,
            comment,
          })
        ).body.code,
      ).toBe(0);
    }
    const list = (
      await server.call('/api/comments/list', {
        page: 1,
        type: 'partner',
        id: post.id,
        per_page: 3,
      })
    ).body.data as { list: { comment: string; user_nickname: string }[] };
    expect(list.list.map((c) => c.comment)).toEqual([...texts].reverse());
    expect(list.list[0]!.user_nickname).toBe('O\'Brien"; --');
    // The posts table is still there and still filled after a text containing DROP TABLE was
    // stored.
    expect(
      (server.db.prepare('SELECT COUNT(*) AS n FROM posts').get() as { n: number }).n,
    ).toBeGreaterThan(200);
  });

  it('refuses an empty comment and an answered user that does not exist', async () => {
    const post = firstOf('product');
    // An empty text counts as a format error, code 1001, even though the caller is signed in and
    // the post exists.
    expect(
      (
        await server.call('/api/comments/post', {
          api_token: token,
          type: 'product',
          id: post.id,
          comment: '',
        })
      ).body,
    ).toMatchObject({ code: 1001, msg: '评论内容不能为空' });
    // Here the format is correct but the answered user is not found, so the code is 1003, as for a
    // post that does not exist.
    expect(
      (
        await server.call('/api/comments/post', {
          api_token: token,
          type: 'product',
          id: post.id,
          comment: 'hi',
          at_user_id: 99999,
        })
      ).body,
    ).toMatchObject({ code: 1003, msg: '回复的用户不存在' });
  });
});
