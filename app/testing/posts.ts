import type { PostDetails } from '../service/wire';

// Stored posts' details as the server answers them, for the edit forms' tests: each kind with
// the keys the server writes for it, and three stored photos. Tests override what they need.

const common = {
  id: 42,
  title: '限定应援扇',
  description: '九成新',
  images: ['https://img.test/1.jpg', 'https://img.test/2.jpg', 'https://img.test/3.jpg'],
  images_key: 'k1,k2,k3',
  share_image: '',
  created_at: '2027-03-01 12:00',
  user_id: 7,
  user_nickname: '我',
  user_avatar: '',
  is_vote: 0,
  votes: 0,
  is_like: 0,
  likes: 0,
  is_follow: 0,
} satisfies PostDetails;

/** A merchandise post: its artist, attribute, price (a text, as written) and sold state. */
export function storedProduct(extra: Partial<PostDetails> = {}): PostDetails {
  return {
    ...common,
    price: '12.5',
    status: 1,
    category_id: 3,
    sub_category_id: 31,
    sub_category: '易烊千玺',
    attribute_id: 5,
    attribute: '专辑',
    ...extra,
  };
}

/** A companion or activity post: display dates, the date records, the city. */
export function storedCompanion(extra: Partial<PostDetails> = {}): PostDetails {
  return {
    ...common,
    start_at: '2027.04.05',
    end_at: '2027.04.10',
    start_at_str: { date: '2027-04-05 00:00:00' },
    end_at_str: { date: '2027-04-10 00:00:00' },
    city: '上海',
    ...extra,
  };
}
