import { showAlert } from '../platform/alert';
import { log } from '../platform/log';
import { asRecord, textOf, type PageRecord } from './wire';

export type Refusal = (msg: string) => void;

/** Whether a delivery is a success envelope (`code` 0). */
export function isSuccess(delivery: unknown): boolean {
  return asRecord(delivery)?.code === 0;
}

/** The `data` of a delivery, for replies applied together (read once they are known to succeed). */
export function dataOf(delivery: unknown): unknown {
  return asRecord(delivery)?.data;
}

/** The `msg` of a delivery; empty when it carries none (also for transport failures). */
export function messageOf(delivery: unknown): string {
  return textOf(asRecord(delivery)?.msg);
}

/** The refusal that most screens show: an alert titled "提示" with the reply's `msg`. */
export const alertRefusal: Refusal = (msg) => showAlert('提示', msg);

/**
 * The one reader of replies. With `code` 0 runs `onData` with `data`; otherwise runs `onRefused`
 * (an alert "提示" unless given) with `msg`. A throw while using `data` shows the screen's
 * apology in an alert "提示". `data` is as it came: `onData` narrows what it reads.
 */
export function readReply(
  delivery: unknown,
  apology: string,
  onData: (data: unknown) => void,
  onRefused: Refusal = alertRefusal,
): void {
  if (!isSuccess(delivery)) {
    onRefused(messageOf(delivery));
    return;
  }
  guard(apology, () => onData(dataOf(delivery)));
}

/**
 * The reader for screens that tell a broken answer from a refusal: a delivery that is no record
 * at all (a bare text, a number, null) shows the apology; everything else is read as by
 * `readReply`. Transport failures are records without `code`, so they are still refusals.
 */
export function readRecordReply(
  delivery: unknown,
  apology: string,
  onData: (data: unknown) => void,
  onRefused: Refusal = alertRefusal,
): void {
  if (asRecord(delivery) === null) {
    showAlert('提示', apology);
    return;
  }
  readReply(delivery, apology, onData, onRefused);
}

/** Runs `work`; a throw shows the apology alert instead of bringing the screen down. */
export function guard(apology: string, work: () => void): void {
  try {
    work();
  } catch (error) {
    log.debug('--reply--err:', error instanceof Error ? error.message : String(error));
    showAlert('提示', apology);
  }
}

/** Narrows a page record; a reply without `list` or `total` throws, which shows the apology. */
export function asPage<T>(data: unknown): { list: T[]; total: number } {
  const page = asRecord(data) as Partial<PageRecord<T>> | null;
  const total = Number(page?.total);
  if (!page || !Array.isArray(page.list) || page.total == null || Number.isNaN(total)) {
    throw new Error('not a page record');
  }
  return { list: page.list, total };
}

/** Narrows an array reply; anything else throws, which shows the apology. */
export function asList<T>(data: unknown): T[] {
  if (!Array.isArray(data)) throw new Error('not a list');
  return data as T[];
}
