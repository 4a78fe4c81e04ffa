/*
 * Feeds sample posts straight into the two readers of the edit forms, with no screen or server,
 * and compares the form values, photos and details they return. The builders lay two photos, and
 * for companions fixed dates, over the shared samples; a test overrides just the field it is
 * about. The last table breaks one field at a time and expects the reader to throw.
 */
import type { PostDetails } from '../service/wire';
import { storedCompanion, storedProduct } from '../testing/posts';
import { normalValuesOf, productValuesOf } from './editMapping';

const twoPhotos = {
  images: ['https://img.test/1.jpg', 'https://img.test/2.jpg'],
  images_key: 'k1,k2',
};

/** Two photos. */
const product = (extra: Partial<PostDetails> = {}) => storedProduct({ ...twoPhotos, ...extra });

/** Two photos, and dates written with the server's leading zeros. */
const companion = (extra: Partial<PostDetails> = {}) =>
  storedCompanion({
    ...twoPhotos,
    start_at: '2018.03.05',
    end_at: '2018.12.25',
    start_at_str: { date: '2018-03-05 00:00:00' },
    end_at_str: { date: '2018-12-25 00:00:00' },
    ...extra,
  });

describe('the edit forms read the stored post', () => {
  it('merchandise: names, ids, the price as text and the stored sold state', () => {
    const read = productValuesOf(product());
    expect(read.values).toEqual({
      textTitle: '限定应援扇',
      contentText: '九成新',
      artistValue: '易烊千玺',
      category_id: 31,
      parentCategory_id: 3,
      categoryValue: '专辑',
      attribute_id: 5,
      price: '12.5',
      sellStatus: 1,
    });
    expect(read.photos).toEqual({
      urls: ['https://img.test/1.jpg', 'https://img.test/2.jpg'],
      keys: ['k1', 'k2'],
    });
    expect(read.details.id).toBe(42);
    // The text "0" is not turned into a number; the sold state keeps the type it was stored with.
    expect(productValuesOf(product({ status: '0' })).values.sellStatus).toBe('0');
  });

  it('companion and activity: dates shown as written, digits with their leading zeros', () => {
    // The titles come from `start_at` and `end_at`, the digits from the date records: "2018-03-05
    // 00:00:00" is cut to ten characters and split into 2018, 03, 05.
    const read = normalValuesOf(companion());
    expect(read.values).toEqual({
      textTitle: '限定应援扇',
      contentText: '九成新',
      cityTitle: '上海',
      start: { title: '2018.03.05', digits: ['2018', '03', '05'] },
      end: { title: '2018.12.25', digits: ['2018', '12', '25'] },
    });
    // Splitting an empty text at "," would give one empty key, so no photos must read as an empty
    // list.
    expect(normalValuesOf(companion({ images: [], images_key: '' })).photos).toEqual({
      urls: [],
      keys: [],
    });
  });

  // The last column names the readers that must throw. In a row for one reader, the other column
  // is a filler that is not called.
  it.each<[string, () => unknown, () => unknown, 'both' | 'product' | 'normal']>([
    ['no record', () => null, () => null, 'both'],
    ['a list', () => [product()], () => [companion()], 'both'],
    [
      'no images_key',
      () => ({ ...product(), images_key: undefined }),
      () => ({ ...companion(), images_key: undefined }),
      'both',
    ],
    ['no price', () => ({ ...product(), price: undefined }), companion, 'product'],
    [
      'no start date record',
      product,
      () => ({ ...companion(), start_at_str: undefined }),
      'normal',
    ],
    [
      'an end date record without date',
      product,
      () => ({ ...companion(), end_at_str: {} }),
      'normal',
    ],
  ])('throws for %s', (_name, productData, companionData, which) => {
    if (which !== 'normal') expect(() => productValuesOf(productData())).toThrow();
    if (which !== 'product') expect(() => normalValuesOf(companionData())).toThrow();
  });
});
