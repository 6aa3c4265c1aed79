// How every department screen that loads for itself answers a failed load: never with its
// empty state, always with a way to load again.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { RefreshControl } from 'react-native';

import {
  CurriculumSuggestion,
  DirectoryUser,
  FeedbackReview,
  InviteModel,
  ProofSubmission,
} from '@/models/domain_models';
import { ApiException } from '@/services/api_client';
import { HodCurriculumScreen } from './hod_curriculum_screen';
import { HodDashboardScreen } from './hod_dashboard_screen';
import { HodDirectoryScreen } from './hod_directory_screen';
import { HodFeedbackScreen } from './hod_feedback_screen';
import { HodPointsReviewScreen } from './hod_points_review_screen';
import { HodSettingsScreen } from './hod_settings_screen';
import { type Operations, fakeApi, renderSignedIn } from '@/testing/fake_backend';
import { departmentHead } from '@/testing/sample_records';

// Keeps these tests clear of real navigation; no test here checks where a press leads.
jest.mock('@/router/route_helpers', () => ({ go: jest.fn() }));

/**
 * The same error object is thrown by each scripted load, so one text identifies the failure on all
 * the screens.
 */
const OUTAGE = new ApiException(503, 'Service down for maintenance');
/**
 * A pattern and not a plain string, so it still matches when the screen puts other words around
 * the message.
 */
const OUTAGE_TEXT = /Service down for maintenance/;

/**
 * To cover another screen, add an entry to CASES. Its content must be absent from the error view,
 * or the checks for a failed first load cannot hold.
 */
interface LoadCase {
  name: string;
  ui: ReactElement;
  /** The screen's loads and what each answers when the backend is up. */
  answers: Record<string, () => unknown>;
  /** Shown only once loaded. */
  content: string;
  /** What the empty or default state would claim; a failed load must not show it. */
  emptyClaims: string[];
}

/**
 * Each answer is a function, so the records are built anew on each load. The content and the empty
 * claims must match the texts of the screens word for word, because a claim that is misspelt would
 * pass unnoticed: the tests look for its absence.
 */
const CASES: LoadCase[] = [
  {
    name: 'department dashboard',
    ui: <HodDashboardScreen />,
    answers: {
      // The one proof keeps the overview from being wholly empty, while the empty session list
      // makes "No sessions" a claim to watch for when the load fails.
      getProofs: () => [ProofSubmission.fromJson({ id: 1, studentId: 2, pointStatus: 'PENDING' })],
      getFeedbackReviews: () => [],
      listDepartmentSessions: () => [],
    },
    content: 'Department overview',
    emptyClaims: ['No sessions'],
  },
  {
    name: 'points review',
    ui: <HodPointsReviewScreen />,
    answers: {
      getProofs: () => [ProofSubmission.fromJson({ id: 1, studentId: 2, title: 'Hackathon' })],
    },
    content: 'Hackathon',
    emptyClaims: ['No pending evidence to review'],
  },
  {
    name: 'mentor directory',
    ui: <HodDirectoryScreen role="ACADEMIC_MENTOR" />,
    answers: { getUsersByRole: () => [DirectoryUser.fromJson({ id: 1, fullName: 'Kamal' })] },
    content: 'Kamal',
    emptyClaims: ['No users found'],
  },
  {
    name: 'feedback list',
    ui: <HodFeedbackScreen />,
    answers: {
      getFeedbackReviews: () => [
        FeedbackReview.fromJson({ sessionId: 1, mentorName: 'Priya', rating: 5 }),
      ],
    },
    content: 'Priya',
    emptyClaims: ['No feedback yet'],
  },
  {
    name: 'curriculum',
    ui: <HodCurriculumScreen />,
    answers: {
      // Answers true because the screen's fallback is closed. "Submissions closed" can therefore
      // appear only if the fallback is shown as though it were loaded.
      getSuggestionSubmissionOpen: () => true,
      getAllSuggestions: () => [
        CurriculumSuggestion.fromJson({
          suggestionId: 1,
          mentorId: 5,
          suggestionTitle: 'Rust elective',
        }),
      ],
    },
    content: 'Rust elective',
    emptyClaims: ['Submissions closed', 'Submitted suggestions (0)', 'No suggestions yet'],
  },
  {
    name: 'invitations',
    ui: <HodSettingsScreen />,
    answers: {
      listInvites: () => [
        InviteModel.fromJson({
          id: 1,
          email: 'a@uni.lk',
          role: 'UNDERGRADUATE',
          status: 'PENDING',
        }),
      ],
    },
    content: 'a@uni.lk',
    emptyClaims: ['No pending invites'],
  },
];

/** The case's backend, which fails every load while `down.now` is true. */
function scripted(answers: LoadCase['answers']) {
  // An object and not a bare boolean: the mocks and the test hold the same reference, so setting
  // down.now later changes how existing mocks answer. A returned boolean would be a copy.
  const down = { now: false };
  const mocks: Operations = {};
  for (const [name, answer] of Object.entries(answers)) {
    // The flag is read when the load is made, not when the mock is built, so one backend can fail
    // and then recover within a test.
    mocks[name as keyof Operations] = jest.fn(async () => {
      if (down.now) throw OUTAGE;
      return answer();
    });
  }
  // Hands back the flag beside the fake backend, so each test decides when the outage begins and
  // ends.
  return { ...fakeApi(mocks), down };
}

/**
 * Calls the refresh handler directly, as no gesture can be made in the test renderer. The lookup
 * throws unless exactly one RefreshControl is mounted, so it also proves that the current view can
 * be pulled.
 */
const pull = () =>
  act(async () => {
    await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });

describe.each(CASES)('the $name', ({ ui, answers, content, emptyClaims }) => {
  it('shows a failed first load as the error view, never as empty, and loads on Retry', async () => {
    const { api, down } = scripted(answers);
    // Set before rendering, so the very first load already fails.
    down.now = true;
    await renderSignedIn(ui, { api, session: departmentHead });

    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText(OUTAGE_TEXT)).toBeTruthy();
    // Checks each false claim on its own, as a screen may have several: the curriculum page could
    // wrongly show a closed window, a count of 0 or its empty message.
    for (const claim of emptyClaims) expect(screen.queryByText(claim)).toBeNull();
    expect(screen.queryByText(content)).toBeNull();

    // Still down: the error stays, and the error view can be pulled as well.
    await pull();
    expect(await screen.findByText('Something went wrong')).toBeTruthy();

    // The backend recovers before the press, so the retry is the first load that can succeed.
    down.now = false;
    fireEvent.press(screen.getByLabelText('Retry'));
    expect(await screen.findByText(content)).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  it('keeps the loaded data under an inline error when a pull fails, until a retry loads', async () => {
    const { api, down } = scripted(answers);
    await renderSignedIn(ui, { api, session: departmentHead });
    // The content must be on screen before the outage starts; otherwise this would be a failed
    // first load, which is the other test.
    await screen.findByText(content);

    down.now = true;
    await pull();
    // The inline error and the loaded content have to be present together: the error alone would
    // mean lost data, and the content alone a hidden failure.
    await waitFor(() => expect(screen.getByTestId('inline-error')).toBeTruthy());
    expect(screen.getByText(OUTAGE_TEXT)).toBeTruthy();
    expect(screen.getByText(content)).toBeTruthy();

    down.now = false;
    // The async act lets the load started by the press run on before the next check.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Retry'));
    });
    // Query results reach the screen a tick after the answer.
    await waitFor(() => expect(screen.queryByTestId('inline-error')).toBeNull());
    // After the recovery the content must still be there, now without the error above it.
    expect(screen.getByText(content)).toBeTruthy();
  });
});
