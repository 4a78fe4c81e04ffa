import type {
  Banner,
  Comment,
  InitData,
  Notice,
  PostDetails,
  PostKind,
  PostSummary,
  PublishResult,
  Subcategory,
  SystemNotice,
  User,
  UserSummary,
} from '../service/wire';

// The records the fake server answers with in the screens' tests, written as the stand-in server
// writes them (prices as texts, times as "YYYY-MM-DD HH:mm", display dates as "YYYY.MM.DD"). A
// test that needs something else changes it where it is used, so that the change shows there.
// `server/testing/fixtures.test.ts` checks every one of them against the server's shapes.

// ---- posts ----------------------------------------------------------------------------------

/** A post of the recommendation feed. */
export const feedPost = (id: number): PostSummary => ({
  id,
  thumb: `http://photos.test/${id}.jpg`,
  title: `新品${id}`,
  price: String(id),
  status: 0,
  category: '韩流',
});

/** A post of a category's merchandise list. */
export const listedProduct = (id: number, extra: Partial<PostSummary> = {}): PostSummary => ({
  id,
  thumb: `http://photos.test/${id}.jpg`,
  title: `周边${id}`,
  price: String(20 + id),
  likes: id * 2,
  status: 0,
  ...extra,
});

/** A merchandise post of a user's home page, on sale (0) or sold (1). */
export const homeProduct = (id: number, status: number): PostSummary => ({
  id,
  thumb: `https://img.test/${id}.jpg`,
  title: `应援扇${id}`,
  price: String(20 + id),
  status,
  likes: id,
});

/** A post of one's own lists (posts, collected posts), with the keys of its kind's summary. */
export const ownPost = (id: number, kind: PostKind = 'product'): PostSummary => {
  const common = {
    id,
    thumb: `https://img.test/${id}.jpg`,
    title: `帖子${id}`,
    created_at: '2024-05-01 12:00',
  };
  return kind === 'product'
    ? { ...common, price: '10', status: 0 }
    : {
        ...common,
        start_at: '2024.06.01',
        end_at: '2024.06.02',
        city: '上海',
        description: '说明',
      };
};

/** A post of the companion or activity list. */
export const companionPost = (id: number, extra: Partial<PostSummary> = {}): PostSummary => ({
  id,
  title: `帖子${id}`,
  thumb: `http://photos.test/${id}.jpg`,
  start_at: '2024.05.01',
  end_at: '2024.05.03',
  city: '上海',
  description: `描述${id}`,
  ...extra,
});

/** What publishing a post of a kind answers. */
export const publishResult = (
  id: number,
  type: PostKind,
  title: string,
  description: string,
): PublishResult => ({ id, type, title, description, thumb: `http://photos.test/thumb/${id}.jpg` });

/** The author and viewer of `productDetails`. */
export const AUTHOR = 21;
export const VIEWER = 7;

/** A merchandise post's details, seen by `VIEWER`, with two more posts of its author. */
export function productDetails(extra: Partial<PostDetails> = {}): PostDetails {
  return {
    id: 42,
    title: '限定应援扇',
    description: '九成新，附赠收纳袋',
    images: ['https://img.example/1.jpg', 'https://img.example/2.jpg', 'https://img.example/3.jpg'],
    images_key: 'k1,k2,k3',
    share_image: 'https://img.example/share.jpg',
    created_at: '2024-05-01 12:00',
    user_id: AUTHOR,
    user_nickname: '糖心小鹿',
    user_avatar: '',
    user_sign: '收周边，也出闲置',
    user_recent: [
      { id: 43, thumb: 'https://img.example/t43.jpg', title: '亚克力立牌', price: '35' },
      { id: 44, thumb: 'https://img.example/t44.jpg', title: '签名海报', price: '120' },
    ],
    is_vote: 0,
    votes: 3,
    is_like: 0,
    likes: 2,
    is_follow: 0,
    login_user_id: VIEWER,
    price: '88',
    views: 156,
    ...extra,
  };
}

/** A companion post's details, by the same author. */
export function partnerDetails(extra: Partial<PostDetails> = {}): PostDetails {
  const base: PostDetails = productDetails();
  for (const key of ['price', 'user_recent'] as const) delete base[key];
  return {
    ...base,
    id: 15,
    title: '一起去看上海场',
    description: '求同行的小伙伴',
    start_at: '2024.06.01',
    end_at: '2024.06.03',
    start_at_str: { date: '2024-06-01 00:00:00' },
    end_at_str: { date: '2024-06-03 00:00:00' },
    city: '上海',
    ...extra,
  };
}

/** The `n`th comment of a post's comment list. */
export const postComment = (n: number, extra: Partial<Comment> = {}): Comment => ({
  id: 500 + n,
  user_id: 100 + n,
  user_nickname: `粉丝${n}`,
  user_avatar: '',
  at_user_nickname: '',
  comment: `第${n}条评论`,
  created_at: '2024-05-02 09:30',
  ...extra,
});

/** A banner that opens a post of a kind. */
export const postBanner = (id: number, kind: PostKind, postId: number): Banner => ({
  id,
  image: `http://photos.test/b${id}.jpg`,
  type: kind,
  jump: postId,
});

/** A banner of the recommendation feed that opens a web page. */
export const webBanner = (id: number): Banner => ({
  id,
  image: `https://example.test/b${id}.jpg`,
  type: 'url',
  jump: '',
});

// ---- catalogue ------------------------------------------------------------------------------

/** Categories, artists or attributes, numbered from 1 in the order of their names. */
export const named = (...names: string[]): { id: number; name: string }[] =>
  names.map((name, i) => ({ id: i + 1, name }));

/** An artist of the hot ranking, in the category given. */
export const rankedArtist = (id: number, extra: Partial<Subcategory> = {}): Subcategory => ({
  id,
  name: `艺人${id}`,
  image: `http://photos.test/artist${id}.jpg`,
  product_num: 4,
  category_id: 1,
  ...extra,
});

/** The start-up data, with one version for both phones. */
export const startUpData = (version: string): InitData => ({
  ios_version: version,
  android_version: version,
  update_url: 'https://example.test/app.apk',
});

// ---- users ----------------------------------------------------------------------------------

/** Another user's record, for their home page. */
export const otherUser = (extra: Partial<User> = {}): User => ({
  id: AUTHOR,
  nickname: '糖心小鹿',
  sign: '收周边，也出闲置',
  avatar: '',
  sex: '女',
  birthday: '',
  tag: [],
  followings: 3,
  followers: 8,
  is_follow: 0,
  is_block: 0,
  ...extra,
});

/** The signed-in user's own record, for the profile editor. */
export const ownProfile = (more: Partial<User> = {}): User => ({
  id: 7,
  nickname: '橘子汽水',
  sign: '今天也要开心',
  avatar: '',
  sex: '女',
  birthday: '1990-01-05',
  tag: [
    { id: 3, name: '易烊千玺' },
    { id: 5, name: '王源' },
  ],
  followings: 0,
  followers: 0,
  is_follow: 0,
  is_block: 0,
  ...more,
});

/** A row of a followers or followings list. */
export const userSummary = (id: number, extra: Partial<UserSummary> = {}): UserSummary => ({
  id,
  nickname: `用户${id}`,
  sign: `签名${id}`,
  avatar: '',
  follow_each: 0,
  ...extra,
});

// ---- notices --------------------------------------------------------------------------------

/** A comment notice on a merchandise post, unread (0) or read. */
export const postNotice = (id: number, status: number, more: Partial<Notice> = {}): Notice => ({
  id,
  status,
  from_user_id: 40 + id,
  from_user_nickname: `用户${id}`,
  from_user_avatar: '',
  content: `评论了你的周边：好看${id}`,
  created_at: '2026-12-24 10:00',
  link_id: 900 + id,
  link_type: 'product',
  ...more,
});

export const systemNotice = (id: number, status: number): SystemNotice => ({
  id,
  status,
  content: `系统通知${id}`,
  created_at: '2026-12-24 09:00',
});
