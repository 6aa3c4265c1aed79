/*
 * Tests the note upload sheet through its rendered roles and labels, with a scripted document
 * picker and a spy in place of lumoApi.uploadMaterial. openSheet signs in as a student, renders an
 * empty screen, opens the sheet and returns the spy together with the sheet's result promise.
 * After that, pick takes the next scripted outcome, so the order of the outcomes must match the
 * order of the picks. The cases cover refusals before sending, the payload, the initial choices,
 * repeated picks and a retry after a failed upload.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import type { DocumentPicker, PickedFile } from '@/platform/types';
import { ApiException } from '@/services/api_client';
import { deferred, signIn } from '@/testing/fake_backend';
import { placeholdersShown, settle } from '@/testing/render';
import { STUDENT } from '@/testing/sample_records';
import { NO_FILE_MESSAGE, NO_YEAR_MESSAGE, showNoteUploadSheet } from './note_upload_sheet';

const pdf = (name: string): PickedFile => ({
  name,
  size: 4,
  data: { kind: 'bytes', bytes: new Uint8Array([37, 80, 68, 70]) },
});

/** Each pick takes the next scripted outcome: a file, null (cancelled) or an error. */
function scriptedPicker(...outcomes: (PickedFile | null | Error)[]): DocumentPicker {
  // Outcomes are used up in call order. When none are left, shift gives undefined, which becomes
  // null, so a picker scripted without outcomes behaves as if the pick was cancelled.
  return {
    pickPdf: jest.fn(async () => {
      const next = outcomes.shift();
      // Inside the async mock this throw becomes a rejected promise, which is what the sheet's
      // catch block receives.
      if (next instanceof Error) throw next;
      return next ?? null;
    }),
  };
}

async function openSheet(picker: DocumentPicker) {
  const t = await signIn({ session: STUDENT, routes: {} });
  // Uploads succeed by default; a test that needs a slow or failing one replaces the
  // implementation on the returned spy.
  const upload = jest.spyOn(t.container.lumoApi, 'uploadMaterial').mockResolvedValue(undefined);
  t.renderScreen(<View />);
  let result: Promise<true | null> = Promise.resolve(null);
  act(() => {
    result = showNoteUploadSheet({ documentPicker: picker });
  });
  await placeholdersShown();
  // The result promise travels inside an object, so awaiting openSheet does not wait for the sheet
  // to close. Returned bare, it would be adopted by the async function and block the test.
  return { ...t, upload, result };
}

const uploadButton = () => screen.getByRole('button', { name: 'Upload note' });
/**
 * The box changes its label after a pick, from "Select a PDF file" to one such as "PDF file:
 * week5.pdf. Tap to change file"; the pattern matches both.
 */
const fileBox = () => screen.getByRole('button', { name: /PDF file|Select a PDF file/ });

async function pick() {
  fireEvent.press(fileBox());
  // The press handler awaits the picker, so the chosen file reaches the state only after pending
  // promise callbacks have run; this empty act lets them finish.
  await act(async () => undefined);
}

describe('note upload sheet', () => {
  it.each([
    ['nothing chosen', null, false, NO_FILE_MESSAGE],
    ['a year but no file', null, true, NO_FILE_MESSAGE],
    [
      'a file without content',
      { name: 'empty.pdf', size: null, data: null },
      true,
      NO_FILE_MESSAGE,
    ],
    ['a file but no year', pdf('week5.pdf'), false, NO_YEAR_MESSAGE],
  ])('refuses to send with %s', async (_case, file, chooseYear, message) => {
    const t = await openSheet(scriptedPicker(file));
    // Rows with a null file skip the pick altogether, while the row for "empty.pdf" does pick a
    // file, one whose data is null.
    if (file) await pick();
    if (chooseYear) fireEvent.press(screen.getByRole('radio', { name: 'Year 2' }));
    fireEvent.press(uploadButton());
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(t.upload).not.toHaveBeenCalled();
  });

  it('sends the chosen type, year, file and trimmed texts, then closes with true', async () => {
    const file = pdf('week5.pdf');
    const t = await openSheet(scriptedPicker(file));
    fireEvent.changeText(screen.getByLabelText('Title'), '  DS week 5 ');
    fireEvent.changeText(screen.getByLabelText('Description'), ' Trees ');
    fireEvent.press(screen.getByRole('radio', { name: 'Past Papers' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Year 3' }));
    await pick();
    expect(screen.getByText('week5.pdf')).toBeOnTheScreen();
    expect(screen.getByText('Tap to change file')).toBeOnTheScreen();
    fireEvent.press(uploadButton());
    expect(await settle(t.result)).toBe(true);
    // The file field carries the picked data, not the whole PickedFile, and the year stays a
    // string.
    expect(t.upload).toHaveBeenCalledWith({
      description: 'Trees',
      file: file.data,
      fileName: 'week5.pdf',
      materialType: 'PAST_PAPERS',
      targetYearOfStudy: '3',
      title: 'DS week 5',
    });
  });

  it('starts with "Notes", no year and no file', async () => {
    await openSheet(scriptedPicker());
    expect(screen.getByRole('radio', { name: 'Notes' })).toBeChecked();
    // Each year is found twice: by its long name as a radio and by its short visible text.
    for (const year of ['1', '2', '3', '4']) {
      expect(screen.getByRole('radio', { name: `Year ${year}` })).not.toBeChecked();
      expect(screen.getByText(`Y${year}`)).toBeOnTheScreen();
    }
    expect(screen.getByText('Tap to select a PDF')).toBeOnTheScreen();
  });

  it.each([
    ['a cancelled pick', null],
    ['a failed pick', new Error('picker crashed')],
  ])('keeps the previous file after %s', async (_case, second) => {
    await openSheet(scriptedPicker(pdf('first.pdf'), second));
    await pick();
    await pick();
    expect(screen.getByText('first.pdf')).toBeOnTheScreen();
  });

  it('replaces the file when picking again', async () => {
    await openSheet(scriptedPicker(pdf('first.pdf'), pdf('second.pdf')));
    await pick();
    await pick();
    expect(screen.getByText('second.pdf')).toBeOnTheScreen();
    expect(screen.queryByText('first.pdf')).toBeNull();
  });

  it('is busy while uploading and keeps everything after a failure', async () => {
    const t = await openSheet(scriptedPicker(pdf('week5.pdf')));
    // Keeps the first upload open so that the busy state can be observed. Once resolved it stays
    // resolved, so the retry passes it without waiting.
    const held = deferred<void>();
    let fail = true;
    t.upload.mockImplementation(async () => {
      await held.promise;
      if (fail) throw new ApiException(413, 'File too large');
    });
    fireEvent.press(screen.getByRole('radio', { name: 'Year 1' }));
    await pick();
    fireEvent.press(uploadButton());
    await waitFor(() => expect(uploadButton()).toBeDisabled());
    fireEvent.press(uploadButton());
    expect(t.upload).toHaveBeenCalledTimes(1);

    await act(async () => held.resolve());
    expect(await screen.findByText('File too large')).toBeOnTheScreen();
    expect(uploadButton()).toBeEnabled();
    expect(screen.getByText('week5.pdf')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Year 1' })).toBeChecked();

    // The mock reads this flag when it runs, so the second upload succeeds with the file and year
    // still in place.
    fail = false;
    fireEvent.press(uploadButton());
    expect(await settle(t.result)).toBe(true);
    expect(t.upload).toHaveBeenCalledTimes(2);
  });
});
