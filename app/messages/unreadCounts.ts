import { asRecord, type UnreadCounts } from '../service/wire';

/**
 * One unread count as a whole number: the integer part of a number, or the leading decimal digits
 * of a text ("3" and "3条" are 3). A missing count, or one that starts with no digit, counts as 0,
 * so that a broken field never hides the dots of the others or puts a wrong number on the badge.
 */
export function wholeCount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
  if (typeof value === 'string') {
    const digits = /^\s*\+?(\d+)/.exec(value);
    return digits ? Number(digits[1]) : 0;
  }
  return 0;
}

export type Counts = { vote_unread: number; comment_unread: number; system_unread: number };

export const noCounts: Counts = { vote_unread: 0, comment_unread: 0, system_unread: 0 };

/** The three counts of an unread record; a reply that is not a record cannot be handled. */
export function countsOf(data: unknown): Counts {
  const record: Partial<Record<keyof UnreadCounts, unknown>> | null = asRecord(data);
  if (record === null) throw new Error('no unread counts');
  return {
    vote_unread: wholeCount(record.vote_unread),
    comment_unread: wholeCount(record.comment_unread),
    system_unread: wholeCount(record.system_unread),
  };
}

/** The number the app icon shows: every unread notice of the three kinds. */
export function badgeOf(counts: Counts): number {
  return counts.vote_unread + counts.comment_unread + counts.system_unread;
}
