import * as ExpoImagePicker from 'expo-image-picker';
import type { ImagePicker, ImageSource, PickedImage } from './types';

// JPEG at 85 %, full size (no resize or crop), EXIF kept, the rear camera first.
export const PICK_OPTIONS: ExpoImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  quality: 0.85,
  allowsEditing: false,
  exif: true,
  cameraType: ExpoImagePicker.CameraType.back,
};

/** A refused device permission; its text form is the message alone. */
export class ImagePermissionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImagePermissionError';
    Object.setPrototypeOf(this, ImagePermissionError.prototype);
  }

  override toString(): string {
    return this.message;
  }
}

async function launch(source: ImageSource): Promise<ExpoImagePicker.ImagePickerResult> {
  if (source === 'camera') {
    const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) {
      throw new ImagePermissionError('Allow camera access to take a photo.');
    }
    return ExpoImagePicker.launchCameraAsync(PICK_OPTIONS);
  }
  // The system photo picker needs no media permission.
  return ExpoImagePicker.launchImageLibraryAsync(PICK_OPTIONS);
}

/** Android: the camera or the system photo picker; the photo stays a file until it is sent. */
export const imagePicker: ImagePicker = {
  async pickImage(source): Promise<PickedImage | null> {
    const result = await launch(source);
    if (result.canceled) return null;
    const asset = result.assets[0];
    if (!asset) return null;
    return { data: { kind: 'uri', uri: asset.uri }, previewUri: asset.uri };
  },
};
