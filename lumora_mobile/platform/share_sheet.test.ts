/*
 * Checks that both variants of shareText reduce a platform's answer to one of the shared outcome
 * words. The Android cases stub Share.share and vary the action it resolves with. The web cases
 * swap the global navigator for an object holding one method, so the presence of `share` decides
 * which path runs, and the captured descriptor goes back after each case.
 */
import { Share } from 'react-native';

import { shareSheet } from './share_sheet';
import { shareSheet as webShareSheet } from './share_sheet.web';

describe('share sheet (Android)', () => {
  it.each([
    [Share.sharedAction, 'shared'],
    [Share.dismissedAction, 'dismissed'],
  ])('hands over the text with its subject; %s gives %s', async (action, outcome) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action } as never);
    await expect(shareSheet.shareText('Report\n', 'Lumora session report')).resolves.toBe(outcome);
    expect(share).toHaveBeenCalledWith(
      { message: 'Report\n', title: 'Lumora session report' },
      { dialogTitle: 'Lumora session report' },
    );
  });
});

describe('share sheet (web)', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  // `configurable` lets the next case and afterEach define the property again; without it the
  // second defineProperty would throw.
  const useNavigator = (value: Partial<Navigator>) =>
    Object.defineProperty(globalThis, 'navigator', { value, configurable: true });
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  it('uses the browser share sheet where there is one', async () => {
    const share = jest.fn(async () => undefined);
    useNavigator({ share });
    await expect(webShareSheet.shareText('Text', 'Subject')).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: 'Subject', text: 'Text' });
  });

  it.each([
    ['AbortError', 'dismissed'],
    ['DataError', null],
  ])('a share ending in %s resolves %s (null: fails)', async (name, outcome) => {
    // isAbort looks at `name` alone, so a plain Error with its name replaced takes the same branch
    // as the browser's own exception.
    const error = Object.assign(new Error('no'), { name });
    useNavigator({ share: jest.fn(async () => Promise.reject(error)) });
    const result = webShareSheet.shareText('Text', 'Subject');
    if (outcome === null) await expect(result).rejects.toBe(error);
    else await expect(result).resolves.toBe(outcome);
  });

  it('copies the text to the clipboard without a share sheet', async () => {
    const writeText = jest.fn(async () => undefined);
    // With no `share` on the object, shareText falls through to the clipboard, which receives the
    // text without the subject.
    useNavigator({ clipboard: { writeText } as unknown as Clipboard });
    await expect(webShareSheet.shareText('Text', 'Subject')).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith('Text');
  });
});
