import { asRecord } from '../platform/narrow';

// The records of the wire, typed once. Values arrive as `unknown` and are narrowed where they are
// read; these types describe what a success reply carries. The endpoint groups type each
// operation by its path with them, and the server's routes take the same request records.

/** Ids, prices and counts may arrive as numbers or as texts; they are shown as they come. */
export type Id = number | string;
export type Num = number | string;

/** Yes/no flags are read by truth: false, 0, "" and a missing key all mean no; so does "0". */
export type Flag = boolean | number | string | null | undefined;

export function isTrue(flag: unknown): boolean {
  // Numbers may arrive as texts, and a flag of "0" means no like the number 0.
  return flag === '0' ? false : Boolean(flag);
}

// The ports narrow outside values as well, so these two live below them, in platform/narrow.
export { asRecord, textOf } from '../platform/narrow';

/** A record from the wire with the keys of `T`, its values not yet narrowed. */
export type Received<T> = { readonly [K in keyof T]?: unknown };

/** A record from the wire that carries an `id`, or null. */
export function asRecordWithId(value: unknown): (Record<string, unknown> & { id: Id }) | null {
  const record = asRecord(value);
  return record !== null && record.id != null
    ? (record as Record<string, unknown> & { id: Id })
    : null;
}

export type PostKind = 'product' | 'partner' | 'activity';

export type Envelope<T = unknown> = {
  code: number;
  msg?: string;
  data?: T;
};

export type PageRequest = { page: number; per_page: number };

/** The login token as `config` holds it (empty or null when signed out), sent as `api_token`. */
export type Token = string | null;

/** A request that sends the token. */
export type WithToken = { api_token: Token };

/** A request that sends the token when signed in, and leaves the key out otherwise. */
export type TokenIfSignedIn = { api_token?: Token };

/** An empty request record: an operation that takes no keys. */
export type NoKeys = Record<string, never>;

export type PageRecord<T> = { list: T[]; total: Num };

export type InitData = {
  ios_version: string;
  android_version: string;
  update_url: string;
};

export type Category = { id: Id; name: string };

export type Subcategory = {
  id: Id;
  name: string;
  /** Hot ranking only. */
  image?: string;
  product_num?: Num;
  category_id?: Id;
};

export type Attribute = { id: Id; name: string };

export type Banner = {
  id: Id;
  image: string;
  /** "url" for a web banner, else the post kind of the post it opens. */
  type: string;
  jump: string | number;
};

export type PostSummary = {
  id: Id;
  thumb: string;
  title: string;
  price?: Num;
  status?: Num;
  likes?: Num;
  category?: string;
  start_at?: string;
  end_at?: string;
  city?: string;
  description?: string;
  created_at?: string;
};

export type RecentPost = { id: Id; thumb: string; title: string; price: Num };

export type DateRecord = { date: string };

export type PostDetails = {
  id: Id;
  title: string;
  description: string;
  images: string[];
  images_key: string;
  share_image: string;
  created_at: string;
  user_id: Id;
  user_nickname: string;
  user_avatar: string;
  user_sign?: string;
  user_recent?: RecentPost[];
  is_vote: Flag;
  votes: Num;
  is_like: Flag;
  likes: Num;
  is_follow: Flag;
  login_user_id?: Id;
  price?: Num;
  views?: Num;
  status?: Num;
  category_id?: Id;
  sub_category_id?: Id;
  sub_category?: string;
  attribute_id?: Id;
  attribute?: string;
  start_at?: string;
  end_at?: string;
  start_at_str?: DateRecord;
  end_at_str?: DateRecord;
  city?: string;
};

export type Comment = {
  /** Sent by our server though the catalogue does not name it; rows are keyed by it. */
  id?: Id;
  user_id: Id;
  user_nickname: string;
  user_avatar: string;
  at_user_nickname?: string;
  comment: string;
  created_at: string;
};

export type UserTag = { id: Id; name: string };

export type User = {
  id: Id;
  nickname: string;
  sign: string;
  avatar: string;
  sex: string;
  birthday: string;
  tag: UserTag[];
  followings: Num;
  followers: Num;
  is_follow: Flag;
  is_block: Flag;
};

export type UserSummary = {
  id: Id;
  nickname: string;
  sign: string;
  avatar: string;
  follow_each: Flag;
};

export type LoginResult = { api_token: string; user_id: Id };

export type UploadToken = { token: string };

export type PublishResult = {
  id: Id;
  type: PostKind;
  title: string;
  description: string;
  thumb: string;
};

export type UnreadCounts = { vote_unread: Num; comment_unread: Num; system_unread: Num };

export type Notice = {
  id: Id;
  status: Num;
  from_user_id: Id;
  from_user_nickname: string;
  from_user_avatar: string;
  content: string;
  created_at: string;
  link_id: Id;
  link_type: PostKind;
};

export type SystemNotice = { id: Id; status: Num; content: string; created_at: string };

export type NotificationSettings = { vote_notice: Num; comment_notice: Num; system_notice: Num };

export type NotificationKind = 'comment_notice' | 'vote_notice' | 'system_notice';

/** The extras of a push notification. */
export type PushExtras =
  { type: 'system_notice'; content: string; time: string } | { type: PostKind; id: Id };

/** Weibo's user-info reply: not an envelope. */
export type WeiboUser = {
  id: Id;
  name: string;
  profile_image_url: string;
  gender: string;
  description: string;
};

/** What a failed GET or HEAD delivers. */
export type FailureRecord = { status: false; error: string };

/** A request record: keys in the order they are sent; `undefined` values are left out. */
export type Params = Record<string, unknown>;
