import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { parentPort } from 'node:worker_threads';

import { THUMB_SIZE, decodeJpeg, downscale, encodeJpeg } from './imaging';

// The body of an image thread: decodes a photo and makes its thumbnail, away from the thread
// that answers requests.

export type ImageJob = { id: number; photo: Uint8Array; maxPixels: number };

/** `thumb` null: the photo is small enough to be its own thumbnail. */
export type ImageResult =
  { id: number; ok: true; thumb: Uint8Array | null } | { id: number; ok: false };

export function processPhoto(job: ImageJob): ImageResult {
  // Read out at twice the thumbnail's size: enough for a smooth box filter, a fraction of the frame.
  const picture = decodeJpeg(job.photo, job.maxPixels, THUMB_SIZE * 2);
  if (!picture) return { id: job.id, ok: false };
  const small = downscale(picture, THUMB_SIZE);
  // A photo no larger than a thumbnail comes out whole, and is its own thumbnail.
  return { id: job.id, ok: true, thumb: small === picture ? null : encodeJpeg(small, 80) };
}

/**
 * A full collection of this thread's heap. A decoded frame leaves hundreds of thousands of small
 * objects and buffers of up to hundreds of megabytes behind, and an idle thread never collects
 * on its own: without this, each thread keeps the garbage of its largest photo for good.
 */
function collector(): () => void {
  setFlagsFromString('--expose-gc');
  const gc: unknown = runInNewContext('gc');
  return typeof gc === 'function' ? () => (gc as () => void)() : () => undefined;
}

const collect = parentPort ? collector() : () => undefined;

parentPort?.on('message', (job: ImageJob) => {
  parentPort?.postMessage(processPhoto(job));
  collect();
});
