import { RequestClient } from './RequestClient';
import type { Params } from './wire';

/**
 * What one operation carries: the request record the client sends (its keys are all the server
 * reads) and the `data` of its success reply, as the server writes it. The reply type describes;
 * it is not a promise: what arrives is `unknown` and is narrowed where it is read.
 */
export type Wire<Request extends Params, Reply> = { request: Request; reply: Reply };

/** An endpoint group's operations by path. */
export type WireTable = Record<string, Wire<Params, unknown>>;

/** A server operation: posts the caller's record unchanged and resolves once with the delivery. */
export type Operation<Request extends Params = Params> = (record: Request) => Promise<unknown>;

/** How long a request sent early waits to be taken; an older one is sent again. */
const EARLY_WAIT_MS = 30_000;

type Early = { delivery: Promise<unknown>; sentAt: number };

/** Requests sent before the screen that makes them exists: operation → record (as JSON) → reply. */
const early = new Map<unknown, Map<string, Early>>();

function takeEarly(op: unknown, record: Params): Promise<unknown> | null {
  const sent = early.get(op);
  const key = JSON.stringify(record);
  const entry = sent?.get(key);
  if (!sent || !entry) return null;
  sent.delete(key);
  return Date.now() - entry.sentAt <= EARLY_WAIT_MS ? entry.delivery : null;
}

export function operation<Request extends Params = Params>(path: string): Operation<Request> {
  const op: Operation<Request> = (record) =>
    takeEarly(op, record) ?? new Promise((resolve) => RequestClient.post(path, record, resolve));
  return op;
}

/**
 * The operations of one endpoint group, each typed by its path's entry in the group's table:
 * `const operation = operations<AroundWire>()`, then `operation('/api/init')`.
 */
export function operations<Table extends WireTable>() {
  return <Path extends keyof Table & string>(path: Path): Operation<Table[Path]['request']> =>
    operation<Table[Path]['request']>(path);
}

/**
 * Sends now a request that a screen about to be created will make: the first call of `op` with
 * an equal record (within half a minute) takes this request's delivery instead of sending again.
 * Lets the first screen's requests travel while the app is still starting.
 */
export function sendEarly<Request extends Params>(op: Operation<Request>, record: Request): void {
  const delivery = op(record);
  let sent = early.get(op);
  if (!sent) early.set(op, (sent = new Map()));
  sent.set(JSON.stringify(record), { delivery, sentAt: Date.now() });
}

/** Forgets every request sent early and not taken (for tests that start the app again). */
export function forgetEarlyRequests(): void {
  early.clear();
}
