/*
 * Checks the points page against a fake backend, from the request through to the text on screen.
 * The first group covers the total, the level, the pill colours and the loading, failing and
 * retrying states. The second opens the proof sheet and counts requests for the records, since a
 * reload shows itself there as one more request. Each test signs in and renders afresh through a
 * shared helper, so the counts start with the page's own first load.
 */
import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { lightPalette } from '@/theme/app_theme';
import { jsonResponse } from '@/testing/fakes';
import { failWith, type Routes, signIn } from '@/testing/fake_backend';
import { placeholdersShown } from '@/testing/render';
import { STUDENT } from '@/testing/sample_records';
import { pointStatusColors, UndergradPointsScreen } from './undergrad_points_screen';

/**
 * `extra` is spread last, so it can replace the defaults as well as add members such as a note.
 */
const record = (id: number, points: number, status: string, extra: object = {}) => ({
  id,
  studentId: 12,
  points,
  category: 'ACTIVITY',
  status,
  ...extra,
});

/**
 * Returns the test context so that callers can count the requests made after rendering.
 */
async function showPoints(r: Routes) {
  const t = await signIn({ session: STUDENT, routes: r });
  t.renderScreen(<UndergradPointsScreen />);
  return t;
}

describe('student points', () => {
  it('totals only exactly "APPROVED" records and lists every record with its pill', async () => {
    // The total is 50 + 70 = 120. The pending 30 and the 500 with a lower-case status are left
    // out, which makes a loose comparison show up at once as 620.
    const records = [
      record(1, 50, 'APPROVED', { category: 'AWARD', note: 'Hackathon finalist' }),
      record(2, 30, 'PENDING'),
      record(3, 70, 'APPROVED'),
      record(4, 500, 'approved'),
    ];
    await showPoints({ 'GET /points/my': records });
    expect(await screen.findByText('120')).toBeOnTheScreen();
    expect(screen.getByText('Level 2: Explorer')).toBeOnTheScreen();
    expect(screen.getByText('History')).toBeOnTheScreen();
    expect(screen.getByText('+50')).toBeOnTheScreen();
    expect(screen.getByText('Hackathon finalist')).toBeOnTheScreen();
    const lowerCasePill = screen.getByText('approved');
    expect(StyleSheet.flatten(lowerCasePill.props.style).color).toBe(lightPalette.slate);
  });

  it.each([
    ['APPROVED', '#DCFCE7', '#137336'],
    ['PENDING', '#FEF3C7', '#A34A06'],
    ['REJECTED', '#FEE2E2', '#B91C1C'],
    ['approved', '#F1F5F9', '#475569'],
    ['', '#F1F5F9', '#475569'],
  ])('pill of %j is %s with %s text', (status, background, text) => {
    // No palette is passed, so the expected values are those of the light one.
    expect(pointStatusColors(status)).toEqual({ background, text });
  });

  it('shows 0, level 1 and the empty state without records', async () => {
    await showPoints({ 'GET /points/my': [] });
    expect(await screen.findByText('No point records yet')).toBeOnTheScreen();
    expect(screen.getByText('0')).toBeOnTheScreen();
    expect(screen.getByText('Level 1: Beginner')).toBeOnTheScreen();
    expect(screen.queryByText('History')).toBeNull();
  });

  it('shows the loading view, then the error; Retry loads again', async () => {
    // The route is a function that reads this flag on each request, so flipping it changes the
    // next answer without setting up the backend again.
    let fail = true;
    await showPoints({
      'GET /points/my': () => (fail ? failWith(500, 'Points down') : jsonResponse([])),
    });
    // Checked before waiting for anything on the page, because the answer will replace this view.
    expect(screen.getByText('Loading points...')).toBeOnTheScreen();
    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No point records yet')).toBeOnTheScreen();
  });

  it('keeps the records under the reason when a pull fails, and Retry brings them back', async () => {
    let fail = false;
    await showPoints({
      'GET /points/my': () =>
        fail ? failWith(503, 'Points offline') : jsonResponse([record(1, 40, 'APPROVED')]),
    });
    expect(await screen.findByText('+40')).toBeOnTheScreen();
    fail = true;
    await act(async () => {
      // Calls the pull handler directly, inside `act` so that the state updates it causes are
      // applied before the checks.
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(await screen.findByText(/Points offline/)).toBeOnTheScreen();
    expect(screen.getByText('+40')).toBeOnTheScreen();
    expect(screen.queryByText('No point records yet')).toBeNull();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.queryByText(/Points offline/)).toBeNull());
    expect(screen.getByText('+40')).toBeOnTheScreen();
  });
});

describe('submitting proof from the points tab', () => {
  async function openProofSheet(proofAnswer: unknown) {
    const t = await showPoints({ 'GET /points/my': [], 'POST /proofs': proofAnswer });
    // The page button and the sheet button share one label, so the tests look for the second press
    // within the returned sheet.
    fireEvent.press(await screen.findByRole('button', { name: 'Submit proof' }));
    await placeholdersShown();
    const sheet = screen.UNSAFE_getByType(BottomSheetModal);
    return { ...t, sheet };
  }

  it('reloads the records once after a successful submission', async () => {
    const t = await openProofSheet({});
    fireEvent.press(within(t.sheet).getByRole('button', { name: 'Submit proof' }));
    // Two requests are the first load and the one reload after the submission.
    await waitFor(() => expect(t.requestsTo('GET /points/my')).toHaveLength(2));
    // Gives a surplus reload the chance to start; without this pause the second count could pass
    // too early.
    await act(async () => undefined);
    expect(t.requestsTo('GET /points/my')).toHaveLength(2);
  });

  it.each([
    ['the close button', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    ['a dismissal', () => act(() => screen.UNSAFE_getByType(BottomSheetModal).props.onDismiss())],
  ])('reloads nothing after closing the sheet with %s', async (_case, close) => {
    const t = await openProofSheet({});
    close();
    await act(async () => undefined);
    expect(t.requestsTo('GET /points/my')).toHaveLength(1);
  });

  it('reloads nothing after a failed submission', async () => {
    const t = await openProofSheet(failWith(400, 'Title is required'));
    fireEvent.press(within(t.sheet).getByRole('button', { name: 'Submit proof' }));
    // Waiting for the message makes sure the submission has been answered before the requests are
    // counted.
    expect(await screen.findByText('Title is required')).toBeOnTheScreen();
    expect(t.requestsTo('GET /points/my')).toHaveLength(1);
  });
});
