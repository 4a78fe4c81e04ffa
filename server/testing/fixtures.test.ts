/*
 * Checks two suites against shapes made by the same `wireShapes`, called once per suite with URL
 * patterns that suit its data. The first suite starts a test server, signs in two users, calls the
 * API and compares the replies. The second needs no server: it builds the client's fixtures while
 * the tests are being collected and turns each into a named test case. Both suites compare records
 * through `expectHoldsTo`, so a shape that no longer fits the replies fails in the first suite
 * even if the fixtures still agree with it.
 */
import * as posts from '../../app/testing/posts';
import * as records from '../../app/testing/records';
import { createSystemNotice } from '../store/notices';
import { wireShapes } from './shapes';
import { startTestServer, type TestServer } from './testServer';

// The client's screen tests answer with records of their own (app/testing). Each must be a record
// this server could have written: only keys it writes for that record, each value in its format.
// The shapes are checked against the server's own replies first, so that both ends meet in them.

type Shape = Record<string, unknown>;

/** `record` carries only keys of `shape`, each matching it (keys it leaves out are fine). */
function expectHoldsTo(record: unknown, shape: Shape): void {
  // Undefined or a plain string fails here as an assertion, before `Object.keys` is reached. An
  // object without keys passes, since there is nothing in it to contradict the shape.
  expect(record).toEqual(expect.any(Object));
  // The expectation is built from the record's own keys, which is why an omitted key is no
  // failure. An unknown key gets a sentence as its expected value, so it fails and the diff
  // explains why: `{ id: 1, extra: 2 }` against a shape with only `id` expects `extra` to be that
  // sentence.
  const expected = Object.fromEntries(
    Object.keys(record as object).map((key) => [
      key,
      key in shape ? shape[key] : '(a key the server never writes here)',
    ]),
  );
  // `toEqual` applies matchers held inside the expected object, so a shape may give a pattern for
  // a value instead of one fixed value.
  expect(record).toEqual(expected);
}

/** Every item of a list, and the list is not empty (an empty one would check nothing). */
function expectEachHoldsTo(list: unknown, shape: Shape): void {
  expect(Array.isArray(list) && list.length > 0).toBe(true);
  for (const item of list as unknown[]) expectHoldsTo(item, shape);
}

describe("the server's replies hold to the shapes", () => {
  // `url` demands the photo address prefix, while the optional group in `urlOrEmpty` also lets an
  // empty string through.
  const shapes = wireShapes({
    url: expect.stringMatching(/^http:\/\/test\.local\/photos\//),
    urlOrEmpty: expect.stringMatching(/^(http:\/\/test\.local\/photos\/.*)?$/),
  });
  // Filled in by `beforeAll`, so these can be read only inside running tests and not while the
  // test tables are built. The one server and its database serve the whole suite, and rows written
  // by one test stay for those after it.
  let server: TestServer;
  let me: { token: string; userId: number };
  let other: { token: string; userId: number };
  beforeAll(async () => {
    server = await startTestServer();
    me = await server.signIn('8200000001', '对照甲');
    other = await server.signIn('8200000002', '对照乙');
  });
  afterAll(() => server.close());

  // The reply's code is checked before its data is handed on, so a refused call fails with its own
  // body shown and not as a puzzling shape mismatch.
  const dataOf = async (path: string, body: Record<string, unknown>) => {
    const reply = await server.call(path, body);
    expect(reply.body).toMatchObject({ code: 0 });
    return reply.body.data;
  };
  // Paged endpoints wrap their items in `list`; the unpaged ones return the array as the data
  // itself and go through `dataOf` directly.
  const listOf = async (path: string, body: Record<string, unknown>) =>
    ((await dataOf(path, body)) as { list: unknown[] }).list;
  // Reads the database directly and relies on the started server already holding a post of that
  // kind; without one `get` returns undefined and reading `id` throws.
  const first = (kind: string) =>
    server.db.prepare('SELECT id FROM posts WHERE kind = ? ORDER BY id LIMIT 1').get(kind) as {
      id: number;
    };
  const firstCategory = () =>
    server.db.prepare('SELECT id FROM categories ORDER BY id LIMIT 1').get() as { id: number };

  // Request bodies are functions because this table is evaluated before `beforeAll` runs, when
  // `firstCategory` would find no server yet.
  it.each([
    ['/api/product/new', () => ({ page: 1, per_page: 12 }), 'productSummary'],
    [
      '/api/product/list',
      () => ({ category_id: firstCategory().id, page: 1, per_page: 10 }),
      'productSummary',
    ],
    ['/api/partner/list', () => ({ page: 1, per_page: 10 }), 'normalSummary'],
    ['/api/activity/list', () => ({ page: 1, per_page: 10 }), 'normalSummary'],
  ] as const)('%s: page items', async (path, body, shape) => {
    expectEachHoldsTo(await listOf(path, body()), shapes[shape]);
  });

  it.each([
    ['/api/subcategory/rank', () => ({}), 'ranking'],
    ['/api/category/list', () => ({}), 'category'],
    ['/api/subcategory/list', () => ({ category_id: firstCategory().id }), 'subcategory'],
    ['/api/attribute/list', () => ({ level: 1, category_id: firstCategory().id }), 'attribute'],
    ['/api/banner/list', () => ({ position: 1 }), 'banner'],
  ] as const)('%s: list items', async (path, body, shape) => {
    expectEachHoldsTo(await dataOf(path, body()), shapes[shape]);
  });

  it('/api/init: the start-up data', async () => {
    expectHoldsTo(await dataOf('/api/init', {}), shapes.startUp);
  });

  it('post details of each kind, signed in, with the recent posts of the author', async () => {
    const product = await dataOf('/api/product/info', {
      id: first('product').id,
      api_token: me.token,
    });
    expectHoldsTo(product, shapes.productDetails);
    // The nested posts need their own check against their own shape, and the author must have at
    // least one for it to pass.
    expectEachHoldsTo((product as { user_recent: unknown }).user_recent, shapes.recentPost);
    for (const kind of ['partner', 'activity']) {
      const details = await dataOf(`/api/${kind}/info`, {
        id: first(kind).id,
        api_token: me.token,
      });
      expectHoldsTo(details, shapes.normalDetails);
    }
  });

  it('comments, users, follow lists, notices and system notices', async () => {
    // The steps up to the system notice prepare data for the lists read below, each of which must
    // be non-empty. This post belongs to `me`, so the other user's comment on it can reach `me` as
    // a notice.
    const published = await dataOf('/api/partner/add', {
      api_token: me.token,
      title: '周末一起看演出',
      description: '找个伴',
      images: 'seed-photo-1',
      start_at: '2027-1-5',
      end_at: '2027-1-6',
      city: '成都',
    });
    expectHoldsTo(published, shapes.publishResult);
    const postId = (published as { id: number }).id;
    await dataOf('/api/comments/post', {
      api_token: other.token,
      type: 'partner',
      id: postId,
      comment: '我来',
      at_user_id: me.userId,
    });
    // Gives `me` the follower that the follower list below must show.
    await dataOf('/api/user/follow', { api_token: other.token, user_id: me.userId });
    // Written through the store with the server's own context, not through an API call.
    createSystemNotice(server.ctx, me.userId, '系统维护通知');

    const page = { page: 1, per_page: 10 };
    expectEachHoldsTo(
      await listOf('/api/comments/list', { type: 'partner', id: postId, ...page }),
      shapes.comment,
    );
    expectHoldsTo(await dataOf('/api/user/info', { api_token: me.token }), shapes.user);
    expectEachHoldsTo(
      await listOf('/api/user/follower', { api_token: me.token, user_id: me.userId, ...page }),
      shapes.userSummary,
    );
    expectEachHoldsTo(
      await listOf('/api/notice/comment', { api_token: me.token, ...page }),
      shapes.notice,
    );
    expectEachHoldsTo(
      await listOf('/api/notice/system', { api_token: me.token, ...page }),
      shapes.systemNotice,
    );
  });
});

describe("the client's fixtures hold to the shapes", () => {
  // The fixtures' photos live on hosts of their own: any web address stands for the server's.
  const address = /^https?:\/\/[^/]+\/\S*$/;
  // The address pattern carries its own anchors, so joining it with `^$` accepts either a complete
  // address or an empty string, and nothing in between.
  const shapes = wireShapes({
    url: expect.stringMatching(address),
    urlOrEmpty: expect.stringMatching(new RegExp(`(${address.source})|^$`)),
  });

  const photo = expect.stringMatching(address);

  // Keyed by every fixture of app/testing: one written there and left out here fails the type check.
  type Fixtures = Omit<typeof records & typeof posts, 'AUTHOR' | 'VIEWER'>;
  // Each row holds a label for the part, the fixture and its shape. A fixture that stands for
  // several kinds of record gets a row for each: every record from `named` is checked as a
  // category, an artist and an attribute.
  const table: { [Name in keyof Fixtures]: [string, unknown, Shape][] } = {
    feedPost: [['', records.feedPost(1), shapes.productSummary]],
    listedProduct: [['', records.listedProduct(1), shapes.productSummary]],
    homeProduct: [['', records.homeProduct(1, 1), shapes.productSummary]],
    companionPost: [['', records.companionPost(1), shapes.normalSummary]],
    ownPost: [
      ['merchandise', records.ownPost(1), shapes.productSummary],
      ['companion', records.ownPost(1, 'partner'), shapes.normalSummary],
      ['activity', records.ownPost(1, 'activity'), shapes.normalSummary],
    ],
    productDetails: [
      ['', records.productDetails(), shapes.productDetails],
      ...records
        .productDetails()
        .user_recent!.map(
          (post) => ['user_recent', post, shapes.recentPost] as [string, unknown, Shape],
        ),
    ],
    partnerDetails: [['', records.partnerDetails(), shapes.normalDetails]],
    storedProduct: [['', posts.storedProduct(), shapes.productDetails]],
    storedCompanion: [['', posts.storedCompanion(), shapes.normalDetails]],
    postComment: [['', records.postComment(1), shapes.comment]],
    publishResult: [
      ['', records.publishResult(41, 'partner', '一起看演唱会', '同行'), shapes.publishResult],
    ],
    webBanner: [['', records.webBanner(1), shapes.banner]],
    postBanner: [['', records.postBanner(2, 'partner', 7), shapes.banner]],
    named: records
      .named('韩流', '专辑')
      .flatMap((record) => [
        ['as a category', record, shapes.category] as [string, unknown, Shape],
        ['as an artist', record, shapes.subcategory] as [string, unknown, Shape],
        ['as an attribute', record, shapes.attribute] as [string, unknown, Shape],
      ]),
    rankedArtist: [['', records.rankedArtist(1), shapes.ranking]],
    startUpData: [['', records.startUpData('1.3.7'), shapes.startUp]],
    otherUser: [['', records.otherUser(), shapes.user]],
    ownProfile: [
      ['', records.ownProfile(), shapes.user],
      ...records
        .ownProfile()
        .tag.map((tag) => ['tag', tag, shapes.subcategory] as [string, unknown, Shape]),
    ],
    userSummary: [['', records.userSummary(1), shapes.userSummary]],
    postNotice: [['', records.postNotice(1, 0), shapes.notice]],
    systemNotice: [['', records.systemNotice(1, 0), shapes.systemNotice]],
  };
  // An empty label leaves the bare fixture name, as in `feedPost`, while a filled one is added in
  // brackets, as in `ownPost (companion)`.
  const cases = Object.entries(table).flatMap(([name, rows]) =>
    rows.map(
      ([part, fixture, shape]) => [part ? `${name} (${part})` : name, fixture, shape] as const,
    ),
  );

  it.each(cases)('%s', (_name, fixture, shape) => {
    expectHoldsTo(fixture, shape);
  });

  it('the photos of the details are web addresses', () => {
    for (const details of [
      records.productDetails(),
      posts.storedProduct(),
      posts.storedCompanion(),
    ]) {
      // One matcher per image makes an expected list of equal length, so each address is compared
      // at its own position.
      expect(details.images).toEqual(details.images.map(() => photo));
    }
  });
});
