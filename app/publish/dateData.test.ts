/**
 * @jest-environment ./jest.zone-environment.js
 * @jest-environment-options {"timezone": "Asia/Shanghai"}
 */
import {
  compareDateParts,
  dateDigitsText,
  isEndBeforeStart,
  localToday,
  readDateChoice,
} from './dateData';
import { describeDateTables } from './dateData.suite';

// 16:30 UTC on 31 December is already the next year in Shanghai.
describeDateTables({
  zone: 'Asia/Shanghai',
  instant: '2018-12-31T16:30:00Z',
  localDate: { year: 2019, month: 1, day: 1 },
});

// `localToday` reads the clock through local getters, so the expected day rests on the zone set at
// the top: in UTC the same instant still falls on 9 April.
describe('local date in a summer-time year of Shanghai', () => {
  it('reads the wall-clock date, also in the hour the clocks went forward', () => {
    // 1988-04-10 02:00 local became 03:00 (summer time); this instant is 03:30 local.
    expect(localToday(new Date('1988-04-09T18:30:00Z'))).toEqual({
      year: 1988,
      month: 4,
      day: 10,
    });
  });
});

describe('reading a date chosen on the wheels', () => {
  it('joins the labels for display and drops their last character for the digits', () => {
    expect(readDateChoice(['2018年', '3月', '5日'])).toEqual({
      title: '2018年3月5日',
      digits: ['2018', '3', '5'],
    });
    // Two-digit labels show that just one character is cut from each: 12月 gives "12" and 31日 gives
    // "31", which then join as 2018-12-31.
    expect(dateDigitsText(readDateChoice(['2018年', '12月', '31日']).digits)).toBe('2018-12-31');
  });
});

describe('comparing dates part by part', () => {
  // Text order would get several rows wrong, since "9" sorts after "10": 9-9 against 9-10 must
  // give -1. The rows around New Year show that a differing year decides before month and day are
  // looked at, and the rows with "03" or plain numbers that padding and type do not count.
  it.each([
    { start: ['2018', '3', '5'], end: ['2018', '3', '5'], order: 0, endBefore: false },
    { start: ['2018', '3', '5'], end: ['2018', '3', '4'], order: 1, endBefore: true },
    { start: ['2018', '3', '5'], end: ['2018', '2', '28'], order: 1, endBefore: true },
    { start: ['2019', '1', '1'], end: ['2018', '12', '31'], order: 1, endBefore: true },
    { start: ['2018', '12', '31'], end: ['2019', '1', '1'], order: -1, endBefore: false },
    { start: ['2018', '9', '30'], end: ['2018', '10', '1'], order: -1, endBefore: false },
    { start: ['2018', '9', '9'], end: ['2018', '9', '10'], order: -1, endBefore: false },
    { start: ['2018', '10', '1'], end: ['2018', '9', '30'], order: 1, endBefore: true },
    { start: ['2018', '03', '05'], end: ['2018', '3', '5'], order: 0, endBefore: false },
    { start: ['2018', '3', '5'], end: ['2018', '03', '04'], order: 1, endBefore: true },
    { start: ['2018', '03', '09'], end: ['2018', '3', '10'], order: -1, endBefore: false },
    { start: [2018, 3, 5], end: ['2018', '03', '06'], order: -1, endBefore: false },
  ])('$start against $end', ({ start, end, order, endBefore }) => {
    // Only the sign is compared, as the size of a non-zero result carries no meaning.
    expect(Math.sign(compareDateParts(start, end))).toBe(order);
    expect(isEndBeforeStart(start, end)).toBe(endBefore);
  });
});
