/*
 * Tests the picker functions with both Expo modules mocked, so no camera, gallery or image
 * processing is involved. The picker mocks supply the chosen photos, while the manipulator mock
 * logs every resize and save in `steps`. Tests compare the options passed in, the logged steps and
 * the returned paths.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { choosePhotos, takePhoto } from './imagePicker';

jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

/** What the manipulator was asked to do with each photo, and how it saved it. */
const steps: { uri: string; ops: unknown[]; saved?: unknown }[] = [];
// Jest hoists this call above the other statements, and its factory may not use outside variables
// such as `steps`. The recording behaviour is therefore attached in `beforeEach`.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so each test that opens a picker sets
  // its own result.
  jest.clearAllMocks();
  steps.length = 0;
  jest.mocked(ImageManipulator.manipulate).mockImplementation((uri) => {
    const entry: (typeof steps)[number] = { uri: String(uri), ops: [] };
    steps.push(entry);
    const context = {
      // Returns the same context after logging, because the real `resize` can be chained.
      resize: (size: unknown) => (entry.ops.push({ resize: size }), context),
      renderAsync: async () => ({
        saveAsync: async (options: unknown) => {
          entry.saved = options;
          return { uri: `${String(uri)}.jpg`, width: 300, height: 300 };
        },
      }),
    };
    return context as unknown as ReturnType<typeof ImageManipulator.manipulate>;
  });
});

/**
 * Builds a confirmed choice with one 900×900 asset per uri, holding just the fields these tests
 * need, hence the cast.
 */
const chosen = (...uris: string[]) =>
  ({
    canceled: false,
    assets: uris.map((uri) => ({ uri, width: 900, height: 900 })),
  }) as unknown as ImagePicker.ImagePickerResult;

describe('the phones’ image picker', () => {
  it('camera: one photo, cropped square by the user, made 300×300 and saved as JPEG 0.5', async () => {
    jest.mocked(ImagePicker.launchCameraAsync).mockResolvedValue(chosen('file:///shot'));
    await expect(takePhoto()).resolves.toEqual({ paths: ['file:///shot.jpg'], dropped: 0 });
    expect(jest.mocked(ImagePicker.launchCameraAsync).mock.calls).toEqual([
      [{ mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1], quality: 0.5 }],
    ]);
    expect(steps).toEqual([
      {
        uri: 'file:///shot',
        ops: [{ resize: { width: 300, height: 300 } }],
        saved: { compress: 0.5, format: 'jpeg' },
      },
    ]);
  });

  it.each([1, 4, 6])(
    'gallery: a multiple choice of at most %i at JPEG 0.5, uncropped',
    async (limit) => {
      // One photo comes back whatever the limit, so these cases check the `selectionLimit` passed
      // on, not the trimming of a surplus.
      jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue(chosen('file:///a'));
      await expect(choosePhotos(limit)).resolves.toEqual({ paths: ['file:///a'], dropped: 0 });
      expect(jest.mocked(ImagePicker.launchImageLibraryAsync).mock.calls).toEqual([
        [
          {
            mediaTypes: ['images'],
            allowsMultipleSelection: true,
            selectionLimit: limit,
            quality: 0.5,
          },
        ],
      ]);
      // No step was logged, so gallery photos skip the manipulator and keep their own path.
      expect(steps).toEqual([]);
    },
  );

  it('gallery: with no room left it opens nothing', async () => {
    await expect(choosePhotos(0)).resolves.toEqual({ paths: [], dropped: 0 });
    expect(ImagePicker.launchImageLibraryAsync).not.toHaveBeenCalled();
  });
});
