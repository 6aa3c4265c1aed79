/*
 * Drives the face allocation screen through its rendered controls, with a fake backend and a fake
 * image picker behind it. Each test for the department head gets fresh mocks from the set-up
 * function, may queue one-off answers on them, and only then renders. The two step helpers walk
 * the screen from empty to previewed to matched and have to run in that order, because the scan
 * button exists only once a photo is chosen. Assertions then look at both sides: what the screen
 * shows and what was sent to the mocks. Tests that need a request to stay open hold it with a
 * deferred promise.
 */
import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ImagePicker, PickedImage } from '@/platform/types';
import { ApiException } from '@/services/api_client';
import type { JsonObject } from '@/utils/json_utils';
import { HodFaceScanScreen } from './face_scan_screen';
import { deferred, fakeApi, renderSignedIn } from '@/testing/fake_backend';
import { departmentHead } from '@/testing/sample_records';

/**
 * The data goes to the backend and previewUri goes to the preview image, so the tests check the
 * two separately.
 */
const photo: PickedImage = {
  data: { kind: 'uri', uri: 'file:///cache/event.jpg' },
  previewUri: 'file:///cache/event.jpg',
};

/**
 * The second candidate has no fullName on purpose, which makes the screen fall back to "Student
 * 42". The similarities have four decimals and one decimal, so any rounding or padding would show
 * up in the expected texts.
 */
const scanAnswer = {
  scanId: 'scan-1',
  candidates: [
    { studentId: 7, fullName: 'Kasun Bandara', similarity: 0.8731 },
    { studentId: 42, similarity: 0.7 },
  ],
};

/**
 * Builds new mocks on every call, so call counts start at zero in each test. It returns render
 * instead of calling it, which leaves room to queue a rejection or a pending promise before the
 * screen mounts.
 */
function scanSetUp() {
  // With satisfies the object is checked against ImagePicker but keeps its jest.fn type, so tests
  // can still call mockResolvedValueOnce and read the call counts.
  const picker = { pickImage: jest.fn(async () => photo) } satisfies ImagePicker;
  const { api, mocks } = fakeApi({
    scanFaceAllocation: jest.fn(async () => scanAnswer),
    confirmFaceAllocation: jest.fn(async () => ({ allocatedCount: 1 })),
  });
  const render = () =>
    renderSignedIn(<HodFaceScanScreen />, {
      api,
      session: departmentHead,
      platform: { imagePicker: picker },
    });
  return { picker, mocks, render };
}

/**
 * getByRole throws when nothing matches, so calling this already asserts the label. The bar's
 * label tells which state the screen is in: no photo, ready to scan, or scanning.
 */
const bottomAction = (label: string) => screen.getByRole('button', { name: label });

/**
 * Starts from the state without a photo, since it looks for "Choose photo"; tests that replace a
 * photo press "Change photo" themselves. It returns only after the bar offers a scan, because the
 * sheet and the picker both answer asynchronously.
 */
async function choosePhoto(entry: 'Choose from gallery' | 'Take photo' = 'Choose from gallery') {
  fireEvent.press(await screen.findByRole('button', { name: 'Choose photo' }));
  fireEvent.press(await screen.findByLabelText(entry));
  await screen.findByRole('button', { name: 'Scan for matches' });
}

/**
 * Waits for the "Matches" heading, so it suits only answers that hold at least one candidate.
 * Tests with an empty, refused or pending scan press the button directly instead.
 */
async function scan() {
  fireEvent.press(bottomAction('Scan for matches'));
  await screen.findByText('Matches');
}

describe('HodFaceScanScreen role gate', () => {
  it.each(['DEPARTMENT_ASSISTANT', 'ACADEMIC_MENTOR', 'UNDERGRADUATE'] as const)(
    'shows %s only the notice',
    async (role) => {
      // No endpoints are supplied, as the notice has to appear without a scan or a confirmation
      // being available.
      const { api } = fakeApi({});
      await renderSignedIn(<HodFaceScanScreen />, { api, session: { ...departmentHead, role } });
      expect(screen.getByText('Face allocation unavailable')).toBeTruthy();
      expect(screen.getByText('This feature is available to Department Head only.')).toBeTruthy();
      // Not a single button may be rendered, which rules out the bottom bar as well as the form's
      // own controls.
      expect(screen.queryByRole('button')).toBeNull();
      expect(screen.queryByLabelText('Points')).toBeNull();
    },
  );
});

describe('HodFaceScanScreen for the department head', () => {
  it('starts with 10 points, no note, "Activity" and "Choose photo"', async () => {
    await scanSetUp().render();
    expect(screen.getByText('Face allocation')).toBeTruthy();
    expect(screen.getByText('Upload a photo to match students and allocate points.')).toBeTruthy();
    expect(screen.getByLabelText('Points').props.value).toBe('10');
    expect(screen.getByLabelText('Note').props.value).toBe('');
    // Collects the labels of all checked chips, so comparing with a one-element list proves both
    // that "Activity" is selected and that nothing else is.
    const selected = screen
      .getAllByRole('radio')
      .filter((chip) => chip.props.accessibilityState?.checked)
      .map((chip) => chip.props.accessibilityLabel);
    expect(selected).toEqual(['Activity']);
    expect(bottomAction('Choose photo')).toBeTruthy();
    expect(screen.queryByTestId('face-scan-preview')).toBeNull();
  });

  it.each([
    ['Choose from gallery', 'gallery'],
    ['Take photo', 'camera'],
  ] as const)('"%s" asks the picker for the %s and previews the photo', async (entry, source) => {
    const { picker, render } = scanSetUp();
    await render();
    await choosePhoto(entry);
    expect(picker.pickImage).toHaveBeenCalledWith(source);
    // The image's source prop may be one object or an array of them. Wrapping it and flattening
    // once gives the same list in both cases.
    expect([screen.getByTestId('face-scan-preview').props.source].flat()).toEqual([
      { uri: photo.previewUri },
    ]);
  });

  it('changes nothing when the picker is cancelled or the sheet dismissed', async () => {
    const { picker, render } = scanSetUp();
    // The screen takes null as a cancelled pick. The cast is needed because the mock's type is
    // inferred from a function that returns a photo.
    picker.pickImage.mockResolvedValueOnce(null as unknown as PickedImage);
    await render();
    fireEvent.press(bottomAction('Choose photo'));
    fireEvent.press(await screen.findByLabelText('Take photo'));
    await waitFor(() => expect(picker.pickImage).toHaveBeenCalledTimes(1));
    expect(bottomAction('Choose photo')).toBeTruthy();

    fireEvent.press(bottomAction('Choose photo'));
    await screen.findByLabelText('Take photo');
    // Calls the modal's onDismiss directly, in place of the gesture that would close the sheet
    // without a choice.
    act(() => screen.UNSAFE_getByType(BottomSheetModal).props.onDismiss());
    // Lets pending promises finish first; otherwise a picker call that follows the dismissal could
    // come after the count below was checked.
    await act(async () => {});
    expect(picker.pickImage).toHaveBeenCalledTimes(1);
    expect(bottomAction('Choose photo')).toBeTruthy();
  });

  it('shows a picker failure, such as a refused camera, and stays without a photo', async () => {
    const { picker, render } = scanSetUp();
    // The rejection is a plain object rather than an Error, and the text expected on screen is
    // exactly what its toString returns.
    picker.pickImage.mockRejectedValueOnce({
      toString: () => 'Allow camera access to take a photo.',
    });
    await render();
    fireEvent.press(bottomAction('Choose photo'));
    fireEvent.press(await screen.findByLabelText('Take photo'));
    expect(await screen.findByText('Allow camera access to take a photo.')).toBeTruthy();
    expect(bottomAction('Choose photo')).toBeTruthy();
  });

  it('"Change photo" swaps the photo, dropping the matches but not points, note or category', async () => {
    const { picker, mocks, render } = scanSetUp();
    const second: PickedImage = {
      data: { kind: 'uri', uri: 'file:///cache/second.jpg' },
      previewUri: 'file:///cache/second.jpg',
    };
    await render();
    // All three fields move away from their defaults before the first scan, so a reset during the
    // photo change would be noticed.
    fireEvent.changeText(screen.getByLabelText('Points'), '15');
    fireEvent.changeText(screen.getByLabelText('Note'), 'Open day');
    fireEvent.press(screen.getByLabelText('Award'));
    await choosePhoto();
    await scan();

    // Backing out of the change keeps photo and matches.
    picker.pickImage.mockResolvedValueOnce(null as unknown as PickedImage);
    fireEvent.press(screen.getByLabelText('Change photo'));
    fireEvent.press(await screen.findByLabelText('Choose from gallery'));
    // Two calls, because choosePhoto already used the picker once. Waiting for the count makes
    // sure the cancelled pick was reached before the matches are checked.
    await waitFor(() => expect(picker.pickImage).toHaveBeenCalledTimes(2));
    expect(screen.getByText('Matches')).toBeTruthy();

    picker.pickImage.mockResolvedValueOnce(second);
    fireEvent.press(screen.getByLabelText('Change photo'));
    fireEvent.press(await screen.findByLabelText('Take photo'));
    // The old preview is on screen already, so finding the element proves nothing; the wait has to
    // be for its source to change.
    await waitFor(() =>
      expect([screen.getByTestId('face-scan-preview').props.source].flat()).toEqual([
        { uri: second.previewUri },
      ]),
    );
    expect(screen.queryByText('Matches')).toBeNull();
    expect(screen.getByLabelText('Points').props.value).toBe('15');
    expect(screen.getByLabelText('Note').props.value).toBe('Open day');
    expect(screen.getByLabelText('Award').props.accessibilityState.checked).toBe(true);

    fireEvent.press(bottomAction('Scan for matches'));
    await screen.findByText('Matches');
    // The first scan sent the first photo, so only the last call can show that the new photo's
    // data is used, together with the kept fields.
    expect(mocks.scanFaceAllocation).toHaveBeenLastCalledWith({
      category: 'AWARD',
      imageData: second.data,
      note: 'Open day',
      points: 15,
    });
  });

  it('keeps "Change photo" disabled while a scan runs, so the answer matches the photo', async () => {
    const { mocks, render } = scanSetUp();
    // Holds the scan open until the test resolves it, which keeps the screen in its scanning state
    // for as long as the checks need.
    const answer = deferred<JsonObject>();
    mocks.scanFaceAllocation.mockReturnValueOnce(answer.promise);
    await render();
    await choosePhoto();
    fireEvent.press(bottomAction('Scan for matches'));
    await screen.findByRole('button', { name: 'Scanning...' });
    expect(screen.getByLabelText('Change photo')).toBeDisabled();
    await act(async () => answer.resolve(scanAnswer));
    expect(screen.getByLabelText('Change photo')).not.toBeDisabled();
  });

  it('scans with the defaults and lists the matches as received', async () => {
    const { mocks, render } = scanSetUp();
    await render();
    await choosePhoto();
    await scan();
    // The untouched fields are converted on the way out: the text "10" becomes the number 10 and
    // the empty note becomes null, not an empty string.
    expect(mocks.scanFaceAllocation).toHaveBeenCalledWith({
      category: 'ACTIVITY',
      imageData: photo.data,
      note: null,
      points: 10,
    });
    expect(screen.getByText('Kasun Bandara')).toBeTruthy();
    expect(screen.getByText('Similarity: 0.8731')).toBeTruthy();
    // This candidate came without a name, so the name shown is built from student id 42.
    expect(screen.getByText('Student 42')).toBeTruthy();
    expect(screen.getByText('Similarity: 0.7')).toBeTruthy();
  });

  it('reads signed points and a trimmed note, and sends any whole number', async () => {
    const { mocks, render } = scanSetUp();
    await render();
    // The spaces around the number are dropped and the sign is kept, so " -5 " is sent as -5.
    // Negative points are valid input here.
    fireEvent.changeText(screen.getByLabelText('Points'), ' -5 ');
    fireEvent.changeText(screen.getByLabelText('Note'), '  Hackathon day ');
    fireEvent.press(screen.getByLabelText('Award'));
    await choosePhoto();
    await scan();
    expect(mocks.scanFaceAllocation).toHaveBeenCalledWith(
      expect.objectContaining({ category: 'AWARD', note: 'Hackathon day', points: -5 }),
    );
  });

  it('reads "Scanning..." and ignores taps while a scan runs', async () => {
    const { mocks, render } = scanSetUp();
    const answer = deferred<JsonObject>();
    mocks.scanFaceAllocation.mockReturnValueOnce(answer.promise);
    await render();
    await choosePhoto();
    fireEvent.press(bottomAction('Scan for matches'));
    // Waits for the label to change before the second press, so that press lands on the bar while
    // the scan is pending.
    fireEvent.press(await screen.findByRole('button', { name: 'Scanning...' }));
    expect(mocks.scanFaceAllocation).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve({ scanId: 's', candidates: [] }));
    expect(bottomAction('Scan for matches')).toBeTruthy();
    // No candidates: no section, no message.
    expect(screen.queryByText('Matches')).toBeNull();
  });

  // Covers letters, a fraction and an empty field. The %j in the title prints the value in quotes,
  // which keeps the empty case readable.
  it.each(['abc', '1.5', ''])('sends nothing for %j points and says why', async (points) => {
    const { mocks, render } = scanSetUp();
    await render();
    fireEvent.changeText(screen.getByLabelText('Points'), points);
    await choosePhoto();
    fireEvent.press(bottomAction('Scan for matches'));
    expect(await screen.findByText('Points must be a whole number.')).toBeTruthy();
    expect(mocks.scanFaceAllocation).not.toHaveBeenCalled();
    // The photo survives the refusal, so the user can correct the points and scan again at once.
    expect(bottomAction('Scan for matches')).toBeTruthy();
  });

  it("shows a refused scan with the backend's message and keeps the earlier matches", async () => {
    const { mocks, render } = scanSetUp();
    await render();
    await choosePhoto();
    await scan();
    // Queued after the first scan has used the default answer, so only the repeated scan is
    // refused.
    mocks.scanFaceAllocation.mockRejectedValueOnce(new ApiException(400, 'image is required'));
    fireEvent.press(bottomAction('Scan for matches'));
    expect(await screen.findByText(/image is required/)).toBeTruthy();
    expect(screen.getByText('Kasun Bandara')).toBeTruthy();
  });

  it('confirms one student with the values of the moment, then clears photo and matches', async () => {
    const { mocks, render } = scanSetUp();
    await render();
    await choosePhoto();
    await scan();
    // These edits come after the scan, which was sent with 10 points, no note and "Activity". The
    // confirmation has to carry 20, "Sports meet" and "DIRECT", so it cannot reuse the scan's
    // values.
    fireEvent.changeText(screen.getByLabelText('Points'), '20');
    fireEvent.changeText(screen.getByLabelText('Note'), 'Sports meet');
    fireEvent.press(screen.getByLabelText('Direct'));
    fireEvent.press(screen.getByLabelText('Confirm Student 42'));

    expect(await screen.findByText('Points allocated')).toBeTruthy();
    expect(mocks.confirmFaceAllocation).toHaveBeenCalledWith({
      category: 'DIRECT',
      imageData: photo.data,
      note: 'Sports meet',
      points: 20,
      scanId: 'scan-1',
      selectedStudentIds: [42],
    });
    expect(screen.queryByText('Matches')).toBeNull();
    expect(screen.queryByTestId('face-scan-preview')).toBeNull();
    expect(bottomAction('Choose photo')).toBeTruthy();
    // Only the photo and the matches are cleared; the fields stay filled for the next photo.
    expect(screen.getByLabelText('Points').props.value).toBe('20');
    expect(screen.getByLabelText('Note').props.value).toBe('Sports meet');
    expect(screen.getByLabelText('Direct').props.accessibilityState.checked).toBe(true);
  });

  it('disables every "Confirm" and shows progress while a confirmation runs', async () => {
    const { mocks, render } = scanSetUp();
    const answer = deferred<JsonObject>();
    mocks.confirmFaceAllocation.mockReturnValueOnce(answer.promise);
    await render();
    await choosePhoto();
    await scan();
    fireEvent.press(screen.getByLabelText('Confirm Kasun Bandara'));
    expect(await screen.findByLabelText('Allocating points')).toBeTruthy();
    // This press hits the other student's button while the first confirmation is pending. The
    // count of one and the id 7 below show that only the first press was sent.
    fireEvent.press(screen.getByLabelText('Confirm Student 42'));
    expect(mocks.confirmFaceAllocation).toHaveBeenCalledTimes(1);
    expect(mocks.confirmFaceAllocation.mock.calls[0][0].selectedStudentIds).toEqual([7]);
    // An empty object is enough, because the screen's success handler does not read the answer.
    await act(async () => answer.resolve({}));
    expect(await screen.findByText('Points allocated')).toBeTruthy();
  });

  it('keeps photo and matches when the confirmation is refused', async () => {
    const { mocks, render } = scanSetUp();
    mocks.confirmFaceAllocation.mockRejectedValueOnce(
      new ApiException(409, 'Points from this scan were already allocated to Kasun Bandara.'),
    );
    await render();
    await choosePhoto();
    await scan();
    fireEvent.press(screen.getByLabelText('Confirm Kasun Bandara'));
    expect(
      await screen.findByText(/Points from this scan were already allocated to Kasun Bandara\./),
    ).toBeTruthy();
    expect(screen.getByText('Matches')).toBeTruthy();
    expect(screen.getByTestId('face-scan-preview')).toBeTruthy();
  });

  it('refuses to confirm a scan without a scan id, before any request', async () => {
    const { mocks, render } = scanSetUp();
    // The candidates are intact and only the scan id is left out. The scan itself therefore
    // succeeds and lists its matches, and the error appears only when "Confirm" is pressed.
    mocks.scanFaceAllocation.mockResolvedValueOnce({ candidates: scanAnswer.candidates });
    await render();
    await choosePhoto();
    await scan();
    fireEvent.press(screen.getByLabelText('Confirm Kasun Bandara'));
    expect(
      await screen.findByText('We had trouble reading data from the server. Please try again.'),
    ).toBeTruthy();
    expect(mocks.confirmFaceAllocation).not.toHaveBeenCalled();
    expect(screen.getByText('Matches')).toBeTruthy();
  });
});
