// How a stored post's details are read into the fields of its edit form. Each reader throws when
// the details cannot fill the form, which shows the form's apology.
import { asRecordWithId, type Id, type PostDetails } from '../service/wire';
import type { DateState, NormalValues } from './useNormalFields';

/** The stored photos: addresses and storage keys, entry by entry. */
export type StoredPhotos = { urls: string[]; keys: string[] };

function recordOf(data: unknown): PostDetails {
  const post = asRecordWithId(data);
  if (post === null) throw new Error('no post details with an id');
  return post as PostDetails;
}

const text = (value: unknown): string => (value == null ? '' : String(value));

/** An id goes back to the server as it came: 31 stays a number, "31" a text; anything else is none. */
const idOf = (value: unknown): Id | '' =>
  typeof value === 'number' || typeof value === 'string' ? value : '';

function photosOf(post: PostDetails): StoredPhotos {
  if (typeof post.images_key !== 'string') throw new Error('post details without images_key');
  const urls = Array.isArray(post.images) ? post.images.map(text) : [];
  const keys = post.images_key === '' ? [] : post.images_key.split(',');
  return { urls, keys };
}

/**
 * A stored date: shown as the server wrote `start_at`, sent as the first ten characters of the
 * date record split at "-", leading zeros kept (2018-03-05 gives 2018, 03, 05).
 */
function dateOf(shown: unknown, stored: unknown): DateState {
  const date = (stored as { date?: unknown } | null | undefined)?.date;
  if (typeof date !== 'string') throw new Error('post details without a date record');
  return { title: text(shown), digits: date.slice(0, 10).split('-') };
}

export type NormalEditValues = { details: PostDetails; photos: StoredPhotos; values: NormalValues };

/** The companion and activity edit form's fields from the post's details. */
export function normalValuesOf(data: unknown): NormalEditValues {
  const details = recordOf(data);
  return {
    details,
    photos: photosOf(details),
    values: {
      textTitle: text(details.title),
      contentText: text(details.description),
      cityTitle: text(details.city),
      start: dateOf(details.start_at, details.start_at_str),
      end: dateOf(details.end_at, details.end_at_str),
    },
  };
}

/** The merchandise edit form's own fields; the sold state stays as stored (0 or 1, or text). */
export type ProductValues = {
  textTitle: string;
  contentText: string;
  artistValue: string;
  category_id: Id | '';
  parentCategory_id: Id | '';
  categoryValue: string;
  attribute_id: Id | '';
  price: string;
  sellStatus: number | string;
};

export type ProductEditValues = {
  details: PostDetails;
  photos: StoredPhotos;
  values: ProductValues;
};

/** The merchandise edit form's fields from the post's details. */
export function productValuesOf(data: unknown): ProductEditValues {
  const details = recordOf(data);
  if (details.price == null) throw new Error('merchandise details without price');
  const status = details.status;
  return {
    details,
    photos: photosOf(details),
    values: {
      textTitle: text(details.title),
      contentText: text(details.description),
      artistValue: text(details.sub_category),
      category_id: idOf(details.sub_category_id),
      parentCategory_id: idOf(details.category_id),
      categoryValue: text(details.attribute),
      attribute_id: idOf(details.attribute_id),
      price: String(details.price),
      sellStatus: typeof status === 'number' || typeof status === 'string' ? status : 0,
    },
  };
}
