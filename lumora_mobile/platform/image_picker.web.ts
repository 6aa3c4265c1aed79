import type { ImagePicker, PickedImage } from './types';

/** A photo larger than this goes up scaled down (the backend refuses files over 10 MB). */
export const MAX_UPLOAD_BYTES = 2 * 1024 * 1024;
// Plenty for matching faces on a group photo, and a canvas every phone browser can hold.
const MAX_SIDE = 2560;
const JPEG_QUALITY = 0.85;
const MAX_ENCODINGS = 6;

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

function canvasJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The photo could not be encoded.'))),
      'image/jpeg',
      quality,
    ),
  );
}

/**
 * A photo the backend takes: small ones as chosen, larger ones drawn again as a smaller
 * JPEG. A photo the browser cannot decode (HEIC on most desktops) goes as chosen.
 */
async function uploadablePhoto(file: File): Promise<Blob> {
  if (file.size <= MAX_UPLOAD_BYTES) return file;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    return file;
  }
  try {
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d');
    if (!context) return file;
    return await encodeWithin(bitmap.width, bitmap.height, (width, height, quality) => {
      canvas.width = width;
      canvas.height = height;
      // JPEG has no transparency; transparent parts would turn black.
      context.fillStyle = '#FFFFFF';
      context.fillRect(0, 0, width, height);
      context.drawImage(bitmap, 0, 0, width, height);
      return canvasJpeg(canvas, quality);
    });
  } catch {
    return file;
  } finally {
    bitmap.close();
  }
}

// The one preview the app shows at a time; released when the next photo replaces it.
let lastPreviewUrl: string | null = null;

/**
 * Web: the browser's file chooser through a hidden file input. "Take photo" asks for the rear
 * camera where the browser has one (phones); elsewhere it is the same chooser.
 */
export const imagePicker: ImagePicker = {
  pickImage(source) {
    return new Promise<File | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.tabIndex = -1;
      input.setAttribute('aria-hidden', 'true');
      input.style.display = 'none';

      let settled = false;
      const finish = (file: File | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => finish(null));

      document.body.appendChild(input);
      input.click();
    }).then(async (file): Promise<PickedImage | null> => {
      if (!file) return null;
      const blob = await uploadablePhoto(file);
      if (lastPreviewUrl !== null) URL.revokeObjectURL(lastPreviewUrl);
      lastPreviewUrl = URL.createObjectURL(blob);
      return { data: { kind: 'blob', blob }, previewUri: lastPreviewUrl };
    });
  },
};
