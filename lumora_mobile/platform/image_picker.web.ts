import type { ImagePicker, PickedImage } from './types';

// The one preview the app shows at a time; released when the next photo replaces it.
let lastPreviewUrl: string | null = null;

/**
 * Web: the browser's file chooser through a hidden file input. "Take photo" asks for the rear
 * camera where the browser has one (phones); elsewhere it is the same chooser.
 */
export const imagePicker: ImagePicker = {
  pickImage(source) {
    return new Promise<PickedImage | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.tabIndex = -1;
      input.setAttribute('aria-hidden', 'true');
      input.style.display = 'none';

      let settled = false;
      const finish = (picked: PickedImage | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(picked);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) {
          finish(null);
          return;
        }
        if (lastPreviewUrl !== null) URL.revokeObjectURL(lastPreviewUrl);
        lastPreviewUrl = URL.createObjectURL(file);
        finish({ data: { kind: 'blob', blob: file }, previewUri: lastPreviewUrl });
      });
      input.addEventListener('cancel', () => finish(null));

      document.body.appendChild(input);
      input.click();
    });
  },
};
