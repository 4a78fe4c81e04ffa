import { RequestClient } from './RequestClient';
import type { Params } from './wire';

/** A server operation: posts the caller's record unchanged and resolves once with the delivery. */
export type Operation = (record: Params) => Promise<unknown>;

export function operation(path: string): Operation {
  return (record) => new Promise((resolve) => RequestClient.post(path, record, resolve));
}
