import { FIRST_CODE, PINYIN_INITIALS } from '../platform/pinyinInitials';

/** The key of the last group: names whose initial is no Latin letter. */
export const OTHER_KEY = '其他';

/** The 27 group keys in their fixed order: "A" … "Z", then "其他". */
export const LETTER_KEYS: readonly string[] = [
  ...Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i)),
  OTHER_KEY,
];

/**
 * The upper-case initial of a name: its first letter when that is Latin, the initial of the
 * pinyin reading (as a surname) when it is a Chinese character, else an empty text.
 */
export function initialOf(name: string): string {
  const first = name.charAt(0);
  if (/^[A-Za-z]$/.test(first)) return first.toUpperCase();
  const index = first.charCodeAt(0) - FIRST_CODE;
  const initial = index >= 0 && index < PINYIN_INITIALS.length ? PINYIN_INITIALS[index] : '';
  return /^[A-Z]$/.test(initial) ? initial : '';
}

export type LetterGroup<T> = { key: string; data: T[] };

/**
 * Files each record under the initial of its upper-cased name, in the order given, and keeps the
 * groups that hold records, in the fixed order of LETTER_KEYS.
 */
export function groupByInitial<T extends { name: string }>(
  records: readonly T[],
): LetterGroup<T>[] {
  const groups = new Map<string, T[]>(LETTER_KEYS.map((key) => [key, []]));
  for (const record of records) {
    const initial = initialOf(String(record.name ?? '').toUpperCase());
    (groups.get(initial) ?? groups.get(OTHER_KEY)!).push(record);
  }
  return LETTER_KEYS.filter((key) => groups.get(key)!.length > 0).map((key) => ({
    key,
    data: groups.get(key)!,
  }));
}
