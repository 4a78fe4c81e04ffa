// The date tables of the date wheels, and the reading and comparing of the dates chosen on them.
//
// Every table is built from year, month and day numbers alone. Stepping `Date` objects day by day
// in local time would be slow for the 46,000 days of the past table and, in zones with a
// history of daylight-saving changes (Asia/Shanghai 1986–1991), skips or repeats days.

/** A month entry: one key, the month label (3月), whose value lists that month's day labels. */
export type MonthEntry = { readonly [monthLabel: string]: readonly string[] };
/** A year entry: one key, the year label (2018年), whose value lists its month entries. */
export type YearEntry = { readonly [yearLabel: string]: readonly MonthEntry[] };
/** The nested form the date wheels take: years, each with its months, each with its days. */
export type DateTable = readonly YearEntry[];

/** A calendar day as numbers; `month` runs from 1 to 12. */
export type DayNumbers = { year: number; month: number; day: number };

/** The future table ends with this year. */
export const LAST_FUTURE_YEAR = 2049;
/** The past table starts with this year. */
export const FIRST_PAST_YEAR = 1900;

/** The device's local date now. */
export function localToday(now: Date = new Date()): DayNumbers {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

/**
 * Days offered in a month. Divisibility by 4 is the whole leap rule of the wheels, so 1900
 * offers a 29 February although the calendar has none; between 1900 and 2049 no other year differs.
 */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

// Labels 1日 … 31日 and 1月 … 12月 made once; each table copies the slices it needs.
const dayLabels = Array.from({ length: 31 }, (_, i) => `${i + 1}日`);
const monthLabels = Array.from({ length: 12 }, (_, i) => `${i + 1}月`);

/** The day labels `from` to `to` inclusive (both from 1), as a new list. */
const days = (from: number, to: number): string[] =>
  dayLabels.slice(from - 1, Math.max(from - 1, to));

function month(label: number, dayList: string[]): MonthEntry {
  return { [monthLabels[label - 1]]: dayList };
}

function fullYear(year: number): YearEntry {
  const months: MonthEntry[] = [];
  for (let m = 1; m <= 12; m++) months.push(month(m, days(1, daysInMonth(year, m))));
  return { [`${year}年`]: months };
}

/** Today to 31 December 2049: for the start and end dates of companion and activity posts. */
export function createLaterDateData(today: DayNumbers = localToday()): DateTable {
  const { year: Y, month: M, day: D } = today;
  const table: YearEntry[] = [];
  if (Y > LAST_FUTURE_YEAR) return table;
  const first: MonthEntry[] = [];
  for (let m = M; m <= 12; m++) {
    first.push(month(m, days(m === M ? D : 1, daysInMonth(Y, m))));
  }
  table.push({ [`${Y}年`]: first });
  for (let y = Y + 1; y <= LAST_FUTURE_YEAR; y++) table.push(fullYear(y));
  return table;
}

/** 1 January 1900 to yesterday: for the birthday. Today's month offers 1 to D − 1 only. */
export function createPreDateData(today: DayNumbers = localToday()): DateTable {
  const { year: Y, month: M, day: D } = today;
  const table: YearEntry[] = [];
  for (let y = FIRST_PAST_YEAR; y < Y; y++) table.push(fullYear(y));
  if (Y < FIRST_PAST_YEAR) return table;
  const last: MonthEntry[] = [];
  for (let m = 1; m <= M; m++) last.push(month(m, days(1, m === M ? D - 1 : daysInMonth(Y, m))));
  table.push({ [`${Y}年`]: last });
  return table;
}

/** The only key of a table entry. */
export function entryLabel(entry: YearEntry | MonthEntry): string {
  return Object.keys(entry)[0] ?? '';
}

/** A date chosen on the wheels, as shown (2018年3月5日) and as digits (2018, 3, 5). */
export type DateChoice = { title: string; digits: string[] };

/** Reads the confirmed labels: joined for display, and each without its last character. */
export function readDateChoice(labels: readonly string[]): DateChoice {
  return { title: labels.join(''), digits: labels.map((label) => label.slice(0, -1)) };
}

/** The digits as the server receives them: 2018-3-5. */
export function dateDigitsText(digits: readonly (string | number)[]): string {
  return digits.join('-');
}

/**
 * Compares two dates given as year, month and day parts, each read as a whole number, so that
 * "03" equals "3" and month 10 comes after 9. Negative when `a` is earlier, 0 on the same day,
 * positive when `a` is later.
 */
export function compareDateParts(
  a: readonly (string | number)[],
  b: readonly (string | number)[],
): number {
  for (let i = 0; i < 3; i++) {
    const x = parseInt(String(a[i]), 10);
    const y = parseInt(String(b[i]), 10);
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

/** True when the end date lies before the start date; the same day is in order. */
export function isEndBeforeStart(
  start: readonly (string | number)[],
  end: readonly (string | number)[],
): boolean {
  return compareDateParts(start, end) > 0;
}
