/*
 * Renders the department dashboard against a fake backend and checks what a head and an assistant
 * see, where the shortcuts lead and how failed loads look. The fixed proofs, reviews and sessions
 * below feed the three loads behind the overview, and the expected counts follow from them.
 * Navigation is mocked, so a press is checked by the path it asks for. The last test holds one
 * answer back to look at the screen in the middle of a reload.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { FeedbackReview, ProofSubmission } from '@/models/domain_models';
import { SessionModel } from '@/models/session_model';
import { go } from '@/router/route_helpers';
import { formatLocalDate } from '@/utils/datetime_utils';
import { HodDashboardScreen } from './hod_dashboard_screen';
import { deferred, fakeApi, renderSignedIn } from '@/testing/fake_backend';
import { departmentHead } from '@/testing/sample_records';

// Jest hoists this above the imports, so the screen and this file receive the same mock of go.
jest.mock('@/router/route_helpers', () => ({ go: jest.fn() }));

/**
 * Five proofs with ids 1 to 5, of which three await review: the one without a status, the
 * "PENDING" one and the one with null. Adding or changing an entry shifts the 3 expected in the
 * tests below.
 */
const proofs = [
  {},
  { pointStatus: 'PENDING' },
  { pointStatus: 'APPROVED' },
  { pointStatus: 'REJECTED' },
  { pointStatus: null },
].map((extra, i) => ProofSubmission.fromJson({ id: i + 1, studentId: 9, ...extra }));

/**
 * Two reviews, which give the "Feedback: 2" tile; their ratings play no part in the count.
 */
const feedback = [1, 2].map((n) => FeedbackReview.fromJson({ sessionId: n, rating: 4 }));

// Today at midnight, as a wall-clock time without end: planned sessions stay upcoming.
const todayAtMidnight = `${formatLocalDate(new Date())}T00:00:00`;
/**
 * Both sessions start at the same moment, so the status is what explains why one is shown and the
 * other is not.
 */
const sessions = [
  SessionModel.fromJson({ id: 1, title: 'Planned today', startsAt: todayAtMidnight }),
  SessionModel.fromJson({
    id: 2,
    title: 'Cancelled today',
    startsAt: todayAtMidnight,
    status: 'CANCELLED',
  }),
];

/**
 * Builds new mocks on each call, so the call counts checked in one test do not include loads from
 * another.
 */
function overviewApi() {
  return fakeApi({
    getProofs: jest.fn(async () => proofs),
    getFeedbackReviews: jest.fn(async () => feedback),
    listDepartmentSessions: jest.fn(async () => sessions),
  });
}

// The go mock is shared by the whole file. Without this reset, a path recorded by an earlier test
// could satisfy a later expectation.
beforeEach(() => jest.mocked(go).mockClear());

describe('HodDashboardScreen', () => {
  // The role is spelled out here because the Workspace card depends on it.
  it('shows the head the counts, the calendar of active sessions, shortcuts and the Workspace card', async () => {
    const { api, mocks } = overviewApi();
    await renderSignedIn(<HodDashboardScreen />, {
      api,
      session: { ...departmentHead, role: 'DEPARTMENT_HEAD' },
    });

    // Waiting for this text lets the loads settle; the checks that follow read the screen at once.
    expect(await screen.findByText('Department overview')).toBeTruthy();
    expect(screen.getByText(/, Nimal$/)).toBeTruthy();
    expect(screen.getByText('Department of Computing')).toBeTruthy();
    // Missing and "PENDING" statuses count; reviewed ones do not.
    expect(screen.getByLabelText('Pending reviews: 3')).toBeTruthy();
    expect(screen.getByLabelText('Feedback: 2')).toBeTruthy();
    expect(screen.getByText('Session calendar')).toBeTruthy();
    expect(screen.getByText('Planned today')).toBeTruthy();
    expect(screen.queryByText('Cancelled today')).toBeNull();
    expect(await screen.findByText('Google Workspace')).toBeTruthy();
    expect(mocks.getWorkspaceStatus).toHaveBeenCalledTimes(1);
    // One overview needs all three loads, and each must be asked for once: a second call would
    // mean that the screen fetches the same data twice.
    for (const name of ['getProofs', 'getFeedbackReviews', 'listDepartmentSessions'] as const) {
      expect(mocks[name]).toHaveBeenCalledTimes(1);
    }
  });

  it.each([
    ['Pending reviews: 3', '/hod/points'],
    ['Feedback: 2', '/hod/feedback'],
    ['Curriculum, Manage suggestion submissions', '/hod/curriculum'],
  ])('"%s" goes to %s', async (label, path) => {
    await renderSignedIn(<HodDashboardScreen />, {
      api: overviewApi().api,
      session: departmentHead,
    });
    // The label has to be awaited, since the tiles and the shortcut are drawn only once the
    // overview has loaded.
    fireEvent.press(await screen.findByLabelText(label));
    expect(go).toHaveBeenCalledWith(path);
  });

  // A null department also covers the fallback subtitle. The missing status call matters as much
  // as the missing card: an assistant's dashboard must not even ask for the Workspace state.
  it('shows the assistant no Workspace card, and "Your department" without a department', async () => {
    const { api, mocks } = overviewApi();
    await renderSignedIn(<HodDashboardScreen />, {
      api,
      session: {
        ...departmentHead,
        role: 'DEPARTMENT_ASSISTANT',
        fullName: 'Sanduni Fernando',
        department: null,
      },
    });
    expect(await screen.findByText('Your department')).toBeTruthy();
    expect(screen.getByText(/, Sanduni$/)).toBeTruthy();
    expect(screen.getByLabelText('Curriculum, Manage suggestion submissions')).toBeTruthy();
    expect(screen.queryByText('Google Workspace')).toBeNull();
    expect(mocks.getWorkspaceStatus).not.toHaveBeenCalled();
  });

  // Two of the three loads succeed here, yet none of their figures may appear. A pending count of
  // 3 would show a partial overview, and a count of 0 would pass a failure off as an empty
  // department.
  it('shows the error view, not zeros and an empty calendar, when one of the three fails', async () => {
    const { api } = fakeApi({
      getProofs: jest.fn(async () => proofs),
      getFeedbackReviews: jest.fn(async () => {
        throw new Error('offline');
      }),
      listDepartmentSessions: jest.fn(async () => sessions),
    });
    await renderSignedIn(<HodDashboardScreen />, { api, session: departmentHead });
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText(/offline/)).toBeTruthy();
    expect(screen.queryByLabelText('Pending reviews: 0')).toBeNull();
    expect(screen.queryByLabelText('Pending reviews: 3')).toBeNull();
    expect(screen.queryByText('No sessions')).toBeNull();
  });

  it('gives way to "Loading overview..." during a pull, and keeps the last figures when it fails', async () => {
    const { api, mocks } = overviewApi();
    await renderSignedIn(<HodDashboardScreen />, { api, session: departmentHead });
    await screen.findByLabelText('Pending reviews: 3');

    // A promise settled by hand keeps the reload in flight, so the loading view can be checked
    // before the outcome is known. The Once variant affects just the next call; the first load has
    // already used the normal answer.
    const reload = deferred<ProofSubmission[]>();
    mocks.getProofs.mockImplementationOnce(() => reload.promise);
    // The returned promise is deliberately not awaited: the reload depends on the held answer,
    // which is not settled until further down.
    act(() => {
      void screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(await screen.findByText('Loading overview...')).toBeTruthy();
    // The heading needs no data and stays; the figures give way.
    expect(screen.getByText('Department overview')).toBeTruthy();
    expect(screen.queryByLabelText('Pending reviews: 3')).toBeNull();

    // Rejecting inside act lets the resulting state updates run before the next check.
    await act(async () => reload.reject(new Error('offline')));
    await waitFor(() => expect(screen.getByLabelText('Pending reviews: 3')).toBeTruthy());
    expect(screen.getByText('Planned today')).toBeTruthy();
    // The old figures alone would look like a successful reload; the inline error is what tells
    // the user otherwise.
    expect(screen.getByTestId('inline-error')).toBeTruthy();
  });
});
