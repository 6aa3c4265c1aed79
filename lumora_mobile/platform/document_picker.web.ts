import type { DocumentPicker, PickedFile } from './types';

/** Web: the browser's file dialog through a hidden file input, PDFs only. */
export const documentPicker: DocumentPicker = {
  pickPdf() {
    return new Promise<PickedFile | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'application/pdf,.pdf';
      input.style.display = 'none';
      let settled = false;
      const finish = (file: File | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(
          file ? { name: file.name, size: file.size, data: { kind: 'blob', blob: file } } : null,
        );
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      // Browsers without the cancel event leave the promise open; the next pick starts afresh.
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
  },
};
