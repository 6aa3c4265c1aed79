import * as ExpoDocumentPicker from 'expo-document-picker';

import type { DocumentPicker } from './types';

/**
 * Android: the system file picker, PDFs only. The file is copied into the app's cache so its
 * address stays readable for the upload, which reads it into memory then.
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
    return {
      name: asset.name,
      size: asset.size ?? null,
      data: asset.uri ? { kind: 'uri', uri: asset.uri } : null,
    };
  },
};
