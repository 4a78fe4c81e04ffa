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
