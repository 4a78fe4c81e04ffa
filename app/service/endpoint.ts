import { RequestClient } from './RequestClient';
import type { Params } from './wire';

/** A server operation: posts the caller's record unchanged and resolves once with the delivery. */
export type Operation = (record: Params) => Promise<unknown>;

/** How long a request sent early waits to be taken; an older one is sent again. */
const EARLY_WAIT_MS = 30_000;

type Early = { delivery: Promise<unknown>; sentAt: number };

/** Requests sent before the screen that makes them exists: operation → record (as JSON) → reply. */
const early = new Map<Operation, Map<string, Early>>();

function takeEarly(op: Operation, record: Params): Promise<unknown> | null {
  const sent = early.get(op);
  const key = JSON.stringify(record);
  const entry = sent?.get(key);
  if (!sent || !entry) return null;
  sent.delete(key);
  return Date.now() - entry.sentAt <= EARLY_WAIT_MS ? entry.delivery : null;
}

export function operation(path: string): Operation {
  const op: Operation = (record) =>
    takeEarly(op, record) ?? new Promise((resolve) => RequestClient.post(path, record, resolve));
  return op;
}

/**
 * Sends now a request that a screen about to be created will make: the first call of `op` with
 * an equal record (within half a minute) takes this request's delivery instead of sending again.
 * Lets the first screen's requests travel while the app is still starting.
 */
export function sendEarly(op: Operation, record: Params): void {
  const delivery = op(record);
  let sent = early.get(op);
  if (!sent) early.set(op, (sent = new Map()));
  sent.set(JSON.stringify(record), { delivery, sentAt: Date.now() });
}

/** Forgets every request sent early and not taken (for tests that start the app again). */
export function forgetEarlyRequests(): void {
  early.clear();
}
