/*
 * Renders the points review screen for a signed-in department head against a fake API, then checks
 * what it shows and what it sends. Shared fixtures feed getProofs, and small helpers open the
 * approval dialog, fill it in and confirm it. Approvals pass through that dialog, while rejections
 * go straight to reviewProof; the number of getProofs calls tells whether the list was reloaded.
 * Deferred promises hold a request open where the order of review, reload and re-enabling matters.
 * The last case mounts the dashboard beside the screen to check that both follow the same pending
 * list.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { ProofSubmission } from '@/models/domain_models';
import { ApiException } from '@/services/api_client';
import { HodDashboardScreen } from './hod_dashboard_screen';
import { HodPointsReviewScreen } from './hod_points_review_screen';
import { deferred, fakeApi, renderSignedIn } from '@/testing/fake_backend';
import { departmentHead } from '@/testing/sample_records';

// Navigation is replaced by a stub, so a press that calls go changes no route during these
// renders.
jest.mock('@/router/route_helpers', () => ({ go: jest.fn() }));

/**
 * Goes through fromJson so that fields left out take the model's own defaults. The extras are
 * spread last and can override the basics; the student id is 20 + id, so proof 3 belongs to
 * student 23 and the two ids cannot be mixed up unnoticed.
 */
const proof = (id: number, title: string, extra: Record<string, unknown> = {}) =>
  ProofSubmission.fromJson({
    id,
    studentId: 20 + id,
    title,
    studentName: `Student ${id}`,
    ...extra,
  });

/**
 * Two of the four count as pending: 1 by its status and 3 because it has none. Proof 1 has a
 * category but no points, proof 3 has points but no category, so each fallback has a record that
 * needs it.
 */
const proofs = [
  proof(1, 'Coding competition', {
    pointStatus: 'PENDING',
    pointCategory: 'award',
    description: 'Placed third.',
  }),
  proof(2, "Dean's list", { pointStatus: 'APPROVED' }),
  proof(3, 'Tech talk', { latestPoints: 25 }),
  proof(4, 'Poster', { pointStatus: 'REJECTED' }),
];

/**
 * The same list comes back on each call unless a case overrides it, so a reload after a review
 * leaves the cards in place. reviewProof answers with the first record whichever proof was sent,
 * which is why the cases assert on its arguments.
 */
function reviewApi(list = proofs) {
  return fakeApi({
    getProofs: jest.fn(async () => list),
    reviewProof: jest.fn(async () => list[0]),
  });
}

/**
 * Waits for the first load before pressing, then for the dialog's title, so a caller can use the
 * fields straight away.
 */
async function openApproval(title: string) {
  fireEvent.press(await screen.findByLabelText(`Approve ${title}`));
  return screen.findByText('Approve evidence');
}

/** Types into the dialog and presses its "Approve". */
async function approveWith(title: string, points: string | null, note?: string) {
  await openApproval(title);
  // Null keeps the prefilled points, while an empty string clears the field; the two lead to
  // different outcomes.
  if (points !== null) fireEvent.changeText(screen.getByLabelText('Points to award'), points);
  if (note !== undefined) fireEvent.changeText(screen.getByLabelText('Note (optional)'), note);
  // A string label is matched in full, so this finds the dialog's button and not a card's "Approve
  // Coding competition".
  fireEvent.press(screen.getByLabelText('Approve'));
  // The dialog animates out on a timer.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 350)));
}

describe('HodPointsReviewScreen', () => {
  it('lists the pending submissions in order, those without a status included', async () => {
    await renderSignedIn(<HodPointsReviewScreen />, {
      api: reviewApi().api,
      session: departmentHead,
    });
    expect(await screen.findByText('Coding competition')).toBeTruthy();
    expect(screen.getByText('Student 1')).toBeTruthy();
    expect(screen.getByText('Placed third.')).toBeTruthy();
    expect(screen.getByText('Tech talk')).toBeTruthy();
    expect(screen.queryByText("Dean's list")).toBeNull();
    expect(screen.queryByText('Poster')).toBeNull();
    // Comparing the whole array checks the order as well as the absence of buttons for the
    // approved and rejected records.
    expect(screen.getAllByLabelText(/^Approve /).map((b) => b.props.accessibilityLabel)).toEqual([
      'Approve Coding competition',
      'Approve Tech talk',
    ]);
    expect(screen.getAllByLabelText(/^Reject /)).toHaveLength(2);
  });

  it('says so when nothing is pending', async () => {
    await renderSignedIn(<HodPointsReviewScreen />, {
      api: reviewApi([proofs[1]!]).api,
      session: departmentHead,
    });
    // The API did return a record, the approved one, so the empty state comes from filtering and
    // not from an empty answer.
    expect(await screen.findByText('No pending evidence to review')).toBeTruthy();
  });

  // Proof 1 has no latestPoints and falls back to 10; proof 3 carries 25 and opens with it.
  it.each([
    ['Coding competition', '10'],
    ['Tech talk', '25'],
  ])('"%s" opens the dialog with %s points and an empty note', async (title, points) => {
    await renderSignedIn(<HodPointsReviewScreen />, {
      api: reviewApi().api,
      session: departmentHead,
    });
    await openApproval(title);
    expect(screen.getByLabelText('Points to award').props.value).toBe(points);
    expect(screen.getByLabelText('Note (optional)').props.value).toBe('');
    fireEvent.press(screen.getByLabelText('Cancel'));
  });

  it('approves " 15 " as 15 with the upper-cased category and the trimmed note, then reloads', async () => {
    const { api, mocks } = reviewApi();
    await renderSignedIn(<HodPointsReviewScreen />, { api, session: departmentHead });
    await approveWith('Coding competition', ' 15 ', '  Great result ');
    // One load on mounting and one after the review.
    await waitFor(() => expect(mocks.getProofs).toHaveBeenCalledTimes(2));
    expect(mocks.reviewProof).toHaveBeenCalledWith({
      proofId: 1,
      action: 'APPROVE',
      points: 15,
      category: 'AWARD',
      note: 'Great result',
    });
  });

  it('approves the prefilled points with "ACTIVITY" and no note when nothing is typed', async () => {
    const { api, mocks } = reviewApi();
    await renderSignedIn(<HodPointsReviewScreen />, { api, session: departmentHead });
    // The blank note is typed on purpose: trimming leaves nothing, and the request must then carry
    // null, not an empty string. The points field is left alone, so the 25 comes from
    // latestPoints.
    await approveWith('Tech talk', null, '   ');
    await waitFor(() => expect(mocks.reviewProof).toHaveBeenCalledTimes(1));
    expect(mocks.reviewProof).toHaveBeenCalledWith({
      proofId: 3,
      action: 'APPROVE',
      points: 25,
      category: 'ACTIVITY',
      note: null,
    });
  });

  // 0 and -3 are whole numbers but not positive; the other three are not whole numbers at all.
  // Both kinds must end in the same message.
  it.each(['0', '-3', 'abc', '', '2.5'])(
    'refuses %j points with a message and sends nothing',
    async (points) => {
      const { api, mocks } = reviewApi();
      await renderSignedIn(<HodPointsReviewScreen />, { api, session: departmentHead });
      await approveWith('Coding competition', points);
      expect(await screen.findByText('Enter a valid points value.')).toBeTruthy();
      expect(mocks.reviewProof).not.toHaveBeenCalled();
      // Still the single load from mounting, since a refused value starts no review to reload
      // after.
      expect(mocks.getProofs).toHaveBeenCalledTimes(1);
    },
  );

  it('does nothing when the dialog is cancelled', async () => {
    const { api, mocks } = reviewApi();
    await renderSignedIn(<HodPointsReviewScreen />, { api, session: departmentHead });
    await openApproval('Coding competition');
    fireEvent.press(screen.getByLabelText('Cancel'));
    // Gives the closing dialog time to deliver its answer, so a request sent by mistake would be
    // seen by the checks below.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 350)));
    expect(mocks.reviewProof).not.toHaveBeenCalled();
    expect(screen.queryByText('Enter a valid points value.')).toBeNull();
  });

  it('rejects at once with the action alone, and the reloaded list drops the submission', async () => {
    const { api, mocks } = reviewApi();
    // The first answer serves the mount and the second the reload. The second marks proof 3 as
    // REJECTED, so the pending filter drops its card while proof 1 stays.
    mocks.getProofs
      .mockResolvedValueOnce(proofs)
      .mockResolvedValueOnce([proofs[0]!, proof(3, 'Tech talk', { pointStatus: 'REJECTED' })]);
    await renderSignedIn(<HodPointsReviewScreen />, { api, session: departmentHead });
    fireEvent.press(await screen.findByLabelText('Reject Tech talk'));
    // Checked right after the press: a rejection goes out without a dialog.
    expect(screen.queryByText('Approve evidence')).toBeNull();
    await waitFor(() => expect(screen.queryByText('Tech talk')).toBeNull());
    expect(mocks.reviewProof).toHaveBeenCalledWith({ proofId: 3, action: 'REJECT' });
    expect(screen.getByText('Coding competition')).toBeTruthy();
  });

  // The last column counts getProofs calls with the mount included: 1 means the failure caused no
  // reload, 2 means it did. A 404 or 409 shows that the list on screen is out of date, which a 500
  // does not.
  it.each([
    ['a failure keeps the card', new ApiException(500, 'Database unavailable'), 1],
    [
      'a proof reviewed elsewhere (409) reloads',
      new ApiException(409, 'This proof has already been reviewed.'),
      2,
    ],
    ['a proof gone (404) reloads', new ApiException(404, 'Proof 3 not found'), 2],
  ])('says why a review was refused: %s, %d load(s) in all', async (_, error, loads) => {
    const { api, mocks } = reviewApi();
    mocks.reviewProof.mockRejectedValue(error);
    await renderSignedIn(<HodPointsReviewScreen />, { api, session: departmentHead });
    fireEvent.press(await screen.findByLabelText('Reject Tech talk'));
    // Matched as a pattern, so any text the screen puts around the message does not matter.
    expect(await screen.findByText(new RegExp(error.message))).toBeTruthy();
    await waitFor(() => expect(mocks.getProofs).toHaveBeenCalledTimes(loads));
    // The fake returns the same list on a reload, so the card is expected in all three cases.
    expect(await screen.findByText('Tech talk')).toBeTruthy();
  });

  it('keeps every card disabled while a review and the reload after it run', async () => {
    const { api, mocks } = reviewApi();
    const reviewed = deferred<ProofSubmission>();
    mocks.reviewProof.mockReturnValueOnce(reviewed.promise);
    await renderSignedIn(<HodPointsReviewScreen />, { api, session: departmentHead });
    fireEvent.press(await screen.findByLabelText('Reject Coding competition'));
    // A function rather than a stored array, so each check queries the buttons as they are
    // currently rendered.
    const buttons = () => [
      ...screen.getAllByLabelText(/^Approve /),
      ...screen.getAllByLabelText(/^Reject /),
    ];
    await waitFor(() => buttons().forEach((b) => expect(b).toBeDisabled()));
    // A second tap, on the next card, sends nothing.
    fireEvent.press(screen.getByLabelText('Reject Tech talk'));
    expect(mocks.reviewProof).toHaveBeenCalledTimes(1);

    const reload = deferred<ProofSubmission[]>();
    // Must be queued before the review resolves, because that starts the reload; any later and the
    // reload would take the default answer and finish at once.
    mocks.getProofs.mockReturnValueOnce(reload.promise);
    await act(async () => reviewed.resolve(proofs[0]!));
    expect(screen.getByText('Tech talk')).toBeTruthy();
    // The review is answered but the reload is not: the old cards are still shown, and enabling
    // them now would allow a second review of the same proof.
    buttons().forEach((b) => expect(b).toBeDisabled());
    await act(async () => reload.resolve([proofs[2]!]));
    await waitFor(() => expect(screen.queryByText('Coding competition')).toBeNull());
    buttons().forEach((b) => expect(b).not.toBeDisabled());
  });

  it('sends one review for two taps in the same moment, on one card or two', async () => {
    const { api, mocks } = reviewApi();
    const reviewed = deferred<ProofSubmission>();
    mocks.reviewProof.mockReturnValueOnce(reviewed.promise);
    await renderSignedIn(<HodPointsReviewScreen />, { api, session: departmentHead });
    const first = await screen.findByLabelText('Reject Coding competition');
    // Neither tap waits for the cards to turn disabled.
    fireEvent.press(first);
    fireEvent.press(first);
    fireEvent.press(screen.getByLabelText('Reject Tech talk'));
    // Lets pending promise work run, so that a second request, had one been started, would show in
    // the count.
    await act(async () => {});
    expect(mocks.reviewProof).toHaveBeenCalledTimes(1);
    expect(mocks.reviewProof).toHaveBeenCalledWith({ proofId: 1, action: 'REJECT' });
    // Settles the held review so that no request is left open when the case ends.
    await act(async () => reviewed.resolve(proofs[0]!));
  });

  it("updates the department dashboard's pending count in its other tab after a review", async () => {
    const { api, mocks } = fakeApi({
      getProofs: jest.fn(async () => proofs),
      reviewProof: jest.fn(async () => proofs[2]!),
      getFeedbackReviews: jest.fn(async () => []),
      listDepartmentSessions: jest.fn(async () => []),
    });
    // Both tabs stay mounted, as the tab bar keeps them.
    await renderSignedIn(
      <View>
        <HodDashboardScreen />
        <HodPointsReviewScreen />
      </View>,
      { api, session: departmentHead },
    );
    expect(await screen.findByLabelText('Pending reviews: 2')).toBeTruthy();
    // Set after the first load, so just the later ones see proof 3 as reviewed. The button pressed
    // is Reject while the list says APPROVED: the reloaded status decides, and either one takes
    // the count from 2 to 1.
    mocks.getProofs.mockResolvedValue([
      proofs[0]!,
      proof(3, 'Tech talk', { pointStatus: 'APPROVED' }),
    ]);
    fireEvent.press(await screen.findByLabelText('Reject Tech talk'));
    expect(await screen.findByLabelText('Pending reviews: 1')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Tech talk')).toBeNull());
    // One reload serves both screens.
    expect(mocks.getProofs).toHaveBeenCalledTimes(2);
  });
});
