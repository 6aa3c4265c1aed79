/*
 * Tests the Android image picker with Expo's module mocked: the options passed on, the choice
 * between camera and gallery, and the ends without a photo, which are null for a cancelled pick
 * and an error for a refused camera permission.
 */
import * as ExpoImagePicker from 'expo-image-picker';

import { PICK_OPTIONS, imagePicker } from './image_picker';

// CameraType has to be in the mock because PICK_OPTIONS reads CameraType.back as soon as
// image_picker is loaded.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const picker = jest.mocked(ExpoImagePicker);
const picked = (uri: string) =>
  ({ canceled: false, assets: [{ uri, width: 4000, height: 3000 }] }) as never;

beforeEach(() => {
  // Clearing drops the recorded calls but keeps set answers, so the permission is granted anew
  // below; a refusal set by one test would otherwise carry over.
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

  // The last column is the number of permission requests: 1 for the camera, 0 for the gallery,
  // whose branch goes straight to the library.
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
    // String() uses the error's own toString; the inherited one would put 'ImagePermissionError: '
    // before the message.
    await result.catch((error: unknown) =>
      expect(String(error)).toBe('Allow camera access to take a photo.'),
    );
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });
});
