/*
 * Builds nested objects of `expect` matchers, to be compared with whole wire records. Small
 * matchers for ids, texts, dates and photo addresses are made once at load, so a global `expect`
 * must exist by then, and they are shared by the two sets below. `wireShapes` takes the photo
 * matchers from its caller, so one key list can serve servers with different public addresses.
 * `shapes` is fixed to the test server's address and is stricter in places, wanting a photo where
 * the other set also takes an empty text.
 */
import type {
  Attribute,
  Banner,
  Category,
  Comment,
  InitData,
  Notice,
  PostDetails,
  PostSummary,
  PublishResult,
  RecentPost,
  Subcategory,
  SystemNotice,
  User,
  UserSummary,
} from '../../app/service/wire';

// Matchers of the wire records, as the server writes them. The server's tests check its replies
// against them; the client's fixtures are checked against `wireShapes` (fixtures.test.ts). Each is
// held to the record's type: a key the type does not name fails the type check.

/** The keys of a record type, each with a matcher. */
type Shape<T> = { readonly [K in keyof T]?: unknown };

/**
 * Checks only that the value is a number: 0 and negatives pass, the text "12" does not. `count`
 * and `flag` below are the same check under other names, so a flag of 7 would pass too.
 */
const id = expect.any(Number);
/**
 * An empty text passes; null and a missing value do not.
 */
const text = expect.any(String);
const count = expect.any(Number);
const flag = expect.any(Number);
/**
 * To the minute, with no seconds: "2026-12-20 14:03" passes, "2026-12-20 14:03:00" fails. Only
 * digits are checked, so a month of 13 passes.
 */
const time = expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
/**
 * Prices travel as texts, so the number 12 fails. "12", "12.5" and "12.50" pass; "12.", ".5", "-1"
 * and "12.345" fail.
 */
const price = expect.stringMatching(/^\d+(\.\d{1,2})?$/);
/**
 * Dots and padded parts: "2026.12.20" passes, "2026.1.5" and "2026-12-20" fail.
 */
const displayDate = expect.stringMatching(/^\d{4}\.\d{2}\.\d{2}$/);
/**
 * An object around the date, not a bare text, and always at midnight: `{ date: "2026-12-20
 * 00:00:00" }` passes, any other time of day fails.
 */
const dateRecord = { date: expect.stringMatching(/^\d{4}-\d{2}-\d{2} 00:00:00$/) };
/**
 * The brackets make both anchors hold for each word; without them "products" would pass, since `^`
 * alone would bind to the first.
 */
const postKind = expect.stringMatching(/^(product|partner|activity)$/);
/** An id, or an empty text where none is set. */
const idOrEmpty = expect.anything();

/** Photo addresses: those of the server under test (its public URL is http://test.local). */
const url = expect.stringMatching(/^http:\/\/test\.local\/photos\//);
/**
 * The whole address is optional, so '' passes, but null fails because the matcher needs a text. As
 * with `url`, a query such as `?thumb=1` after the key is accepted.
 */
const urlOrEmpty = expect.stringMatching(/^(http:\/\/test\.local\/photos\/.*)?$/);

/**
 * Every key the server writes in each record, with the value it writes there. Photo addresses
 * begin with the server's public URL, a setting: `photo` says what they may be.
 */
export function wireShapes(photo: { url: unknown; urlOrEmpty: unknown }) {
  // Checked against the type here because TypeScript does not look for unknown keys among spread
  // ones: a wrong key in this base would slip past the `satisfies` of the records that spread it.
  const summary = {
    id,
    // A post whose photos are gone has no thumbnail.
    thumb: photo.urlOrEmpty,
    title: text,
    likes: count,
    created_at: time,
  } satisfies Shape<PostSummary>;
  // Shared by both kinds of post and checked here for the same reason as `summary`. `images` may
  // be an empty array and `images_key` an empty text; "a1,b-2" passes, "a1," fails. As
  // `login_user_id` is in the base, an exact comparison with a signed-out reply has to leave it
  // out first.
  const details = {
    id,
    title: text,
    description: text,
    images: expect.any(Array),
    images_key: expect.stringMatching(/^([a-z0-9-]+(,[a-z0-9-]+)*)?$/),
    share_image: photo.urlOrEmpty,
    created_at: time,
    user_id: id,
    user_nickname: text,
    user_avatar: photo.urlOrEmpty,
    user_sign: text,
    is_vote: flag,
    votes: count,
    is_like: flag,
    likes: count,
    is_follow: flag,
    views: count,
    /** Only when signed in. */
    login_user_id: id,
  } satisfies Shape<PostDetails>;
  // `Shape` makes each key optional, so `satisfies` rejects a key the type lacks but stays silent
  // when one is left out: a field added to a wire type must be added here by hand.
  return {
    productSummary: {
      ...summary,
      price,
      status: count,
      category: text,
    } satisfies Shape<PostSummary>,
    normalSummary: {
      ...summary,
      start_at: displayDate,
      end_at: displayDate,
      city: text,
      description: text,
    } satisfies Shape<PostSummary>,
    productDetails: {
      ...details,
      price,
      status: count,
      category_id: idOrEmpty,
      sub_category_id: idOrEmpty,
      sub_category: text,
      attribute_id: idOrEmpty,
      attribute: text,
      user_recent: expect.any(Array),
    } satisfies Shape<PostDetails>,
    normalDetails: {
      ...details,
      start_at: displayDate,
      end_at: displayDate,
      start_at_str: dateRecord,
      end_at_str: dateRecord,
      city: text,
    } satisfies Shape<PostDetails>,
    recentPost: {
      id,
      thumb: photo.urlOrEmpty,
      title: text,
      price,
    } satisfies Shape<RecentPost>,
    comment: {
      id,
      user_id: id,
      user_nickname: text,
      user_avatar: photo.urlOrEmpty,
      at_user_nickname: text,
      comment: text,
      created_at: time,
    } satisfies Shape<Comment>,
    startUp: {
      ios_version: text,
      android_version: text,
      update_url: text,
    } satisfies Shape<InitData>,
    category: { id, name: text } satisfies Shape<Category>,
    subcategory: { id, name: text, category_id: id } satisfies Shape<Subcategory>,
    ranking: {
      id,
      name: text,
      image: photo.urlOrEmpty,
      product_num: count,
      category_id: id,
    } satisfies Shape<Subcategory>,
    attribute: { id, name: text } satisfies Shape<Attribute>,
    banner: {
      id,
      image: photo.url,
      type: expect.stringMatching(/^(url|product|partner|activity)$/),
      /** A web address for "url", else the id of the post it opens. */
      jump: expect.anything(),
    } satisfies Shape<Banner>,
    user: {
      id,
      nickname: text,
      sign: text,
      avatar: photo.urlOrEmpty,
      sex: expect.stringMatching(/^(男|女)?$/),
      birthday: expect.stringMatching(/^(\d{4}-\d{1,2}-\d{1,2})?$/),
      tag: expect.any(Array),
      followings: count,
      followers: count,
      is_follow: flag,
      is_block: flag,
    } satisfies Shape<User>,
    userSummary: {
      id,
      nickname: text,
      sign: text,
      avatar: photo.urlOrEmpty,
      follow_each: flag,
    } satisfies Shape<UserSummary>,
    notice: {
      id,
      status: count,
      from_user_id: id,
      from_user_nickname: text,
      from_user_avatar: photo.urlOrEmpty,
      content: text,
      created_at: time,
      link_id: id,
      link_type: postKind,
    } satisfies Shape<Notice>,
    systemNotice: {
      id,
      status: count,
      content: text,
      created_at: time,
    } satisfies Shape<SystemNotice>,
    publishResult: {
      id,
      type: postKind,
      title: text,
      description: text,
      thumb: photo.url,
    } satisfies Shape<PublishResult>,
  };
}

/**
 * Nothing here is held to the wire types, so a misspelt key shows only when a test fails.
 * `details` holds just the common keys; `productDetails` and `normalDetails` carry the rest and do
 * not include it, so a full check needs both parts.
 */
export const shapes = {
  // Passes when at least one entry has the keys of `item`; the other entries go unchecked and
  // extra keys are allowed. An empty list fails. `total` is not compared with the list's length,
  // so 10 entries with a total of 40 pass.
  page: (item: object) => ({
    list: expect.arrayContaining([expect.objectContaining(item)]),
    total: count,
  }),
  // The same test for a reply that is a bare array, without a total.
  list: (item: object) => expect.arrayContaining([expect.objectContaining(item)]),
  productSummary: {
    id,
    thumb: url,
    title: text,
    price,
    status: count,
    likes: count,
    created_at: time,
  },
  feedSummary: { id, thumb: url, title: text, price, status: count, category: text },
  normalSummary: {
    id,
    thumb: url,
    title: text,
    start_at: displayDate,
    end_at: displayDate,
    city: text,
    description: text,
    created_at: time,
  },
  category: { id, name: text },
  subcategory: { id, name: text },
  ranking: { id, name: text, image: urlOrEmpty, product_num: count, category_id: id },
  attribute: { id, name: text },
  banner: { id, image: url, type: expect.stringMatching(/^(url|product|partner|activity)$/) },
  details: {
    id,
    title: text,
    description: text,
    images: expect.arrayContaining([url]),
    images_key: expect.stringMatching(/^[a-z0-9-]+(,[a-z0-9-]+)*$/),
    share_image: url,
    created_at: time,
    user_id: id,
    user_nickname: text,
    user_avatar: urlOrEmpty,
    is_vote: flag,
    votes: count,
    is_like: flag,
    likes: count,
    is_follow: flag,
  },
  productDetails: {
    price,
    views: count,
    status: count,
    category_id: id,
    sub_category_id: id,
    sub_category: text,
    attribute_id: id,
    attribute: text,
    user_sign: text,
    user_recent: expect.any(Array),
  },
  normalDetails: {
    start_at: displayDate,
    end_at: displayDate,
    start_at_str: dateRecord,
    end_at_str: dateRecord,
    city: text,
  },
  comment: {
    user_id: id,
    user_nickname: text,
    user_avatar: urlOrEmpty,
    at_user_nickname: text,
    comment: text,
    created_at: time,
  },
  user: {
    id,
    nickname: text,
    sign: text,
    avatar: urlOrEmpty,
    sex: text,
    birthday: text,
    tag: expect.any(Array),
    followings: count,
    followers: count,
    is_follow: flag,
    is_block: flag,
  },
  userSummary: { id, nickname: text, sign: text, avatar: urlOrEmpty, follow_each: flag },
  notice: {
    id,
    status: count,
    from_user_id: id,
    from_user_nickname: text,
    from_user_avatar: urlOrEmpty,
    content: text,
    created_at: time,
    link_id: id,
    link_type: expect.stringMatching(/^(product|partner|activity)$/),
  },
  systemNotice: { id, status: count, content: text, created_at: time },
  publishResult: {
    id,
    type: expect.stringMatching(/^(product|partner|activity)$/),
    title: text,
    description: text,
    thumb: url,
  },
};
