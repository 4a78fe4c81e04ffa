import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import {
  CAMERA_SIDE,
  firstOf,
  JPEG_QUALITY,
  NOTHING_PICKED,
  type OnPreparing,
  pickPhotos,
  type PickResult,
} from './imagePickerShared';

/**
 * The longest side of a gallery photo after preparing. The browser's file chooser hands over the
 * file as it is (often several megapixels, or PNG); natively the gallery compresses it.
 */
export const GALLERY_MAX_SIDE = 1600;

type Asset = { uri: string; width: number; height: number };

/** The centre square of the photo, made 300 by 300, as a JPEG at 0.5. */
export async function squarePhoto({ uri, width, height }: Asset): Promise<string> {
  const side = Math.min(width, height);
  const context = ImageManipulator.manipulate(uri);
  if (side > 0) {
    context.crop({
      originX: Math.floor((width - side) / 2),
      originY: Math.floor((height - side) / 2),
      width: side,
      height: side,
    });
  }
  const image = await context.resize({ width: CAMERA_SIDE, height: CAMERA_SIDE }).renderAsync();
  return (await image.saveAsync({ compress: JPEG_QUALITY, format: SaveFormat.JPEG })).uri;
}

/** The whole photo, its longest side at most GALLERY_MAX_SIDE, as a JPEG at 0.5. */
export async function compressedPhoto({ uri, width, height }: Asset): Promise<string> {
  const context = ImageManipulator.manipulate(uri);
  if (width > GALLERY_MAX_SIDE || height > GALLERY_MAX_SIDE) {
    context.resize(width >= height ? { width: GALLERY_MAX_SIDE } : { height: GALLERY_MAX_SIDE });
  }
  const image = await context.renderAsync();
  return (await image.saveAsync({ compress: JPEG_QUALITY, format: SaveFormat.JPEG })).uri;
}

// The browser's chooser ignores the crop, the quality and the selection limit: the photos are
// prepared here, and a choice larger than the limit keeps its first photos.

/** The camera (or the file chooser where there is none) for one photo, made 300 by 300. */
export function takePhoto(onPreparing?: OnPreparing): Promise<PickResult> {
  return pickPhotos(
    'takePhoto',
    () => ImagePicker.launchCameraAsync({ mediaTypes: ['images'] }),
    async ([asset]) => ({ paths: [await squarePhoto(asset)], dropped: 0 }),
    onPreparing,
  );
}

/** The file chooser for several photos; the first `limit` of them are prepared and kept. */
export async function choosePhotos(limit: number, onPreparing?: OnPreparing): Promise<PickResult> {
  if (limit <= 0) return NOTHING_PICKED;
  return pickPhotos(
    'choosePhotos',
    () =>
      ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: true,
      }),
    async (assets) => {
      const { kept, dropped } = firstOf(assets, limit);
      return { paths: await Promise.all(kept.map(compressedPhoto)), dropped };
    },
    onPreparing,
  );
}
