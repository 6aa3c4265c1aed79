/*
 * Checks how the Android adapter turns the Expo document picker's answer into the app's own
 * picked-file shape, or into null. getDocumentAsync is a mock, so each test sets its answer before
 * calling pickPdf.
 */
import * as ExpoDocumentPicker from 'expo-document-picker';

import { documentPicker } from './document_picker';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const getDocument = jest.mocked(ExpoDocumentPicker.getDocumentAsync);

describe('Android document picker', () => {
  it('asks for one PDF copied into the cache, and hands back its address', async () => {
    // lastModified is absent from the expected result: pickPdf copies over name and size and wraps
    // uri as a 'uri' data source.
    getDocument.mockResolvedValue({
      canceled: false,
      assets: [{ name: 'week5.pdf', size: 2048, uri: 'file:///cache/week5.pdf', lastModified: 0 }],
    });
    await expect(documentPicker.pickPdf()).resolves.toEqual({
      name: 'week5.pdf',
      size: 2048,
      data: { kind: 'uri', uri: 'file:///cache/week5.pdf' },
    });
    expect(getDocument).toHaveBeenCalledWith({
      type: 'application/pdf',
      multiple: false,
      copyToCacheDirectory: true,
    });
  });

  it('gives null when the picker was cancelled', async () => {
    getDocument.mockResolvedValue({ canceled: true, assets: null });
    await expect(documentPicker.pickPdf()).resolves.toBeNull();
  });
});
