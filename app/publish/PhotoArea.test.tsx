/*
 * Exercises the photo hook and the tile area together: adding from camera or gallery, the limit of
 * six, removing, and the upload step that yields the key list. Harness joins the two and copies
 * the hook's state into probe after each render, and latest reads it from there. Tests therefore
 * act through the labels on screen and check both the tiles and the state behind them. Picker
 * answers must be queued before the sheet row is pressed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Platform } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';

import { choosePhotos, takePhoto } from '../platform/imagePicker';
import { appEvents } from '../platform/events';
import { installFakeServer, withNativeFormData, type FakeServer } from '../testing/fakeServer';
import { ToastView } from '../widgets/ToastView';
import { PhotoArea } from './PhotoArea';
import { usePhotoArea, type PhotoArea as PhotoAreaState } from './usePhotoArea';

jest.mock('../platform/imagePicker', () => ({ takePhoto: jest.fn(), choosePhotos: jest.fn() }));
const camera = jest.mocked(takePhoto);
const gallery = jest.mocked(choosePhotos);

withNativeFormData();
let server: FakeServer;
const probe: { current: PhotoAreaState | null } = { current: null };
/** The hook's state as of the last render. */
const latest = new Proxy({} as PhotoAreaState, {
  // Looks the property up at the moment it is read, so an assertion after a press sees the new
  // state without fetching it again. Before the first mount probe is null and a read throws.
  get: (_target, key) => probe.current![key as keyof PhotoAreaState],
});

beforeEach(() => {
  process.env.EXPO_PUBLIC_QINIU_UPLOAD_URL = 'https://upload.example.test/storage/upload';
  // Starts without routes, so a test that uploads has to set the reply itself.
  server = installFakeServer();
  jest.spyOn(ToastView, 'show').mockImplementation(() => undefined);
  camera.mockReset();
  gallery.mockReset();
});
afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

/**
 * stored holds the photo URLs first and their keys second; equal positions belong to the same
 * photo.
 */
type HarnessProps = { limitText?: string; stored?: [string[], string[]] };

function Harness({ limitText, stored }: HarnessProps) {
  const photos = usePhotoArea({ limitText });
  // Without a dependency list this runs after every render, which is what keeps latest current.
  useEffect(() => {
    probe.current = photos;
  });
  const { setStored } = photos;
  // Loads the stored photos as an edit form would. It must not run again on later renders, or
  // removed photos would come back; the unchanged stored prop and a stable setStored ensure that.
  useEffect(() => {
    if (stored) setStored(stored[0], stored[1]);
  }, [setStored, stored]);
  return <PhotoArea photos={photos} />;
}

function mount(props: HarnessProps = {}) {
  return render(
    <RootSiblingParent>
      <Harness {...props} />
    </RootSiblingParent>,
  );
}

const picked = (...paths: string[]) => ({ paths, dropped: 0 });

/** Presses a row of the photo sheet and waits for what it started. */
async function chooseFromSheet(label: string) {
  // The async act also waits for the picker's promise, so the photos are in the state when the
  // helper returns.
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
}

/**
 * Called without paths, it stands for a pick that gives nothing, such as a cancelled one.
 */
async function addFromGallery(...paths: string[]) {
  gallery.mockResolvedValueOnce(picked(...paths));
  fireEvent.press(screen.getByLabelText('添加照片'));
  await chooseFromSheet('从相册选取');
}

/**
 * Returns the image sources in display order, and an empty list when there are no tiles.
 */
const tiles = () => screen.queryAllByLabelText(/^第\d张照片$/).map((tile) => tile.props.source);

describe('adding photos', () => {
  it('appends a camera photo and closes the sheet first', async () => {
    mount();
    camera.mockResolvedValueOnce(picked('file:///cam.jpg'));
    fireEvent.press(screen.getByLabelText('添加照片'));
    expect(latest.photoModal).toBe(true);
    await chooseFromSheet('拍照');
    expect(latest.photoModal).toBe(false);
    expect(latest.photoArray).toEqual(['file:///cam.jpg']);
    expect(tiles()).toEqual([{ uri: 'file:///cam.jpg' }]);
  });

  it('on iOS opens the camera only once the sheet has slid away', async () => {
    mount();
    // Recorded inside the camera mock, because only that moment tells whether the sheet was
    // already gone. It stays undefined if the camera is never called, so the check for false fails
    // in that case too.
    let sheetShown: boolean | undefined;
    camera.mockImplementationOnce(async () => {
      sheetShown = screen.queryByTestId('photo-sheet') !== null;
      return picked('file:///cam.jpg');
    });
    fireEvent.press(screen.getByLabelText('添加照片'));
    await chooseFromSheet('拍照');
    expect(sheetShown).toBe(false);
    expect(latest.photoArray).toEqual(['file:///cam.jpg']);
  });

  it('elsewhere opens the gallery at once', async () => {
    // restoreAllMocks in afterEach puts the platform value back, so the other tests keep the
    // default one.
    jest.replaceProperty(Platform, 'OS', 'android');
    mount();
    gallery.mockResolvedValueOnce(picked('a.jpg'));
    fireEvent.press(screen.getByLabelText('添加照片'));
    await act(async () => {
      fireEvent.press(screen.getByLabelText('从相册选取'));
    });
    expect(gallery).toHaveBeenCalledTimes(1);
    expect(latest.photoArray).toEqual(['a.jpg']);
  });

  it('shows the preparing text while the photos are prepared, then hides it', async () => {
    mount();
    const seen: unknown[] = [];
    const listener = (payload: unknown) => seen.push(payload);
    appEvents.on('changeLoadingEffect', listener);
    // Queued before the answer of addFromGallery, so this one serves the press and delivers a.jpg.
    // The helper's own empty answer stays unused until mockReset clears it.
    gallery.mockImplementationOnce(async (_limit, onPreparing) => {
      onPreparing?.();
      return picked('a.jpg');
    });
    await addFromGallery();
    appEvents.off('changeLoadingEffect', listener);
    expect(seen).toEqual([{ title: '正在处理中...', isVisible: true }, { isVisible: false }]);
  });

  // The limit passed on is six minus the photos held: with 2 held the gallery may give 4.
  it.each([
    [0, 6],
    [2, 4],
    [5, 1],
  ])('with %i held lets the gallery choose at most %i', async (held, limit) => {
    mount();
    // With none held the helper is skipped, since calling it without paths would run an extra,
    // empty pick.
    if (held > 0) await addFromGallery(...Array.from({ length: held }, (_, i) => `p${i}.jpg`));
    await addFromGallery('new.jpg');
    expect(gallery).toHaveBeenLastCalledWith(limit, expect.any(Function));
    expect(latest.photoArray).toHaveLength(held + 1);
  });

  it('counts stored photos towards the limit', async () => {
    mount({
      stored: [
        ['u1', 'u2', 'u3'],
        ['k1', 'k2', 'k3'],
      ],
    });
    await addFromGallery('new.jpg');
    // Three stored photos leave room for three more, although none has been added yet.
    expect(gallery).toHaveBeenLastCalledWith(3, expect.any(Function));
  });

  it('leaves the lists as they were and shows nothing when the pick gives nothing', async () => {
    mount();
    await addFromGallery('a.jpg');
    await addFromGallery();
    expect(latest.photoArray).toEqual(['a.jpg']);
    expect(ToastView.show).not.toHaveBeenCalled();
  });

  it('says why photos are missing when a choice was cut to the limit', async () => {
    mount({ limitText: '最多只能上传6张照片!' });
    // Eight were chosen: six fit and two were dropped. A dropped count above zero is what triggers
    // the toast, even though photos were added.
    gallery.mockResolvedValueOnce({ paths: ['1', '2', '3', '4', '5', '6'], dropped: 2 });
    fireEvent.press(screen.getByLabelText('添加照片'));
    await chooseFromSheet('从相册选取');
    expect(latest.photoArray).toHaveLength(6);
    expect(ToastView.show).toHaveBeenCalledWith('最多只能上传6张照片!');
  });

  // Without a limitText the hook uses its own wording, which differs from the merchandise text
  // only by the final exclamation mark.
  it.each([
    ['the publish forms', undefined, '最多只能上传6张照片'],
    ['the merchandise form', '最多只能上传6张照片!', '最多只能上传6张照片!'],
  ])('with six held, %s toast and open no sheet', async (_case, limitText, toast) => {
    mount({ limitText });
    await addFromGallery('1', '2', '3', '4', '5', '6');
    fireEvent.press(screen.getByLabelText('添加照片'));
    expect(ToastView.show).toHaveBeenCalledWith(toast);
    expect(latest.photoModal).toBe(false);
    // The add tile stays, also with six photos.
    expect(screen.getByLabelText('添加照片')).toBeTruthy();
  });

  it('closes the sheet on "取消" without picking', () => {
    mount();
    fireEvent.press(screen.getByLabelText('添加照片'));
    // More than one element can carry this label, so the first match is pressed.
    fireEvent.press(screen.getAllByLabelText('取消')[0]);
    expect(latest.photoModal).toBe(false);
    expect(camera).not.toHaveBeenCalled();
    expect(gallery).not.toHaveBeenCalled();
  });
});

describe('removing photos', () => {
  it('removes an added photo by its badge', async () => {
    mount();
    await addFromGallery('a', 'b', 'c');
    fireEvent.press(screen.getByLabelText('删除第2张照片'));
    expect(latest.photoArray).toEqual(['a', 'c']);
  });

  it('removes a stored photo and its key together, and numbers added photos after them', async () => {
    mount({
      stored: [
        ['u1', 'u2'],
        ['k1', 'k2'],
      ],
    });
    // Numbering runs through both lists, stored photos first: u1 is 1, u2 is 2 and the added one
    // is 3.
    await addFromGallery('a');
    expect(tiles()).toEqual([{ uri: 'u1' }, { uri: 'u2' }, { uri: 'a' }]);
    fireEvent.press(screen.getByLabelText('删除第1张照片'));
    expect(latest.exist_data).toEqual(['u2']);
    expect(latest.exist_key).toEqual(['k2']);
    // After the first removal u2 is number 1 and the added photo number 2, so this press must hit
    // the added list and leave the stored key k2 alone.
    fireEvent.press(screen.getByLabelText('删除第2张照片'));
    expect(latest.added_data).toEqual([]);
    expect(latest.exist_key).toEqual(['k2']);
  });
});

describe('the upload step of an edit', () => {
  it('sends the kept stored keys, then the new ones, and keeps its own key list', async () => {
    server.set('/storage/upload', { key: 'n1' });
    mount({
      stored: [
        ['u1', 'u2', 'u3'],
        ['s1', 's2', 's3'],
      ],
    });
    fireEvent.press(screen.getByLabelText('删除第2张照片'));
    await addFromGallery('file:///new.jpg');
    // Removing the second photo leaves s1 and s3, and the upload returns n1, which goes last.
    await expect(latest.uploadImages('tok')).resolves.toBe('s1,s3,n1');
    // The new key appears only in the returned text. If it were added to this list, a second
    // attempt would send it twice.
    expect(latest.exist_key).toEqual(['s1', 's3']);
    expect(server.to('/storage/upload')).toHaveLength(1);
  });

  // The kept keys alone form the result, so an edit that touches no photo makes no upload request.
  it('uploads nothing when no photo was added', async () => {
    mount({ stored: [['u1'], ['s1']] });
    await expect(latest.uploadImages('tok')).resolves.toBe('s1');
    expect(server.requests).toHaveLength(0);
  });
});
