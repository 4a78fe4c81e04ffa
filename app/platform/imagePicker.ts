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

/** The camera for one photo, cropped square by the user, then made 300 by 300 at JPEG 0.5. */
export function takePhoto(onPreparing?: OnPreparing): Promise<PickResult> {
  return pickPhotos(
    'takePhoto',
    () =>
      ImagePicker.launchCameraAsync({
        mediaTypes: ['images'],
        allowsEditing: true,
        aspect: [1, 1],
        quality: JPEG_QUALITY,
      }),
    async ([asset]) => {
      const image = await ImageManipulator.manipulate(asset.uri)
        .resize({ width: CAMERA_SIDE, height: CAMERA_SIDE })
        .renderAsync();
      const saved = await image.saveAsync({ compress: JPEG_QUALITY, format: SaveFormat.JPEG });
      return { paths: [saved.uri], dropped: 0 };
    },
    onPreparing,
  );
}

/** The gallery for a multiple choice of at most `limit` photos at JPEG 0.5, not cropped. */
export async function choosePhotos(limit: number, onPreparing?: OnPreparing): Promise<PickResult> {
  if (limit <= 0) return NOTHING_PICKED;
  return pickPhotos(
    'choosePhotos',
    () =>
      ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: true,
        selectionLimit: limit,
        quality: JPEG_QUALITY,
      }),
    // The gallery holds the limit itself; the cut only guards a picker that does not.
    async (assets) => {
      const { kept, dropped } = firstOf(assets, limit);
      return { paths: kept.map((asset) => asset.uri), dropped };
    },
    onPreparing,
  );
}
