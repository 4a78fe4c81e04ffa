/*
 * Runs a table of scroll movements through headerOffsetFor, one test per row, pinning the
 * threshold as exclusive: 51 is reported, 50 is not.
 */
import { headerOffsetFor } from './headerScroll';

describe('the iOS header rule of the home page', () => {
  it.each([
    { name: 'the first movement counts as up', previous: undefined, offset: 120, report: 0 },
    { name: 'up', previous: 200, offset: 180, report: 0 },
    { name: 'up near the top', previous: 30, offset: 10, report: 0 },
    { name: 'down, beyond 50', previous: 40, offset: 51, report: 51 },
    { name: 'standing still beyond 50 counts as down', previous: 80, offset: 80, report: 80 },
    { name: 'down, not beyond 50', previous: 10, offset: 50, report: null },
    { name: 'down from the top', previous: 0, offset: 20, report: null },
  ])('$name: $previous → $offset reports $report', ({ previous, offset, report }) => {
    // toBe keeps 0 and null apart: 0 is a report, null means nothing is reported.
    expect(headerOffsetFor(previous, offset)).toBe(report);
  });
});
