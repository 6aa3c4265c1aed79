/*
 * Exercises the note pool screen against a fake backend: how a type code becomes a label, which
 * parts of a card appear, the loading, error and empty views, and when the list is fetched again.
 * Each screen test signs in a student with its own routes, renders, then reads the screen or
 * counts requests to the materials route. In the upload tests a spy replaces the upload call, so
 * reloads are counted apart from it.
 */
import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { DocumentPicker, UrlLauncher } from '@/platform/types';
import { jsonResponse } from '@/testing/fakes';
import { failWith, type Routes, signIn } from '@/testing/fake_backend';
import { placeholdersShown } from '@/testing/render';
import { STUDENT } from '@/testing/sample_records';
import { formatMaterialType, UndergradNotePoolScreen } from './undergrad_note_pool_screen';

/**
 * Spread last, extra can replace a default or add a field the base record lacks, such as a
 * description.
 */
const material = (materialId: number, title: string, extra: object = {}) => ({
  materialId,
  title,
  materialType: 'NOTES',
  uploadedBy: 12,
  targetYearOfStudy: '2',
  ...extra,
});

/**
 * Answers without a system picker; size matches the four bytes it hands over.
 */
const picker: DocumentPicker = {
  pickPdf: async () => ({
    name: 'week5.pdf',
    size: 4,
    data: { kind: 'bytes', bytes: new Uint8Array([1, 2, 3, 4]) },
  }),
};

/**
 * Without a launcher the override is left out altogether rather than passed as undefined.
 */
async function showPool(r: Routes, launcher?: UrlLauncher) {
  const t = await signIn({
    session: STUDENT,
    routes: r,
    platform: {
      documentPicker: picker,
      ...(launcher ? { urlLauncher: launcher } : {}),
    },
  });
  t.renderScreen(<UndergradNotePoolScreen />);
  return t;
}

describe('formatMaterialType', () => {
  // The double underscore leaves an empty piece between odd and type, and joining with spaces then
  // gives two spaces.
  it.each([
    ['PAST_PAPERS', 'Past Papers'],
    ['NOTES', 'Notes'],
    ['LECTURE_SLIDES', 'Lecture Slides'],
    ['odd__type', 'Odd  Type'],
    ['', ''],
  ])('%j reads %j', (type, label) => {
    expect(formatMaterialType(type)).toBe(label);
  });
});

describe('note pool', () => {
  it('shows each material with its chips, its description and an open button only with a file', async () => {
    const openExternal = jest.fn(async () => true);
    await showPool(
      {
        'GET /materials': [
          material(1, 'Trees and heaps', {
            materialType: 'LECTURE_SLIDES',
            description: 'Week 5 slides',
            fileUrl: 'https://files.test/1.pdf',
          }),
          material(2, 'Old exam', { targetYearOfStudy: '', description: '' }),
        ],
      },
      { openExternal },
    );
    expect(await screen.findByText('Lecture Slides')).toBeOnTheScreen();
    expect(screen.getByText('Week 5 slides')).toBeOnTheScreen();
    expect(screen.getByText('Year 2')).toBeOnTheScreen();
    expect(screen.getByText('Year')).toBeOnTheScreen();
    // Both cards are on screen by now and only the first record has a file address, so a single
    // match shows that the button depends on it.
    const openButtons = screen.getAllByRole('button', { name: /^Open file/ });
    expect(openButtons).toHaveLength(1);
    fireEvent.press(openButtons[0]!);
    await waitFor(() => expect(openExternal).toHaveBeenCalledWith('https://files.test/1.pdf'));
  });

  it('shows the empty state without materials', async () => {
    await showPool({ 'GET /materials': [] });
    expect(await screen.findByText('No materials in the note pool')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Upload note' })).toBeEnabled();
  });

  it('shows the loading view, then the error; Retry loads again', async () => {
    let fail = true;
    // The route is a function, so each request reads the flag afresh; that is what lets Retry
    // succeed after the first failure.
    await showPool({
      'GET /materials': () => (fail ? failWith(500, 'Storage down') : jsonResponse([])),
    });
    // Read right after rendering, while the first request is still open; awaiting the error first
    // would miss this view.
    expect(screen.getByText('Loading materials...')).toBeOnTheScreen();
    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No materials in the note pool')).toBeOnTheScreen();
  });
});

describe('uploading from the note pool', () => {
  async function openUploadSheet() {
    const t = await showPool({ 'GET /materials': [] });
    // Installed before anything is submitted, so the upload resolves without a request of its own.
    const upload = jest.spyOn(t.container.lumoApi, 'uploadMaterial').mockResolvedValue(undefined);
    fireEvent.press(await screen.findByRole('button', { name: 'Upload note' }));
    await placeholdersShown();
    // The sheet is returned for scoped searches, because the screen's own button is also called
    // Upload note.
    return { ...t, upload, sheet: screen.UNSAFE_getByType(BottomSheetModal) };
  }

  it('reloads the pool once after a successful upload', async () => {
    const t = await openUploadSheet();
    fireEvent.press(within(t.sheet).getByRole('radio', { name: 'Year 4' }));
    fireEvent.press(within(t.sheet).getByRole('button', { name: 'Select a PDF file' }));
    // The picker answers asynchronously; the file name on screen shows that the choice has arrived
    // before the form is submitted.
    await within(t.sheet).findByText('week5.pdf');
    fireEvent.press(within(t.sheet).getByRole('button', { name: 'Upload note' }));
    await waitFor(() => expect(t.requestsTo('GET /materials')).toHaveLength(2));
    // The wait above passes as soon as a second request exists. Flushing pending work here lets a
    // surplus third one show up in the next count.
    await act(async () => undefined);
    expect(t.requestsTo('GET /materials')).toHaveLength(2);
    expect(t.upload).toHaveBeenCalledTimes(1);
  });

  it('reloads nothing after the sheet was closed', async () => {
    const t = await openUploadSheet();
    fireEvent.press(within(t.sheet).getByRole('button', { name: 'Close' }));
    await act(async () => undefined);
    // The one request is the first load; a reload on closing would make it two.
    expect(t.requestsTo('GET /materials')).toHaveLength(1);
  });
});
