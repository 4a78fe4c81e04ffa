import type { PostDetails } from '../service/wire';
import { storedPost } from '../testing/posts';
import { normalValuesOf, productValuesOf } from './editMapping';

/** Two photos, and dates written with the server's leading zeros. */
const stored = (extra: Partial<PostDetails> = {}) =>
  storedPost({
    images: ['https://img.test/1.jpg', 'https://img.test/2.jpg'],
    images_key: 'k1,k2',
    start_at: '2018-03-05',
    end_at: '2018-12-25',
    start_at_str: { date: '2018-03-05 00:00:00.000000' },
    end_at_str: { date: '2018-12-25 00:00:00.000000' },
    ...extra,
  });

describe('the edit forms read the stored post', () => {
  it('merchandise: names, ids, the price as text and the stored sold state', () => {
    const read = productValuesOf(stored());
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
    expect(productValuesOf(stored({ status: '0' })).values.sellStatus).toBe('0');
  });

  it('companion and activity: dates shown as written, digits with their leading zeros', () => {
    const read = normalValuesOf(stored());
    expect(read.values).toEqual({
      textTitle: '限定应援扇',
      contentText: '九成新',
      cityTitle: '上海',
      start: { title: '2018-03-05', digits: ['2018', '03', '05'] },
      end: { title: '2018-12-25', digits: ['2018', '12', '25'] },
    });
    expect(normalValuesOf(stored({ images: [], images_key: '' })).photos).toEqual({
      urls: [],
      keys: [],
    });
  });

  it.each([
    ['no record', () => null, 'both'],
    ['a list', () => [stored()], 'both'],
    ['no images_key', () => ({ ...stored(), images_key: undefined }), 'both'],
    ['no price', () => ({ ...stored(), price: undefined }), 'product'],
    ['no start date record', () => ({ ...stored(), start_at_str: undefined }), 'normal'],
    ['an end date record without date', () => ({ ...stored(), end_at_str: {} }), 'normal'],
  ])('throws for %s', (_name, data, which) => {
    if (which !== 'normal') expect(() => productValuesOf(data())).toThrow();
    if (which !== 'product') expect(() => normalValuesOf(data())).toThrow();
  });
});
