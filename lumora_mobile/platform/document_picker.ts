import * as ExpoDocumentPicker from 'expo-document-picker';

import type { DocumentPicker } from './types';

/**
 * The system file picker, PDFs only. On Android the file is copied into the app's cache so its
 * address stays readable for the upload, which reads it into memory then; on the web the
 * browser's file dialog hands over the File itself, which goes up as it is.
 */
export const documentPicker: DocumentPicker = {
  async pickPdf() {
    const result = await ExpoDocumentPicker.getDocumentAsync({
      type: 'application/pdf',
      multiple: false,
      copyToCacheDirectory: true,
    });
    if (result.canceled) return null;
    const asset = result.assets[0];
    if (!asset) return null;
    if (asset.file) {
      // The object address the web picker made for it is never read.
      URL.revokeObjectURL(asset.uri);
      return {
        name: asset.file.name,
        size: asset.file.size,
        data: { kind: 'blob', blob: asset.file },
      };
    }
    return {
      name: asset.name,
      size: asset.size ?? null,
      data: asset.uri ? { kind: 'uri', uri: asset.uri } : null,
    };
  },
};
