import type { Comment, PostDetails, PostSummary } from '../../app/service/wire';
import { pageReplySchema } from './route';

// Shapes of the busiest replies, so they are written by a compiled writer. Every record keeps
// keys not named here (`additionalProperties`), so a schema can never drop a field; the types
// named are those the store writes; each names only keys of its record's type.

type Properties<T> = { readonly [K in keyof T]?: unknown };

const text = { type: 'string' } as const;
const integer = { type: 'integer' } as const;
/** An id, or an empty text where none is set. */
const idOrEmpty = { type: ['integer', 'string'] } as const;

const summary = {
  id: integer,
  thumb: text,
  title: text,
  likes: integer,
  created_at: text,
  price: text,
  status: integer,
  category: text,
  start_at: text,
  end_at: text,
  city: text,
  description: text,
} satisfies Properties<PostSummary>;

export const summaryPageSchema = pageReplySchema(summary);

export const detailsSchema = {
  type: 'object',
  properties: {
    id: integer,
    title: text,
    description: text,
    images: { type: 'array', items: text },
    images_key: text,
    share_image: text,
    created_at: text,
    user_id: integer,
    user_nickname: text,
    user_avatar: text,
    user_sign: text,
    is_vote: integer,
    votes: integer,
    is_like: integer,
    likes: integer,
    is_follow: integer,
    views: integer,
    login_user_id: integer,
    price: text,
    status: integer,
    category_id: idOrEmpty,
    sub_category_id: idOrEmpty,
    sub_category: text,
    attribute_id: idOrEmpty,
    attribute: text,
    user_recent: {
      type: 'array',
      items: {
        type: 'object',
        properties: { id: integer, thumb: text, title: text, price: text },
        additionalProperties: true,
      },
    },
    start_at: text,
    end_at: text,
    city: text,
  } satisfies Properties<PostDetails>,
  additionalProperties: true,
};

export const commentPageSchema = pageReplySchema({
  id: integer,
  user_id: integer,
  user_nickname: text,
  user_avatar: text,
  at_user_nickname: text,
  comment: text,
  created_at: text,
} satisfies Properties<Comment>);
