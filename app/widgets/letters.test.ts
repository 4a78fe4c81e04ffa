/*
 * Checks that names are filed under the right letter heading and that no record is lost on the
 * way. The initials are tested first on single names, then the grouping that builds on them, with
 * records reduced to keys and names so that an expected result reads as a small table.
 */
import { groupByInitial, initialOf, LETTER_KEYS, OTHER_KEY } from './letters';

const named = (...names: string[]) => names.map((name, i) => ({ id: i + 1, name }));
const keysAndNames = (records: { name: string }[]) =>
  groupByInitial(records).map((group) => [group.key, group.data.map((r) => r.name)]);

it('has the 26 letters then "其他"', () => {
  expect(LETTER_KEYS).toHaveLength(27);
  expect(LETTER_KEYS[0]).toBe('A');
  expect(LETTER_KEYS[25]).toBe('Z');
  expect(LETTER_KEYS[26]).toBe(OTHER_KEY);
});

it.each([
  ['lower-case Latin', 'exo', 'E'],
  ['upper-case Latin', 'BIGBANG', 'B'],
  ['Chinese, pinyin with z', '周杰伦', 'Z'],
  ['Chinese surname reading', '曾轶可', 'Z'],
  ['Chinese surname reading of 单', '单依纯', 'S'],
  ['digit', '1TYM', ''],
  ['symbol', '#Idol', ''],
  ['kana', 'あいみょん', ''],
  ['empty', '', ''],
])('initial of a %s name', (_, name, initial) => {
  // The name is upper-cased first because `groupByInitial` does the same before it asks for the
  // initial.
  expect(initialOf(name.toUpperCase())).toBe(initial);
});

describe('groupByInitial', () => {
  it('files lower-case names under the upper-case letter and keeps the order inside a group', () => {
    expect(keysAndNames(named('twice', '张艺兴', 'Taeyeon', 'exo', 'tfboys', '赵丽颖'))).toEqual([
      ['E', ['exo']],
      ['T', ['twice', 'Taeyeon', 'tfboys']],
      ['Z', ['张艺兴', '赵丽颖']],
    ]);
  });

  it('puts digits and symbols under "其他", last', () => {
    expect(keysAndNames(named('2NE1', 'BTS', '!!!', 'Blackpink'))).toEqual([
      ['B', ['BTS', 'Blackpink']],
      [OTHER_KEY, ['2NE1', '!!!']],
    ]);
  });

  it('files every record exactly once', () => {
    // The awkward names all fall through to the last group: "Ä" is outside A to Z, "😀" starts with
    // half of a surrogate pair, and the empty name has no character code.
    const records = named('a', 'b', '9', '王', 'ä', '😀', '');
    const filed = groupByInitial(records).flatMap((group) => group.data);
    expect(filed).toHaveLength(records.length);
    expect(new Set(filed).size).toBe(records.length);
  });

  it('gives no groups for no records', () => {
    expect(groupByInitial([])).toEqual([]);
  });
});
