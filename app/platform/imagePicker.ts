import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import {
  CAMERA_SIDE,
  JPEG_QUALITY,
  NOTHING_PICKED,
  type OnPreparing,
  type PickResult,
} from './imagePickerTypes';
import { log } from './log';

export type { PickResult } from './imagePickerTypes';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The camera for one photo, cropped square by the user, then made 300 by 300 at JPEG 0.5. */
export async function takePhoto(onPreparing?: OnPreparing): Promise<PickResult> {
  try {
    const result = await ImagePicker.launchCameraAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: JPEG_QUALITY,
    });
    if (result.canceled || !result.assets?.length) return NOTHING_PICKED;
    onPreparing?.();
    const image = await ImageManipulator.manipulate(result.assets[0].uri)
      .resize({ width: CAMERA_SIDE, height: CAMERA_SIDE })
      .renderAsync();
    const saved = await image.saveAsync({ compress: JPEG_QUALITY, format: SaveFormat.JPEG });
    return { paths: [saved.uri], dropped: 0 };
  } catch (error) {
    log.debug('--takePhoto--err:', describe(error));
    return NOTHING_PICKED;
  }
}

/** The gallery for a multiple choice of at most `limit` photos at JPEG 0.5, not cropped. */
export async function choosePhotos(limit: number, onPreparing?: OnPreparing): Promise<PickResult> {
  if (limit <= 0) return NOTHING_PICKED;
  try {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      selectionLimit: limit,
      quality: JPEG_QUALITY,
    });
    if (result.canceled || !result.assets?.length) return NOTHING_PICKED;
    onPreparing?.();
    // The gallery holds the limit itself; the cut only guards a picker that does not.
    const kept = result.assets.slice(0, limit);
    return { paths: kept.map((asset) => asset.uri), dropped: result.assets.length - kept.length };
  } catch (error) {
    log.debug('--choosePhotos--err:', describe(error));
    return NOTHING_PICKED;
  }
}
