/*
 * Tests publishing and editing through the API against a server started anew for each test, with
 * one signed-in author in `me`. The first group follows a stored post back through its reply,
 * details and lists; the second probes the limits, with changed fields, signed-out callers and
 * another user's edit. `productBody` and `normalBody` build a complete valid body, so a test
 * states just what it changes. Both read `me`, and the first also queries `server.db`, so they can
 * be called only after `beforeEach` has run.
 */
import { shapes } from '../testing/shapes';
import { startTestServer, type TestServer } from '../testing/testServer';

let server: TestServer;
let me: { token: string; userId: number };
beforeEach(async () => {
  server = await startTestServer();
  me = await server.signIn('9400000001', '发布者');
});
afterEach(() => server.close());

/** An artist of category 2 and an attribute of the same category. */
function artistAndAttribute() {
  // Both orderings matter: `productBody` runs this query and the first test runs it again to
  // compare the stored ids, so each run must pick the same pair.
  return server.db
    .prepare(
      `SELECT s.id AS artist, (SELECT id FROM attributes WHERE category_id = s.category_id ORDER BY id DESC LIMIT 1) AS attribute
       FROM subcategories s WHERE s.category_id = 2 ORDER BY s.id LIMIT 1`,
    )
    .get() as { artist: number; attribute: number };
}

/**
 * `change` is spread last, so it overrides the defaults. The refusal tables hold just such
 * changes, since `it.each` tables are built before `beforeEach` has set `me`.
 */
function productBody(change: Record<string, unknown> = {}) {
  const { artist, attribute } = artistAndAttribute();
  return {
    api_token: me.token,
    title: '限定小卡',
    category_id: artist,
    attribute_id: attribute,
    description: '全新',
    images: 'seed-photo-3,seed-photo-4',
    price: '18.8',
    ...change,
  };
}

/**
 * The start date has no leading zeros and the end date has them, so an unchanged body covers both
 * forms.
 */
function normalBody(change: Record<string, unknown> = {}) {
  return {
    api_token: me.token,
    title: '一起去看演唱会',
    description: '求同行',
    images: 'seed-photo-5',
    start_at: '2027-3-5',
    end_at: '2027-03-06',
    city: '杭州',
    ...change,
  };
}

describe('PublishAction: every operation answers the envelope with its record', () => {
  it('publishAroundAction stores the merchandise and answers the publish result', async () => {
    const reply = await server.call('/api/product/add', productBody());
    expect(reply.body).toEqual({
      code: 0,
      msg: '',
      data: {
        ...shapes.publishResult,
        type: 'product',
        title: '限定小卡',
        description: '全新',
        thumb: 'http://test.local/photos/seed-photo-3?thumb=1',
      },
    });
    const { id } = reply.body.data as { id: number };
    const { artist, attribute } = artistAndAttribute();
    const details = (await server.call('/api/product/info', { id, api_token: me.token })).body.data;
    // The body sent the artist's id as `category_id`; the details give it back as
    // `sub_category_id`, with its parent, 2, as `category_id`. The exact `created_at` depends on
    // the test server keeping a fixed time, as the post is stamped with `nowOf(ctx)`.
    expect(details).toMatchObject({
      title: '限定小卡',
      price: '18.8',
      status: 0,
      category_id: 2,
      sub_category_id: artist,
      attribute_id: attribute,
      images_key: 'seed-photo-3,seed-photo-4',
      images: ['http://test.local/photos/seed-photo-3', 'http://test.local/photos/seed-photo-4'],
      user_id: me.userId,
      user_nickname: '发布者',
      created_at: '2026-12-20 14:03',
    });
    const feed = (await server.call('/api/product/new', { page: 1, per_page: 12 })).body.data as {
      list: { id: number }[];
    };
    expect(feed.list[0]!.id).toBe(id);
  });

  it('lists a new merchandise post at once at the top of its category listing', async () => {
    const { id } = (await server.call('/api/product/add', productBody())).body.data as {
      id: number;
    };
    const listing = await server.call('/api/product/list', {
      category_id: 2,
      page: 1,
      per_page: 10,
    });
    expect((listing.body.data as { list: { id: number }[] }).list[0]!.id).toBe(id);
  });

  // Prices must survive as text: a detour through a number would turn "5." into "5" and ".5" into
  // "0.5", and a 0 could be mistaken for a missing price.
  it.each(['5.', '.5', '12.5', '0'])(
    'keeps a price of %j exactly as the app sends it',
    async (price) => {
      const { id } = (await server.call('/api/product/add', productBody({ price }))).body.data as {
        id: number;
      };
      const details = await server.call('/api/product/info', { id, api_token: me.token });
      expect((details.body.data as { price: unknown }).price).toBe(price);
    },
  );

  it.each([
    ['publishPartnerAction', 'partner'],
    ['publishActivityAction', 'activity'],
  ])('%s stores the post with dates sent with or without leading zeros', async (_name, kind) => {
    const reply = await server.call(`/api/${kind}/add`, normalBody());
    expect(reply.body).toEqual({
      code: 0,
      msg: '',
      data: { ...shapes.publishResult, type: kind, title: '一起去看演唱会', description: '求同行' },
    });
    const { id } = reply.body.data as { id: number };
    const details = (await server.call(`/api/${kind}/info`, { id })).body.data;
    // Sent as 2027-3-5 and 2027-03-06, both dates come back padded, once with dots and once as a
    // midnight timestamp under `date`.
    expect(details).toMatchObject({
      start_at: '2027.03.05',
      end_at: '2027.03.06',
      start_at_str: { date: '2027-03-05 00:00:00' },
      end_at_str: { date: '2027-03-06 00:00:00' },
      city: '杭州',
    });
    const list = (await server.call(`/api/${kind}/list`, { page: 1, per_page: 10 })).body.data as {
      list: { id: number }[];
    };
    expect(list.list[0]!.id).toBe(id);
  });

  it('aroundEditAction replaces fields and photos and sets the sold state', async () => {
    const { id } = (await server.call('/api/product/add', productBody())).body.data as {
      id: number;
    };
    // An edit's photos are checked like a new post's: without this key in the store, `photoKeys`
    // would refuse the edit.
    server.photos.keys.add('upload-new-1');
    // The price goes as the number 20 and the status as the text "1"; the details must show "20"
    // and 1. The empty description passes because the edit schema sets no minimum length for it.
    const reply = await server.call(
      '/api/product/edit',
      productBody({
        id,
        title: '改过的标题',
        description: '',
        images: 'seed-photo-4,upload-new-1',
        price: 20,
        status: '1',
      }),
    );
    expect(reply.body.code).toBe(0);
    const details = (await server.call('/api/product/info', { id })).body.data;
    expect(details).toMatchObject({
      title: '改过的标题',
      description: '',
      images_key: 'seed-photo-4,upload-new-1',
      price: '20',
      status: 1,
    });
    const summary = (
      await server.call('/api/user/product', { user_id: me.userId, page: 1, per_page: 10 })
    ).body.data as { list: { status: number }[] };
    expect(summary.list[0]!.status).toBe(1);
  });

  it.each([
    ['partnerEditAction', 'partner'],
    ['activityEditAction', 'activity'],
  ])('%s replaces fields, photos and dates', async (_name, kind) => {
    const { id } = (await server.call(`/api/${kind}/add`, normalBody())).body.data as {
      id: number;
    };
    // The id is sent as a text of digits, which `idSchema` allows and `idOf` converts. Start and
    // end are the same day written two ways and must be stored alike.
    const reply = await server.call(
      `/api/${kind}/edit`,
      normalBody({
        id: String(id),
        title: '新标题',
        images: 'seed-photo-7,seed-photo-8',
        start_at: '2027-04-01',
        end_at: '2027-4-1',
        city: '苏州',
      }),
    );
    expect(reply.body.code).toBe(0);
    expect((await server.call(`/api/${kind}/info`, { id })).body.data).toMatchObject({
      title: '新标题',
      images_key: 'seed-photo-7,seed-photo-8',
      start_at_str: { date: '2027-04-01 00:00:00' },
      end_at_str: { date: '2027-04-01 00:00:00' },
      city: '苏州',
    });
  });

  it('getQiniuTokenAction issues an upload token for the form’s kind', async () => {
    const reply = await server.call('/api/qiniu/token', { type: 'products' });
    // The token ends with the requested type, which shows that the type reached
    // `issueUploadToken`.
    expect(reply.body).toEqual({
      code: 0,
      msg: '',
      data: { token: 'storage-ak:c2lnbg==:products' },
    });
    expect((await server.call('/api/qiniu/token', { type: 'other' })).body.code).toBe(1001);
  });
});

describe('checks of publishing and editing', () => {
  // The messages come from two places: an empty title or description fails the schema and is
  // worded by `validationMessage`, while the other rows pass it and are refused in `productFields`
  // or its helpers. -2.5 is sent as a number, which `priceOf` turns into text before matching.
  it.each([
    ['no photo', { images: '' }, '最少上传1张图片'],
    [
      'seven photos',
      { images: Array.from({ length: 7 }, (_, n) => `seed-photo-${n + 1}`).join(',') },
      '最多只能上传6张照片',
    ],
    [
      'a key the store does not hold',
      { images: 'seed-photo-1,never-uploaded' },
      '图片不存在或已失效，请重新上传',
    ],
    ['a key that is a path', { images: '../db.sqlite' }, '图片不存在或已失效，请重新上传'],
    ['a price of three decimals', { price: '1.234' }, '价格最多精确到分哦'],
    ['a negative price', { price: '-1' }, '价格不能为负数哦'],
    ['a negative number', { price: -2.5 }, '价格不能为负数哦'],
    ['a price in words', { price: '十块' }, '价格最多精确到分哦'],
    ['an empty price', { price: '' }, '最重要的价格没填哦'],
    ['an empty title', { title: '' }, '标题不能为空'],
    ['an empty description', { description: '' }, '内容不能为空'],
    ['an attribute of another category', { attribute_id: 1 }, '选择的属性不属于该分类'],
    ['an artist that does not exist', { category_id: 99999 }, '选择的分类不存在'],
  ])('merchandise with %s is refused', async (_name, change, msg) => {
    const reply = await server.call('/api/product/add', productBody(change));
    expect(reply.body).toMatchObject({ msg });
    // The code differs by row, 1003 for the unknown artist and 1001 for the foreign attribute, so
    // this rules out just a success.
    expect(reply.body.code).not.toBe(0);
  });

  // The order rows defeat shortcuts: 2026-12-31 has the later month and day but the earlier year,
  // and as plain text 2027-9-30 would sort after 2027-10-01. 2027 is no leap year, so 29 February
  // must fail.
  it.each([
    [
      'an end before the start',
      { start_at: '2027-3-5', end_at: '2027-3-4' },
      '结束时间不能小于开始时间!',
    ],
    [
      'an end in an earlier year, whatever the days',
      { start_at: '2027-1-1', end_at: '2026-12-31' },
      '结束时间不能小于开始时间!',
    ],
    [
      'an end in an earlier month, with and without leading zeros',
      { start_at: '2027-10-01', end_at: '2027-9-30' },
      '结束时间不能小于开始时间!',
    ],
    ['a date that does not exist', { start_at: '2027-2-29' }, '开始时间格式不正确'],
    ['a month 13', { end_at: '2027-13-1' }, '结束时间格式不正确'],
    ['a 31 April', { start_at: '2027-4-31' }, '开始时间格式不正确'],
    ['a date in another form', { end_at: '2027/3/6' }, '结束时间格式不正确'],
    ['an empty city', { city: '' }, '城市不能为空'],
  ])('a companion post with %s is refused', async (_name, change, msg) => {
    const reply = await server.call('/api/partner/add', normalBody(change));
    expect(reply.body).toMatchObject({ msg });
    expect(reply.body.code).not.toBe(0);
  });

  it('accepts a post that starts and ends on the same day and a price of one decimal place', async () => {
    // An end is refused only when it lies before the start, so 2027-1-1 to 2027-01-01 passes.
    expect(
      (
        await server.call(
          '/api/activity/add',
          normalBody({ start_at: '2027-1-1', end_at: '2027-01-01' }),
        )
      ).body.code,
    ).toBe(0);
    expect((await server.call('/api/product/add', productBody({ price: '0.5' }))).body.code).toBe(
      0,
    );
  });

  it('only the author may edit a post; a post of another kind is not found', async () => {
    const { id } = (await server.call('/api/partner/add', normalBody())).body.data as {
      id: number;
    };
    const other = await server.signIn('9400000002');
    const refused = await server.call(
      '/api/partner/edit',
      normalBody({ api_token: other.token, id, title: '抢来的' }),
    );
    expect(refused.body).toEqual({ code: 1004, msg: '只能编辑自己发布的帖子', data: null });
    // This uses the author's own token, so 1003 comes from the kind: `ownPost` looks the id up as
    // an activity and finds none.
    expect((await server.call('/api/activity/edit', normalBody({ id }))).body.code).toBe(1003);
    expect((await server.call('/api/partner/info', { id })).body.data).toMatchObject({
      title: '一起去看演唱会',
    });
  });

  it.each([
    '/api/product/add',
    '/api/partner/add',
    '/api/activity/add',
    '/api/product/edit',
    '/api/partner/edit',
    '/api/activity/edit',
  ])('%s needs a signed-in caller', async (path) => {
    // The body has to be valid for the sign-in check to be reached, as the schema runs first;
    // edits require an `id` and adds ignore it. Post 1 needn't exist, since the caller is refused
    // before the lookup.
    const body = path.startsWith('/api/product') ? productBody({ id: 1 }) : normalBody({ id: 1 });
    const reply = await server.call(path, { ...body, api_token: '' });
    expect(reply.body).toEqual({ code: 1002, msg: '请先登录', data: null });
  });

  it('stores titles with SQL meta-characters and markup literally', async () => {
    // Quotes, an SQL comment mark and a tag must come back unchanged, neither read as SQL nor
    // escaped as HTML in the JSON reply.
    const title = `<script>alert(1)</script>"' OR 1=1; --`;
    const { id } = (await server.call('/api/product/add', productBody({ title }))).body.data as {
      id: number;
    };
    expect((await server.call('/api/product/info', { id })).body.data).toMatchObject({ title });
  });
});
