/*
 * Runs pickPdf against a mocked Expo picker, so no system dialog opens. Each test sets the
 * picker's answer first and then checks the file description built from it: an address, the File
 * itself, or null.
 */
import * as ExpoDocumentPicker from 'expo-document-picker';

import { documentPicker } from './document_picker';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const getDocument = jest.mocked(ExpoDocumentPicker.getDocumentAsync);

// Clears both the recorded calls and the resolved answer, so no test can pass on the answer set by
// the one before.
beforeEach(() => getDocument.mockReset());

describe('document picker', () => {
  it('asks for one PDF copied into the cache, and hands back its address (Android)', async () => {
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

  it('hands over the browser’s File itself on the web, letting its object address go', async () => {
    const file = new File([new Uint8Array(3000)], 'week5-notes.pdf', { type: 'application/pdf' });
    // Stubbed because the address in the answer is made up and belongs to no object; the spy also
    // records the call checked below.
    const revoke = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    getDocument.mockResolvedValue({
      canceled: false,
      assets: [{ name: file.name, size: 3000, uri: 'blob:week5', lastModified: 0, file }],
      output: [file] as never,
    });
    await expect(documentPicker.pickPdf()).resolves.toEqual({
      name: 'week5-notes.pdf',
      size: 3000,
      data: { kind: 'blob', blob: file },
    });
    expect(revoke).toHaveBeenCalledWith('blob:week5');
    revoke.mockRestore();
  });

  // Two separate exits: the cancelled flag returns before assets is read, and the empty list gives
  // an undefined first asset.
  it.each([
    ['the picker was cancelled', { canceled: true, assets: null }],
    // The web dialog's change without a file.
    ['no file came back', { canceled: false, assets: [] }],
  ] as const)('gives null when %s', async (_, answer) => {
    getDocument.mockResolvedValue(answer as never);
    await expect(documentPicker.pickPdf()).resolves.toBeNull();
  });
});
