import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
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

/** A web photo larger than this goes up scaled down (the backend refuses files over 10 MB). */
export const MAX_UPLOAD_BYTES = 2 * 1024 * 1024;
// Plenty for matching faces on a group photo, and a canvas every phone browser can hold.
const MAX_SIDE = 2560;
const JPEG_QUALITY = 0.85;
const MAX_ENCODINGS = 6;

/** The backend's own words for a file it cannot read as a photo. */
export const NOT_A_PHOTO = 'Choose a JPEG, PNG, GIF, WebP or HEIC photo.';

/** A refused permission or file; its text form is the message alone. */
export class ImagePickError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImagePickError';
    Object.setPrototypeOf(this, ImagePickError.prototype);
  }

  override toString(): string {
    return this.message;
  }
}

/** Encodes the photo at this pixel size as a JPEG. */
export type JpegEncoder = (width: number, height: number, quality: number) => Promise<Blob>;

/**
 * The photo as a JPEG of at most `maxBytes`: the longest side capped first, then smaller
 * sizes until it fits. The last try is kept even when it is still too large (the backend
 * decides then), so a photo never hangs in an endless loop.
 */
export async function encodeWithin(
  width: number,
  height: number,
  encode: JpegEncoder,
  maxBytes = MAX_UPLOAD_BYTES,
): Promise<Blob> {
  let scale = Math.min(1, MAX_SIDE / Math.max(width, height, 1));
  for (let attempt = 1; ; attempt += 1) {
    const blob = await encode(
      Math.max(1, Math.round(width * scale)),
      Math.max(1, Math.round(height * scale)),
      JPEG_QUALITY,
    );
    if (blob.size <= maxBytes || attempt >= MAX_ENCODINGS) return blob;
    // The size grows with the pixel count; aim a little below the limit.
    scale *= Math.min(0.9, Math.max(0.5, Math.sqrt(maxBytes / blob.size) * 0.95));
  }
}

function base64Bytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Draws the photo at `uri` again at the asked size, over white, as a JPEG. */
function manipulatorJpeg(uri: string, sourceWidth: number, sourceHeight: number): JpegEncoder {
  return async (width, height, quality) => {
    const context = ImageManipulator.manipulate(uri);
    try {
      if (width !== sourceWidth || height !== sourceHeight) context.resize({ width, height });
      // JPEG has no transparency; transparent parts would turn black.
      context.extent({ backgroundColor: '#FFFFFF', originX: 0, originY: 0, width, height });
      const image = await context.renderAsync();
      try {
        const saved = await image.saveAsync({
          format: SaveFormat.JPEG,
          compress: quality,
          base64: true,
        });
        URL.revokeObjectURL(saved.uri);
        // The bytes come as text: the page's policy lets no fetch read an object address.
        if (saved.base64 === undefined) throw new Error('The photo could not be encoded.');
        return new Blob([base64Bytes(saved.base64)], { type: 'image/jpeg' });
      } finally {
        // On the web the rendered image also keeps a PNG copy at an object address.
        const copy = (image as { uri?: unknown }).uri;
        if (typeof copy === 'string') URL.revokeObjectURL(copy);
        image.release();
      }
    } finally {
      context.release();
    }
  };
}

/**
 * A photo the backend takes: small ones as chosen, larger ones drawn again as a smaller
 * JPEG. A photo the browser cannot decode (HEIC on most desktops) goes as chosen.
 */
async function uploadablePhoto(file: File, asset: ExpoImagePicker.ImagePickerAsset): Promise<Blob> {
  if (file.size <= MAX_UPLOAD_BYTES) return file;
  // The picker measures the photo by decoding it; no size means the browser could not.
  if (asset.width <= 0 || asset.height <= 0) return file;
  try {
    return await encodeWithin(
      asset.width,
      asset.height,
      manipulatorJpeg(asset.uri, asset.width, asset.height),
    );
  } catch {
    return file;
  }
}

async function launch(source: ImageSource): Promise<ExpoImagePicker.ImagePickerResult> {
  if (source === 'camera') {
    const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) {
      throw new ImagePickError('Allow camera access to take a photo.');
    }
    return ExpoImagePicker.launchCameraAsync(PICK_OPTIONS);
  }
  // The system photo picker needs no media permission.
  return ExpoImagePicker.launchImageLibraryAsync(PICK_OPTIONS);
}

// The browser's chooser also offers "All files"; the web picker refuses what is not an image.
const UNSUPPORTED_TYPE = /^Unsupported file type/;

async function launchOrRefuse(source: ImageSource): Promise<ExpoImagePicker.ImagePickerResult> {
  try {
    return await launch(source);
  } catch (error) {
    if (error instanceof Error && UNSUPPORTED_TYPE.test(error.message)) {
      throw new ImagePickError(NOT_A_PHOTO);
    }
    throw error;
  }
}

// The one web preview the app shows at a time; released when the next photo replaces it.
let lastPreviewUrl: string | null = null;

/**
 * The camera or the system photo picker on Android, where the photo stays a file until it is
 * sent. On the web the browser's file chooser ("Take photo" asks for the rear camera where
 * the browser has one), and the chosen File goes up, scaled down when it is large.
 */
export const imagePicker: ImagePicker = {
  async pickImage(source): Promise<PickedImage | null> {
    const result = await launchOrRefuse(source);
    if (result.canceled) return null;
    const asset = result.assets[0];
    if (!asset) return null;
    const file = asset.file;
    if (!file) return { data: { kind: 'uri', uri: asset.uri }, previewUri: asset.uri };
    if (asset.type !== 'image') {
      URL.revokeObjectURL(asset.uri);
      throw new ImagePickError(NOT_A_PHOTO);
    }
    const blob = await uploadablePhoto(file, asset);
    let previewUri = asset.uri;
    if (blob !== file) {
      URL.revokeObjectURL(asset.uri);
      previewUri = URL.createObjectURL(blob);
    }
    if (lastPreviewUrl !== null) URL.revokeObjectURL(lastPreviewUrl);
    lastPreviewUrl = previewUri;
    return { data: { kind: 'blob', blob }, previewUri };
  },
};
