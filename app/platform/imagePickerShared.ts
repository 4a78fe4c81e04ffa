import type { ImagePickerAsset, ImagePickerResult } from 'expo-image-picker';

import { log } from './log';

// What both sides of the image-picker port share.

/** What a pick gives back: the local addresses of the prepared photos, in the picker's order. */
export type PickResult = {
  paths: string[];
  /** Photos of the choice left out because the photo limit would have been passed. */
  dropped: number;
};

/** A cancelled or failed pick: nothing is added and nothing is shown. */
export const NOTHING_PICKED: PickResult = { paths: [], dropped: 0 };

/** The square side of a camera photo, in pixels. */
export const CAMERA_SIDE = 300;

/** JPEG compression of every photo before it is uploaded. */
export const JPEG_QUALITY = 0.5;

/** Called once the user has chosen and the photos are being prepared. */
export type OnPreparing = () => void;

/**
 * Runs one pick: the picker, then (once something was chosen) `onPreparing` and the preparing
 * of the chosen photos. A cancel gives nothing; so does a failure, which goes to the debug log.
 */
export async function pickPhotos(
  name: string,
  launch: () => Promise<ImagePickerResult>,
  prepare: (assets: ImagePickerAsset[]) => Promise<PickResult>,
  onPreparing?: OnPreparing,
): Promise<PickResult> {
  try {
    const result = await launch();
    if (result.canceled || !result.assets?.length) return NOTHING_PICKED;
    onPreparing?.();
    return await prepare(result.assets);
  } catch (error) {
    log.debug(`--${name}--err:`, error instanceof Error ? error.message : String(error));
    return NOTHING_PICKED;
  }
}

/** The first `limit` photos of a choice, and how many were left out. */
export function firstOf<T>(assets: readonly T[], limit: number): { kept: T[]; dropped: number } {
  const kept = assets.slice(0, Math.max(0, limit));
  return { kept, dropped: assets.length - kept.length };
}
