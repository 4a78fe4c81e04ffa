import type { Database } from 'better-sqlite3';

import type { ProcessedPhoto } from './edge/imagePool';
import type { ServerSettings } from './settings';

/** Stored photos: the upload stand-in's store, also serving the seed photos. */
export interface PhotoStore {
  /** Public address of a stored photo, e.g. `${publicUrl}/photos/<key>`. */
  url(key: string): string;
  /** Address of the photo's thumbnail size. */
  thumbUrl(key: string): string;
  has(key: string): boolean;
  /** An upload token in the storage service's own form: accessKey:sign:encodedPutPolicy. */
  issueUploadToken(scope: string): string;
}

/** Decodes photos away from the thread that answers requests. */
export interface PhotoProcessor {
  /** `cost`: the memory its decoding may take, which the processor's total bounds. */
  process(photo: Uint8Array, cost?: number): Promise<ProcessedPhoto>;
  close(): Promise<void>;
}

/** Delivers push notifications to a user's open streams. */
export interface PushHub {
  notify(userId: number, extras: Record<string, unknown>, alert: string): void;
}

/** Everything a route needs: passed to `buildServer` and to the edge routes. */
export type ServerContext = {
  db: Database;
  settings: ServerSettings;
  photos: PhotoStore;
  push: PushHub;
  /** The web build to serve at '/', when given. */
  webDir?: string;
  /** Millisecond clock, replaceable in tests (signature window, replay cache, dates). */
  now?: () => number;
  /** Decodes uploaded photos and makes their thumbnails (default: a pool of image threads). */
  images?: PhotoProcessor;
  /** Where the one line per request goes (default: standard output); tests pass a no-op. */
  log?: (line: string) => void;
};

/** The context's clock. */
export function nowOf(ctx: ServerContext): number {
  return ctx.now ? ctx.now() : Date.now();
}

/** The context's request log. */
export function logOf(ctx: ServerContext): (line: string) => void {
  return ctx.log ?? ((line) => process.stdout.write(`${line}\n`));
}
