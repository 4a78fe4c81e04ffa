import { useCallback, useRef, useState } from 'react';

import { choosePhotos, takePhoto } from '../platform/imagePicker';
import { isIOS } from '../platform/os';
import type { PickResult } from '../platform/imagePickerShared';
import { hideLoader, showLoader } from '../widgets/loader';
import { ToastView } from '../widgets/ToastView';
import { imageList, PHOTO_LIMIT, uploadPhotos } from './photoUpload';

/** The limit toast of most forms; the merchandise form passes its own with "!". */
export const PHOTO_LIMIT_TEXT = '最多只能上传6张照片';

/** Shown while the camera or the gallery prepares the chosen photos. */
export const PREPARING_TEXT = '正在处理中...';

export type PhotoSource = 'camera' | 'photo';

export type PhotoAreaOptions = {
  /** The toast when the limit is reached. */
  limitText?: string;
};

/** The photo lists of a form. Publish forms only ever fill `added_data` (their `photoArray`). */
export type PhotoLists = {
  /** Addresses of the post's stored photos (edit forms). */
  exist_data: string[];
  /** Storage keys of the same photos, entry by entry; changed only together with `exist_data`. */
  exist_key: string[];
  /** Local paths of the photos added in this opening of the form, in the order added. */
  added_data: string[];
};

export type PhotoArea = PhotoLists & {
  /** The publish forms' name for the added photos. */
  photoArray: string[];
  /** Photos held: stored and added together. */
  count: number;
  /** Whether the photo sheet is open. */
  photoModal: boolean;
  selectPhoto(): void;
  photoAction(source: PhotoSource): Promise<void>;
  /** The photo sheet reports that it has slid away (iOS). */
  sheetDismissed(): void;
  cancleAction(): void;
  delAddedAction(index: number): void;
  delExistedAction(index: number): void;
  /** Edit forms: the stored photos of the post, addresses and keys entry by entry. */
  setStored(urls: readonly string[], keys: readonly string[]): void;
  /**
   * The upload step: uploads every added photo and resolves with the `images` text (kept stored
   * keys, then the new keys in the order of the photos). Rejects when any upload fails; the
   * lists are left as they are, so a second attempt uploads every photo again.
   */
  uploadImages(qiniuToken: string): Promise<string>;
};

const EMPTY: PhotoLists = { exist_data: [], exist_key: [], added_data: [] };

function without<T>(list: readonly T[], index: number): T[] {
  return list.filter((_, i) => i !== index);
}

/** The state and operations of the photo area that all four publishing forms share. */
export function usePhotoArea({ limitText = PHOTO_LIMIT_TEXT }: PhotoAreaOptions = {}): PhotoArea {
  const [lists, setLists] = useState<PhotoLists>(EMPTY);
  const [photoModal, setPhotoModal] = useState(false);
  const count = lists.exist_data.length + lists.added_data.length;

  const selectPhoto = () => {
    if (count >= PHOTO_LIMIT) {
      ToastView.show(limitText);
      return;
    }
    setPhotoModal(true);
  };

  // iOS presents the camera or the gallery only once the sheet has gone; it waits here.
  const pending = useRef<PhotoSource | null>(null);

  const pick = async (source: PhotoSource) => {
    let preparing = false;
    const onPreparing = () => {
      preparing = true;
      showLoader(PREPARING_TEXT);
    };
    let result: PickResult;
    try {
      result =
        source === 'camera'
          ? await takePhoto(onPreparing)
          : await choosePhotos(PHOTO_LIMIT - count, onPreparing);
    } finally {
      if (preparing) hideLoader();
    }
    if (result.paths.length > 0) {
      setLists((held) => ({ ...held, added_data: [...held.added_data, ...result.paths] }));
    }
    // Only the browser's chooser lets a user pick past the limit: say why photos are missing.
    if (result.dropped > 0) ToastView.show(limitText);
  };

  const photoAction = async (source: PhotoSource) => {
    setPhotoModal(false);
    if (isIOS()) {
      pending.current = source;
      return;
    }
    await pick(source);
  };

  const sheetDismissed = () => {
    const source = pending.current;
    pending.current = null;
    if (source) void pick(source);
  };

  const setStored = useCallback((urls: readonly string[], keys: readonly string[]) => {
    // Entry i of one list belongs to entry i of the other: both are cut to the shorter.
    const length = Math.min(urls.length, keys.length);
    setLists((held) => ({
      ...held,
      exist_data: urls.slice(0, length),
      exist_key: keys.slice(0, length),
    }));
  }, []);

  return {
    ...lists,
    photoArray: lists.added_data,
    count,
    photoModal,
    selectPhoto,
    photoAction,
    sheetDismissed,
    cancleAction: () => setPhotoModal(false),
    delAddedAction: (index) =>
      setLists((held) => ({ ...held, added_data: without(held.added_data, index) })),
    delExistedAction: (index) =>
      setLists((held) => ({
        ...held,
        exist_data: without(held.exist_data, index),
        exist_key: without(held.exist_key, index),
      })),
    setStored,
    uploadImages: async (qiniuToken) =>
      imageList(await uploadPhotos(qiniuToken, lists.added_data), lists.exist_key),
  };
}
