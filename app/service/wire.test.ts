/*
 * Checks how loosely typed wire values are read as flags, texts and records.
 */
import { asRecord, asRecordWithId, isTrue, textOf } from './wire';

// The text "0" is truthy in JavaScript, so `isTrue` must single it out.
it.each([
  [true, true],
  [1, true],
  ['1', true],
  [false, false],
  [0, false],
  ['0', false],
  ['', false],
  [null, false],
  [undefined, false],
])('reads the flag %p as %p', (flag, expected) => {
  expect(isTrue(flag)).toBe(expected);
});

it.each([
  ['text', 'text'],
  [12, '12'],
  [0, '0'],
  [null, ''],
  [undefined, ''],
  [{ a: 1 }, ''],
])('shows %p as %p', (value, expected) => {
  expect(textOf(value)).toBe(expected);
});

describe('records from the wire', () => {
  // The columns are value, record or not, and with id or not. An id of 0 counts, since only null
  // and undefined are missing; a list is refused even when it holds a record.
  it.each([
    [{ id: 3 }, true, true],
    [{ id: '3' }, true, true],
    [{ id: 0 }, true, true],
    [{ name: 'x' }, true, false],
    [{ id: null }, true, false],
    [[{ id: 3 }], false, false],
    [null, false, false],
    ['{"id":3}', false, false],
    [3, false, false],
  ])('%p is a record: %p, with an id: %p', (value, record, withId) => {
    expect(asRecord(value) !== null).toBe(record);
    expect(asRecordWithId(value) !== null).toBe(withId);
  });
});
