/*
 * Checks two pure functions of the merchandise form without rendering a hook: the ordered form
 * checks and the change of artist. Both start from one complete set of fields, and a case states
 * only what it changes. The check cases compare the first failing toast, the artist cases the
 * resulting fields.
 */
import { aroundChecks, withArtist, type AroundFields } from './useAroundPublish';

/**
 * Passes every check as it stands, so a toast can only come from a case's own change or photo
 * count. The artist cases rely on top category 1 and attribute 7.
 */
const filled: AroundFields = {
  textTitle: 'EXO 专辑',
  contentText: '全新未拆',
  artistValue: 'EXO',
  category_id: 11,
  parentCategory_id: 1,
  categoryValue: '专辑',
  attribute_id: 7,
  price: '19.99',
};

/**
 * `change` is spread last so that it wins over `filled`; with no failed check, `find` gives
 * undefined, which becomes null for `toBe`.
 */
const firstToast = (photos: number, change: Partial<AroundFields>) =>
  aroundChecks(photos, { ...filled, ...change }).find(([failed]) => failed)?.[1] ?? null;

describe('the checks of the merchandise form, in their order', () => {
  // The first five rows also blank a later field, so moving their check behind that field's would
  // change the toast.
  it.each<[string, number, Partial<AroundFields>, string | null]>([
    ['no photo, nothing filled', 0, { textTitle: '', price: '' }, '最少上传1张图片'],
    [
      'no title, nothing after it',
      1,
      { textTitle: '', contentText: '', price: '' },
      '标题忘了填哦',
    ],
    ['no description', 1, { contentText: '', category_id: '' }, '内容忘了填哦'],
    ['no artist', 1, { category_id: '', attribute_id: '' }, '请选择分类'],
    ['no attribute', 1, { attribute_id: '', price: '' }, '请选择属性'],
    ['no price', 1, { price: '' }, '最重要的价格没填哦'],
    ['a price with three decimals', 1, { price: '1.234' }, '价格最多精确到分哦'],
    ['a price that is no number', 1, { price: 'abc' }, '价格最多精确到分哦'],
    ['a negative price', 1, { price: '-1' }, '价格不能为负数哦'],
    [
      'a title, text and price of spaces… the price fails only as a number',
      1,
      { textTitle: ' ', contentText: '  ', price: ' ' },
      '价格最多精确到分哦',
    ],
    ['a title and text of spaces', 1, { textTitle: ' ', contentText: '  ' }, null],
    ['everything filled', 6, {}, null],
    ['a price of 0', 1, { price: '0' }, null],
    ['a price of 0.00', 1, { price: '0.00' }, null],
  ])('%s', (_case, photos, change, toast) => {
    expect(firstToast(photos, change)).toBe(toast);
  });
});

describe('the artist choice', () => {
  const artist = { id: 12, name: 'BTS' };

  it('keeps the attribute for an artist of the same top category', () => {
    expect(withArtist(filled, artist, 1)).toEqual({
      ...filled,
      artistValue: 'BTS',
      category_id: 12,
      parentCategory_id: 1,
    });
  });

  it('keeps it also when the top category id comes as a text', () => {
    // The held id is the number 1; a strict comparison without `String` would clear the attribute
    // to ''.
    expect(withArtist(filled, artist, '1').attribute_id).toBe(7);
  });

  it('clears the attribute for an artist of another top category', () => {
    expect(withArtist(filled, artist, 2)).toEqual({
      ...filled,
      artistValue: 'BTS',
      category_id: 12,
      parentCategory_id: 2,
      categoryValue: '',
      attribute_id: '',
    });
  });
});
