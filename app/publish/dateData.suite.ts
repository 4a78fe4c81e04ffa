// The date-table cases, run by one test file per time zone: the tables must not depend on the
// zone, and "today" must be the device's local date in each.
import {
  createLaterDateData,
  createPreDateData,
  type DateTable,
  type DayNumbers,
  entryLabel,
} from './dateData';

/** The table as y-m-d texts, in order. */
function flatten(table: DateTable): string[] {
  // An entry is an object whose key is its own label, read by `entryLabel`: the year's label leads
  // to its months, the month's label to its days.
  const out: string[] = [];
  for (const yearEntry of table) {
    const year = entryLabel(yearEntry);
    for (const monthEntry of yearEntry[year]) {
      const month = entryLabel(monthEntry);
      for (const day of monthEntry[month]) {
        // Cuts the one-character unit off each label: 2018年, 3月 and 5日 become `2018-3-5`, without
        // zeros, just as `calendarDays` writes it.
        out.push(`${year.slice(0, -1)}-${month.slice(0, -1)}-${day.slice(0, -1)}`);
      }
    }
  }
  return out;
}

/** Every calendar day from `from` to `to` inclusive, stepped in UTC (no zone, no summer time). */
function calendarDays(from: DayNumbers, to: DayNumbers): string[] {
  const out: string[] = [];
  const end = Date.UTC(to.year, to.month - 1, to.day);
  // A day in UTC has 86,400,000 ms throughout, so the steps neither skip nor repeat a date.
  // `Date.UTC` counts months from 0, hence the minus one here and the plus one when the text is
  // built.
  for (let t = Date.UTC(from.year, from.month - 1, from.day); t <= end; t += 86_400_000) {
    const d = new Date(t);
    out.push(`${d.getUTCFullYear()}-${d.getUTCMonth() + 1}-${d.getUTCDate()}`);
  }
  return out;
}

/** The months of a year entry, each with its day labels, for readable expectations. */
function months(table: DateTable, index: number): Record<string, readonly string[]> {
  // A negative index counts from the end, so -1 is the last year; an index outside the table gives
  // an empty record.
  const entry = table.at(index);
  if (!entry) return {};
  // Merges the year's one-key month objects into a single record. The labels are not plain
  // numbers, so the keys keep the table's order, which the checks on `Object.keys` need.
  return Object.assign({}, ...entry[entryLabel(entry)]);
}

/**
 * 10 to 29 gives 20 labels; 1 to 0 gives none, which is what a past table holds for the current
 * month on its first day.
 */
const dayRange = (from: number, to: number) =>
  Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => `${from + i}日`);

/**
 * What a zone's test file hands over; months in `localDate` count from 1, as in the tables.
 */
export type ZoneCase = {
  zone: string;
  /** An instant and the local date it falls on in this zone. */
  instant: string;
  localDate: DayNumbers;
};

/**
 * Registers the cases but does not set the zone: the process must already run in it. The first
 * case fails if it does not, so the others cannot pass unnoticed in a wrong zone.
 */
export function describeDateTables({ zone, instant, localDate }: ZoneCase) {
  describe(`date tables in ${zone}`, () => {
    // One case sets a fake clock; this puts the real one back even when that case fails.
    afterEach(() => jest.useRealTimers());

    it('runs in the chosen zone', () => {
      expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
    });

    // The rows check different things, so each carries its own function and the table supplies the
    // case names through `$what`.
    it.each([
      {
        what: 'on 1 January the past table ends with month 1 offering no day',
        today: { year: 2026, month: 1, day: 1 },
        // The past ends yesterday, here 31 December 2025, yet the current year and month keep
        // their entries. January 2026 is therefore present with no days, and index -2 is the full
        // year 2025.
        check: () => {
          const pre = createPreDateData({ year: 2026, month: 1, day: 1 });
          expect(entryLabel(pre.at(-1)!)).toBe('2026年');
          expect(months(pre, -1)).toEqual({ '1月': [] });
          expect(months(pre, -2)['12月']).toEqual(dayRange(1, 31));
        },
      },
      {
        what: 'on the first of a month the past table offers no day in it',
        today: { year: 2026, month: 5, day: 1 },
        check: () => {
          const last = months(createPreDateData({ year: 2026, month: 5, day: 1 }), -1);
          expect(Object.keys(last)).toEqual(['1月', '2月', '3月', '4月', '5月']);
          expect(last['5月']).toEqual([]);
          expect(last['4月']).toEqual(dayRange(1, 30));
          expect(last['2月']).toEqual(dayRange(1, 28));
        },
      },
      {
        what: 'on 31 December the future table starts with 12月 holding only 31日',
        check: () => {
          const later = createLaterDateData({ year: 2026, month: 12, day: 31 });
          expect(entryLabel(later[0])).toBe('2026年');
          expect(months(later, 0)).toEqual({ '12月': ['31日'] });
          expect(entryLabel(later[1])).toBe('2027年');
        },
      },
      {
        what: 'on 29 February of a leap year',
        // Today belongs to the future table and not to the past one, so the 29th is offered by the
        // first and the second stops at the 28th.
        check: () => {
          const today = { year: 2028, month: 2, day: 29 };
          expect(months(createLaterDateData(today), 0)['2月']).toEqual(['29日']);
          expect(months(createPreDateData(today), -1)['2月']).toEqual(dayRange(1, 28));
        },
      },
      {
        what: 'on 10 February of a leap year the past month offers 1日 to 9日',
        // The two tables meet without a gap or an overlap: 1 to 9 lie in the past table, 10 to 29
        // in the future one.
        check: () => {
          const pre = createPreDateData({ year: 2028, month: 2, day: 10 });
          expect(months(pre, -1)).toEqual({ '1月': dayRange(1, 31), '2月': dayRange(1, 9) });
          const later = createLaterDateData({ year: 2028, month: 2, day: 10 });
          expect(months(later, 0)['2月']).toEqual(dayRange(10, 29));
        },
      },
      {
        what: 'the future table ends with 2049年 and a December of 1日 to 31日',
        // The last year is fixed and counts as included, so starting in 2018 gives 2049 - 2018 + 1
        // = 32 year entries. The first year starts at today's month, and that month at today's
        // day.
        check: () => {
          const later = createLaterDateData({ year: 2018, month: 3, day: 5 });
          expect(entryLabel(later.at(-1)!)).toBe('2049年');
          expect(later).toHaveLength(2049 - 2018 + 1);
          expect(months(later, -1)['12月']).toEqual(dayRange(1, 31));
          expect(Object.keys(months(later, 0))[0]).toBe('3月');
          expect(months(later, 0)['3月'][0]).toBe('5日');
        },
      },
      {
        what: 'in 2049 the future table still offers the rest of that year',
        check: () => {
          const later = createLaterDateData({ year: 2049, month: 12, day: 30 });
          expect(later.map(entryLabel)).toEqual(['2049年']);
          expect(months(later, 0)).toEqual({ '12月': ['30日', '31日'] });
        },
      },
      {
        what: 'from 2050 on the future table is empty',
        // Today is already past the fixed last year, so there is not even an empty year entry, and
        // callers have to cope with an empty table.
        check: () => {
          expect(createLaterDateData({ year: 2050, month: 1, day: 1 })).toEqual([]);
          expect(createLaterDateData({ year: 2071, month: 6, day: 15 })).toEqual([]);
        },
      },
      {
        what: 'the past table starts with 1900年, whose February offers 1日 to 29日',
        check: () => {
          const pre = createPreDateData({ year: 2018, month: 3, day: 5 });
          expect(entryLabel(pre[0])).toBe('1900年');
          expect(months(pre, 0)['2月']).toEqual(dayRange(1, 29));
          expect(Object.keys(months(pre, 0))).toHaveLength(12);
        },
      },
    ])('$what', ({ check }) => check());

    it('the past table holds every calendar day from 1900 to yesterday, and 29 February 1900', () => {
      const days = flatten(createPreDateData({ year: 2018, month: 3, day: 5 }));
      const expected = calendarDays(
        { year: 1900, month: 1, day: 1 },
        { year: 2018, month: 3, day: 4 },
      );
      // By the calendar February 1900 had 28 days, so `calendarDays` does not yield a 29th, while
      // the table offers one. It is put in before 1 March to make the two lists match.
      expected.splice(expected.indexOf('1900-3-1'), 0, '1900-2-29');
      expect(days).toEqual(expected);
    });

    it('the future table holds every calendar day from today to the end of 2049', () => {
      const days = flatten(createLaterDateData({ year: 2018, month: 3, day: 5 }));
      expect(days).toEqual(
        calendarDays({ year: 2018, month: 3, day: 5 }, { year: 2049, month: 12, day: 31 }),
      );
    });

    it("without an argument both tables start from the device's local date", () => {
      // The clock is set before the tables are built, because without an argument they read
      // today's date from it. The instant may fall on a different date in UTC, which is why the
      // expected local date is given separately.
      jest.useFakeTimers({ now: new Date(instant) });
      const { year, month, day } = localDate;
      const later = createLaterDateData();
      expect(entryLabel(later[0])).toBe(`${year}年`);
      expect(Object.keys(months(later, 0))[0]).toBe(`${month}月`);
      expect(months(later, 0)[`${month}月`][0]).toBe(`${day}日`);
      const pre = createPreDateData();
      expect(entryLabel(pre.at(-1)!)).toBe(`${year}年`);
      // If the local date is the first of a month, `day - 1` is 0 and the expected list is empty.
      expect(months(pre, -1)[`${month}月`]).toEqual(dayRange(1, day - 1));
    });

    it('each call builds a new table', () => {
      const today = { year: 2018, month: 3, day: 5 };
      expect(createLaterDateData(today)).not.toBe(createLaterDateData(today));
      // The two Januaries hold equal labels, so the check is on identity: the arrays must be
      // separate objects, and a change to one table's days cannot show up in the other.
      expect(months(createPreDateData(today), 0)['1月']).not.toBe(
        months(createPreDateData(today), 1)['1月'],
      );
    });
  });
}
