import type { PhotoStore } from '../context';

// Display texts are in China Standard Time, whatever the server machine's zone.
const ZONE_OFFSET_MS = 8 * 3600 * 1000;

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** A moment as the display text "YYYY-MM-DD HH:mm". */
export function displayTime(ms: number): string {
  const local = new Date(ms + ZONE_OFFSET_MS);
  return (
    `${local.getUTCFullYear()}-${pad(local.getUTCMonth() + 1)}-${pad(local.getUTCDate())} ` +
    `${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}`
  );
}

/** The calendar date (YYYY-MM-DD) of a moment. */
export function dateOfMoment(ms: number): string {
  const local = new Date(ms + ZONE_OFFSET_MS);
  return `${local.getUTCFullYear()}-${pad(local.getUTCMonth() + 1)}-${pad(local.getUTCDate())}`;
}

/**
 * Reads a date as the client sends it, with or without leading zeros (2026-3-5, 2026-03-05),
 * into YYYY-MM-DD; null for anything that is not a real calendar date.
 */
export function parseDate(text: string): string | null {
  const match = /^([0-9]{4})-([0-9]{1,2})-([0-9]{1,2})$/.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1) return null;
  if (date.getUTCDate() !== day) return null;
  return `${year}-${pad(month)}-${pad(day)}`;
}

/** A stored date (YYYY-MM-DD) as the display text of the lists, "YYYY.MM.DD". */
export function displayDate(date: string | null): string {
  return (date ?? '').replace(/-/g, '.');
}

/** A stored date as the date record of the details. */
export function dateRecord(date: string | null): { date: string } {
  return { date: `${date ?? ''} 00:00:00` };
}

/** An avatar or artist picture: a storage key, or an address kept as it came. */
export function pictureUrl(photos: PhotoStore, picture: string): string {
  if (picture === '') return '';
  if (/^https?:\/\//.test(picture)) return picture;
  return photos.url(picture);
}
