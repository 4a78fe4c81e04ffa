/*
 * Checks the browser's photo picking from the picker's answer to the saved addresses. Both Expo
 * libraries are mocked, so no real photo is decoded. The fake manipulator adds an entry to a
 * shared list for each photo it is given, and the tests compare that list with the expected crops,
 * resizes and save options. Where the picker should open, its answer is queued before the call.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { choosePhotos, GALLERY_MAX_SIDE, takePhoto } from './imagePicker.web';

jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

/** A manipulator that records the steps asked of each photo and saves it as "<uri>.jpg". */
const steps: { uri: string; ops: unknown[]; saved?: unknown }[] = [];
// `manipulate` has no behaviour here; beforeEach gives it the one that writes to `steps`.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));

beforeEach(() => {
  jest.clearAllMocks();
  // Emptied in place because the fake below pushes to this same array; otherwise `steps[0]` would
  // be a photo of an earlier test.
  steps.length = 0;
  jest.mocked(ImageManipulator.manipulate).mockImplementation((uri) => {
    const entry: (typeof steps)[number] = { uri: String(uri), ops: [] };
    steps.push(entry);
    const context = {
      // Each step records itself and returns the same context, so it works both for chained calls
      // and for callers that ignore the returned value.
      crop: (rect: unknown) => (entry.ops.push({ crop: rect }), context),
      resize: (size: unknown) => (entry.ops.push({ resize: size }), context),
      renderAsync: async () => ({
        saveAsync: async (options: unknown) => {
          entry.saved = options;
          return { uri: `${String(uri)}.jpg`, width: 0, height: 0 };
        },
      }),
    };
    return context as unknown as ReturnType<typeof ImageManipulator.manipulate>;
  });
});

const asset = (uri: string, width: number, height: number) => ({ uri, width, height });
const chosen = (...assets: ReturnType<typeof asset>[]) =>
  ({ canceled: false, assets }) as unknown as ImagePicker.ImagePickerResult;

describe('the web camera', () => {
  it('crops the centre square and makes it 300 by 300 at JPEG 0.5', async () => {
    jest
      .mocked(ImagePicker.launchCameraAsync)
      .mockResolvedValueOnce(chosen(asset('b:1', 400, 300)));
    const onPreparing = jest.fn();
    await expect(takePhoto(onPreparing)).resolves.toEqual({ paths: ['b:1.jpg'], dropped: 0 });
    expect(onPreparing).toHaveBeenCalledTimes(1);
    // For 400 by 300 the side is min(400, 300) = 300, so originX is (400 - 300) / 2 = 50 and
    // originY is 0. The order counts: resizing to 300 by 300 before the crop would distort the
    // photo.
    expect(steps[0].ops).toEqual([
      { crop: { originX: 50, originY: 0, width: 300, height: 300 } },
      { resize: { width: 300, height: 300 } },
    ]);
    expect(steps[0].saved).toEqual({ compress: 0.5, format: 'jpeg' });
  });

  it.each([
    ['a cancel', { canceled: true, assets: null }],
    ['a failure', new Error('no camera')],
  ])('gives nothing on %s', async (_case, outcome) => {
    const launch = jest.mocked(ImagePicker.launchCameraAsync);
    // The rejection is caught in `pickPhotos`, so the caller gets the same empty result as for a
    // cancel.
    if (outcome instanceof Error) launch.mockRejectedValueOnce(outcome);
    else launch.mockResolvedValueOnce(outcome as ImagePicker.ImagePickerResult);
    await expect(takePhoto()).resolves.toEqual({ paths: [], dropped: 0 });
  });
});

describe('the web gallery', () => {
  it('keeps the first photos up to the limit and prepares only those', async () => {
    jest
      .mocked(ImagePicker.launchImageLibraryAsync)
      .mockResolvedValueOnce(
        chosen(asset('b:1', 100, 80), asset('b:2', 100, 80), asset('b:3', 100, 80)),
      );
    await expect(choosePhotos(2)).resolves.toEqual({ paths: ['b:1.jpg', 'b:2.jpg'], dropped: 1 });
    // The third photo never reaches the manipulator, because the choice is cut to the limit before
    // any photo is prepared.
    expect(steps.map((s) => s.uri)).toEqual(['b:1', 'b:2']);
  });

  // Only the longer side is given, so the manipulator keeps the proportions: 4000 by 3000 becomes
  // 1600 by 1200. The small photo has no steps but is still saved as a JPEG.
  it.each([
    ['a wide photo', 4000, 3000, [{ resize: { width: GALLERY_MAX_SIDE } }]],
    ['a tall photo', 3000, 4000, [{ resize: { height: GALLERY_MAX_SIDE } }]],
    ['a small photo', 800, 600, []],
  ])('does not crop %s, only shrinks it when large, at JPEG 0.5', async (_c, w, h, ops) => {
    jest
      .mocked(ImagePicker.launchImageLibraryAsync)
      .mockResolvedValueOnce(chosen(asset('b:1', w, h)));
    await choosePhotos(6);
    expect(steps[0].ops).toEqual(ops);
    expect(steps[0].saved).toEqual({ compress: 0.5, format: 'jpeg' });
  });

  it('opens nothing when no photo may be added', async () => {
    await expect(choosePhotos(0)).resolves.toEqual({ paths: [], dropped: 0 });
    expect(ImagePicker.launchImageLibraryAsync).not.toHaveBeenCalled();
  });
});
