// Matchers of the wire records, as the app reads them; used by the server's tests only.

const id = expect.any(Number);
/**
 * An empty string passes, since only the type is checked; null or an absent field fails.
 */
const text = expect.any(String);
const count = expect.any(Number);
/**
 * Flags travel as numbers, so true or false fails here, while a number other than 0 or 1 still
 * passes.
 */
const flag = expect.any(Number);
/**
 * Minute precision: "2026-12-20 14:03" passes and "2026-12-20 14:03:00" fails. Only digit
 * positions are checked, so month 13 would pass.
 */
const time = expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
/**
 * The prefix has to agree with what StubPhotos builds. The end is left open so that thumbnails
 * ending in "?thumb=1" match too.
 */
const url = expect.stringMatching(/^http:\/\/test\.local\/photos\//);
/**
 * The optional group lets "" through for a record without a picture; null still fails, because the
 * matcher accepts strings only.
 */
const urlOrEmpty = expect.stringMatching(/^(http:\/\/test\.local\/photos\/.*)?$/);
/**
 * A price is a string, not a number: "12", "12.5" and "12.50" pass, while "12.", ".5", "12.505"
 * and "-1" fail.
 */
const price = expect.stringMatching(/^\d+(\.\d{1,2})?$/);
const displayDate = expect.stringMatching(/^\d{4}\.\d{2}\.\d{2}$/);
/**
 * A nested record whose time part must be exactly midnight, unlike the dotted plain string of
 * displayDate.
 */
const dateRecord = { date: expect.stringMatching(/^\d{4}-\d{2}-\d{2} 00:00:00$/) };

/**
 * The entries are plain objects holding matchers, so they can be spread together or passed to page
 * and list, which wrap them in objectContaining and thereby tolerate extra fields.
 */
export const shapes = {
  page: (item: object) => ({
    list: expect.arrayContaining([expect.objectContaining(item)]),
    total: count,
  }),
  // One matching element is enough: an empty list fails, but other elements of a different shape
  // go unnoticed.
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
