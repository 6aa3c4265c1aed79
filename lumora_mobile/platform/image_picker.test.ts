/*
 * Tests the Expo-based picker with both Expo modules mocked: results that carry a bare URI, the
 * scaling loop alone with made-up encoders, and results that carry a browser `File`. Whether the
 * asset has a `file` decides which path `pickImage` takes, so the helpers `picked` and `webPick`
 * choose the path by what they put in the asset. The picker module is loaded once for all the
 * tests, so the preview address it remembers passes from one test to the next, while the recorded
 * calls are cleared each time.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';

import {
  encodeWithin,
  imagePicker,
  type JpegEncoder,
  MAX_UPLOAD_BYTES,
  NOT_A_PHOTO,
  PICK_OPTIONS,
} from './image_picker';

// Jest lifts this above the imports. `CameraType` has to be in the mock because `PICK_OPTIONS`
// reads `CameraType.back` while the picker module loads.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const MB = 1024 * 1024;
const picker = jest.mocked(ExpoImagePicker);
const manipulate = jest.mocked(ImageManipulator.manipulate);
/**
 * An asset without `file`, which makes `pickImage` return the URI untouched.
 */
const picked = (uri: string) =>
  ({ canceled: false, assets: [{ uri, width: 4000, height: 3000 }] }) as never;

beforeEach(() => {
  // Clears the recorded calls but not the mocked results, so each test sets the launcher answer it
  // relies on.
  jest.clearAllMocks();
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
});

describe('Android image picker', () => {
  it('asks for a full-size JPEG at 85 % with EXIF, from the rear camera', () => {
    expect(PICK_OPTIONS).toEqual({
      mediaTypes: ['images'],
      quality: 0.85,
      allowsEditing: false,
      exif: true,
      cameraType: 'back',
    });
  });

  // The last column counts permission requests: the camera path asks before launching, the gallery
  // path goes straight to the system picker.
  it.each([
    ['camera', 'launchCameraAsync', 1],
    ['gallery', 'launchImageLibraryAsync', 0],
  ] as const)(
    'the %s opens %s (camera permission asked %d times)',
    async (source, launcher, asks) => {
      picker[launcher].mockResolvedValue(picked('file:///cache/p.jpg'));
      await expect(imagePicker.pickImage(source)).resolves.toEqual({
        data: { kind: 'uri', uri: 'file:///cache/p.jpg' },
        previewUri: 'file:///cache/p.jpg',
      });
      expect(picker[launcher]).toHaveBeenCalledWith(PICK_OPTIONS);
      expect(picker.requestCameraPermissionsAsync).toHaveBeenCalledTimes(asks);
      expect(manipulate).not.toHaveBeenCalled();
    },
  );

  it('answers null when the user backs out', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null } as never);
    await expect(imagePicker.pickImage('gallery')).resolves.toBeNull();
  });

  it('does not open the camera without its permission, and says what is missing', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
    const result = imagePicker.pickImage('camera');
    await expect(result).rejects.toThrow('Allow camera access to take a photo.');
    // `toThrow` looks at the message alone; this checks the overridden `toString`, since an
    // ordinary `Error` would read "Error: Allow camera access…".
    await result.catch((error: unknown) =>
      expect(String(error)).toBe('Allow camera access to take a photo.'),
    );
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });
});

/** An encoder whose output grows with the pixel count, at `bytesPerPixel`. */
function encoderAt(bytesPerPixel: number) {
  const sizes: [number, number][] = [];
  // The encoding loop reads nothing but `size` from the result, so an object with that one field
  // can stand for a Blob.
  const encode = jest.fn<ReturnType<JpegEncoder>, Parameters<JpegEncoder>>(
    async (width, height) => {
      sizes.push([width, height]);
      return { size: Math.round(width * height * bytesPerPixel) } as Blob;
    },
  );
  return { encode, sizes };
}

describe('scaling a photo down for the upload', () => {
  // For 4000 x 3000 the scale is 2560 / 4000 = 0.64, giving 2560 x 1920, or 4,915,200 pixels. At
  // 0.25 bytes each that is 1,228,800 bytes, under the limit of 2,097,152, so one encoding is
  // enough.
  it.each([
    // A 12 MP phone photo: the longest side is capped, which is small enough.
    ['a 4000 x 3000 photo of ordinary detail', 4000, 3000, 0.25, [[2560, 1920]]],
    // A portrait keeps its shape.
    ['a 3000 x 4000 portrait', 3000, 4000, 0.25, [[1920, 2560]]],
    // A small one is drawn at its own size.
    ['a 1200 x 900 picture', 1200, 900, 1, [[1200, 900]]],
  ])('%s is encoded once, at the capped size', async (_, width, height, bpp, expected) => {
    const { encode, sizes } = encoderAt(bpp);
    const blob = await encodeWithin(width, height, encode);
    expect(sizes).toEqual(expected);
    expect(blob.size).toBeLessThanOrEqual(MAX_UPLOAD_BYTES);
    expect(encode.mock.calls[0]![2]).toBe(0.85);
  });

  // At 2 bytes a pixel, 2560 x 1920 gives 9,830,400 bytes. The wanted factor of about 0.44 is held
  // at 0.5, so the next try is 1280 x 960 with 2,457,600 bytes, still too large. A factor of about
  // 0.88 then gives 1123 x 842 with 1,891,132 bytes, which fits on the third try.
  it('shrinks a photo full of detail until it fits under about 2 MB, keeping its shape', async () => {
    const { encode, sizes } = encoderAt(2);
    const blob = await encodeWithin(4000, 3000, encode);
    expect(blob.size).toBeLessThanOrEqual(2 * MB);
    expect(sizes.length).toBeGreaterThan(1);
    // Width and height are rounded separately, so the ratio can only be close to 4 / 3, not exact.
    for (const [w, h] of sizes) expect(w / h).toBeCloseTo(4 / 3, 2);
    // Each try is smaller than the last.
    const areas = sizes.map(([w, h]) => w * h);
    // Sorts a copy, because `sort` works in place and the list would otherwise be compared with
    // itself.
    expect([...areas].sort((a, b) => b - a)).toEqual(areas);
  });

  it('gives up after a few tries and keeps the smallest, for the backend to judge', async () => {
    // The size stays the same however small the photo gets, so the limit is never met and the cap
    // on attempts alone ends the loop.
    const encode = jest.fn(async () => ({ size: 50 * MB }) as Blob);
    const blob = await encodeWithin(4000, 3000, encode);
    expect(blob.size).toBe(50 * MB);
    expect(encode.mock.calls.length).toBeLessThanOrEqual(6);
  });
});

describe('web image picker', () => {
  // The web build of the picker hands over the browser's File beside an object address for it.
  const webPick = (file: File, { width = 4000, height = 3000, type = 'image' } = {}) =>
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: `blob:${file.name}`, width, height, type, file }],
    } as never);
  // Filled with zeros, as the picker goes by `file.size` and the mocks decode nothing. The name
  // ends up in the `blob:` address that the tests look for in `revoked`.
  const photo = (bytes: number, name = 'IMG_2041.png') =>
    new File([new Uint8Array(bytes)], name, { type: 'image/png' });

  let revoked: string[];
  let made: number;
  // What the manipulator encodes: a JPEG's first bytes, and the rest.
  const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(900 * 1024, 7)]);
  let context: Record<'resize' | 'extent' | 'release' | 'renderAsync', jest.Mock>;
  let saveAsync: jest.Mock;

  beforeEach(() => {
    revoked = [];
    made = 0;
    jest.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
    // Numbered addresses tell a preview made by the picker module from the one the chooser
    // supplied.
    jest.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:made-${++made}`);
    saveAsync = jest.fn(async () => ({
      uri: 'blob:jpeg',
      width: 0,
      height: 0,
      base64: jpeg.toString('base64'),
    }));
    // The rendered image has an address of its own besides the saved JPEG's, so one encoding
    // leaves two to release.
    context = {
      resize: jest.fn(),
      extent: jest.fn(),
      release: jest.fn(),
      renderAsync: jest.fn(async () => ({ uri: 'blob:png', saveAsync, release: jest.fn() })),
    };
    manipulate.mockReturnValue(context as never);
  });

  afterEach(() => jest.restoreAllMocks());

  // Exactly at the limit, which still counts as small enough.
  it('sends a photo of at most 2 MB as chosen, shown from the picker’s own address', async () => {
    const file = photo(MAX_UPLOAD_BYTES);
    webPick(file);
    await expect(imagePicker.pickImage('gallery')).resolves.toEqual({
      data: { kind: 'blob', blob: file },
      previewUri: 'blob:IMG_2041.png',
    });
    expect(manipulate).not.toHaveBeenCalled();
  });

  it('draws a larger photo again as a JPEG at 85 %, its longest side 2560, over white', async () => {
    webPick(photo(3 * MB));
    const result = await imagePicker.pickImage('gallery');
    expect(result).toEqual({
      data: { kind: 'blob', blob: expect.any(Blob) },
      previewUri: 'blob:made-1',
    });
    const sent = (result!.data as { blob: Blob }).blob;
    expect(sent.type).toBe('image/jpeg');
    // Comparing the bytes shows that the base64 text was decoded without loss, including values
    // above 127.
    expect(Buffer.from(await sent.arrayBuffer()).equals(jpeg)).toBe(true);
    expect(manipulate).toHaveBeenCalledWith('blob:IMG_2041.png');
    expect(context.resize).toHaveBeenCalledWith({ width: 2560, height: 1920 });
    expect(context.extent).toHaveBeenCalledWith({
      backgroundColor: '#FFFFFF',
      originX: 0,
      originY: 0,
      width: 2560,
      height: 1920,
    });
    expect(saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.85, base64: true });
    // The chosen file's address and both encodings' are let go; the preview's is kept.
    expect(revoked).toEqual(expect.arrayContaining(['blob:IMG_2041.png', 'blob:jpeg', 'blob:png']));
    // Only membership is checked, because `revoked` may also hold a preview left by an earlier
    // test, released when this pick replaced it.
    expect(revoked).not.toContain('blob:made-1');
    expect(context.release).toHaveBeenCalled();
  });

  // The first case returns before any drawing; in the second the rendering error is caught and the
  // original file is sent. `arrange` is a function because `context` does not exist until
  // `beforeEach` runs, after this table is built.
  it.each<[string, { width?: number; height?: number }, () => void]>([
    ['the browser cannot decode it (no size measured)', { width: 0, height: 0 }, () => undefined],
    [
      'it cannot be drawn again',
      {},
      () => context.renderAsync.mockRejectedValue(new Error('no canvas')),
    ],
  ])('sends a large photo as chosen when %s', async (_, size, arrange) => {
    arrange();
    const file = photo(3 * MB, 'IMG_0007.HEIC');
    webPick(file, size);
    await expect(imagePicker.pickImage('gallery')).resolves.toEqual({
      data: { kind: 'blob', blob: file },
      previewUri: 'blob:IMG_0007.HEIC',
    });
  });

  // Both files are under the limit, so each preview is the chooser's own address. It has to stay
  // valid while shown and is released by the next successful pick.
  it('lets the last preview go once the next photo replaces it', async () => {
    webPick(photo(1000, 'first.png'));
    await imagePicker.pickImage('gallery');
    expect(revoked).not.toContain('blob:first.png');
    webPick(photo(1000, 'second.png'));
    await imagePicker.pickImage('gallery');
    expect(revoked).toContain('blob:first.png');
    expect(revoked).not.toContain('blob:second.png');
  });

  // The two refusals take different routes: the first is a picker error recognised by the start of
  // its message, the second a result that arrives normally but whose asset type is not `image`.
  it.each([
    [
      'a file of no image type, which the web picker refuses',
      () =>
        picker.launchImageLibraryAsync.mockRejectedValue(
          new Error('Unsupported file type: text/plain. Only images and videos are supported.'),
        ),
    ],
    [
      'a video',
      () => webPick(new File(['0'], 'clip.mp4', { type: 'video/mp4' }), { type: 'video' }),
    ],
  ])('refuses %s, in the backend’s words', async (_, arrange) => {
    arrange();
    const result = imagePicker.pickImage('gallery');
    await expect(result).rejects.toThrow(NOT_A_PHOTO);
    await result.catch((error: unknown) => expect(String(error)).toBe(NOT_A_PHOTO));
  });

  // The message does not begin with "Unsupported file type", so the error is rethrown unchanged.
  it('passes on any other picker failure as it came', async () => {
    picker.launchImageLibraryAsync.mockRejectedValue(new Error('No activity'));
    await expect(imagePicker.pickImage('gallery')).rejects.toThrow('No activity');
  });
});
