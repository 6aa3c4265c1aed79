/*
 * Checks the curriculum screen in its two variants: the department head can open or close the
 * submission window and mark suggestions reviewed, while the assistant only reads. A shared
 * factory supplies the fake backend with a window state and a list, and tests override single
 * endpoints before rendering. Much of the checking counts list loads, since a toggle must not
 * reload the list while marking a suggestion must. Tests that open a menu go through one helper,
 * which also waits out the menu animations.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { CurriculumSuggestion } from '@/models/domain_models';
import { ApiException } from '@/services/api_client';
import { HodCurriculumScreen } from './hod_curriculum_screen';
import { deferred, fakeApi, renderSignedIn } from '@/testing/fake_backend';
import { departmentHead } from '@/testing/sample_records';

/**
 * The second record has neither a description nor a review status. It is the one expected to read
 * as PENDING in the assistant's view.
 */
const suggestions = [
  CurriculumSuggestion.fromJson({
    suggestionId: 11,
    mentorId: 5,
    suggestionTitle: 'Cloud native module',
    description: 'Containers and Kubernetes basics.',
    reviewStatus: 'REVIEWED',
  }),
  CurriculumSuggestion.fromJson({
    suggestionId: 12,
    mentorId: 5,
    suggestionTitle: 'Rust elective',
  }),
];

/**
 * The toggle endpoint has no answer here, so each test that presses the toggle has to set one
 * first. The others work as they are: marking succeeds, and every load returns the same list, even
 * after a suggestion was marked.
 */
function curriculumApi(open: boolean, list = suggestions) {
  return fakeApi({
    getSuggestionSubmissionOpen: jest.fn(async () => open),
    getAllSuggestions: jest.fn(async () => list),
    setSuggestionSubmissionOpen: jest.fn(),
    reviewSuggestion: jest.fn(async () => undefined),
  });
}

/**
 * Takes the menu button of one suggestion, so the caller decides which record is marked. The waits
 * run on real timers inside act, so state changes from the animations are applied before the next
 * step; this makes each call take at least 800 ms.
 */
async function openMenuAndMarkReviewed(menuButton: ReactTestInstance) {
  fireEvent.press(menuButton);
  // The menu stays open while it waits to be measured, which never happens under Jest.
  await settleMenus();
  // Only one menu has been opened at this point, so the label is expected to match a single entry.
  fireEvent.press(screen.getByLabelText('Mark reviewed'));
  await settleMenus();
}

// Paper's menus run a closing animation when they mount closed, and another when they close.
const settleMenus = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 400)));

describe('HodCurriculumScreen for the department head', () => {
  it('shows the window, the list with menus and no status words, and the toggle', async () => {
    await renderSignedIn(<HodCurriculumScreen />, {
      api: curriculumApi(true).api,
      session: departmentHead,
    });
    expect(await screen.findByText('Suggestion window')).toBeTruthy();
    expect(screen.getByText('Open — industry mentors can submit curriculum ideas.')).toBeTruthy();
    expect(screen.getByText('Submissions open')).toBeTruthy();
    expect(screen.getByText('Submitted suggestions (2)')).toBeTruthy();
    expect(screen.getByText('Containers and Kubernetes basics.')).toBeTruthy();
    expect(screen.getByLabelText('Actions for Cloud native module')).toBeTruthy();
    expect(screen.getByLabelText('Actions for Rust elective')).toBeTruthy();
    // The first suggestion does carry REVIEWED, so its absence shows that the head's view leaves
    // the status words out rather than lacking the data.
    expect(screen.queryByText('REVIEWED')).toBeNull();
    expect(screen.queryByText('PENDING')).toBeNull();
    expect(screen.getByLabelText('Close submissions')).toBeTruthy();
    expect(screen.queryByText(/Only department heads/)).toBeNull();
    // Lets the animations that started when the menus mounted finish inside act, before the test
    // ends.
    await settleMenus();
  });

  // Each row gives the state at the start, the backend's answer, and the label and message
  // expected afterwards. In the second row the head asks to open and the backend answers closed:
  // the bar still reads "Open submissions", so the screen follows the answer and not the request.
  it.each([
    [false, true, 'Close submissions', 'Submission window opened for industry mentors.'],
    [false, false, 'Open submissions', 'Submission window closed.'],
    [true, false, 'Open submissions', 'Submission window closed.'],
  ])(
    'from open=%p the backend answers %p: the bar reads "%s" with "%s"',
    async (initial, answer, label, snack) => {
      const { api, mocks } = curriculumApi(initial);
      mocks.setSuggestionSubmissionOpen.mockResolvedValue(answer);
      await renderSignedIn(<HodCurriculumScreen />, { api, session: departmentHead });

      fireEvent.press(
        await screen.findByLabelText(initial ? 'Close submissions' : 'Open submissions'),
      );
      expect(await screen.findByText(snack)).toBeTruthy();
      // The request carries the opposite of the state shown, whatever the backend then answers.
      expect(mocks.setSuggestionSubmissionOpen).toHaveBeenCalledWith(!initial);
      expect(screen.getByLabelText(label)).toBeTruthy();
      expect(screen.getByText(answer ? 'Submissions open' : 'Submissions closed')).toBeTruthy();
      // A toggle does not reload the list.
      expect(mocks.getAllSuggestions).toHaveBeenCalledTimes(1);
    },
  );

  it('sends nothing on a second tap while a toggle runs', async () => {
    const { api, mocks } = curriculumApi(false);
    const answer = deferred<boolean>();
    mocks.setSuggestionSubmissionOpen.mockReturnValue(answer.promise);
    await renderSignedIn(<HodCurriculumScreen />, { api, session: departmentHead });

    // The first two presses reuse this element, before the screen has had time to settle. The
    // third looks the button up again, so it also covers a press after a new render.
    const button = await screen.findByLabelText('Open submissions');
    fireEvent.press(button);
    fireEvent.press(button);
    fireEvent.press(screen.getByLabelText('Open submissions'));
    // The request leaves a microtask after the press.
    await act(async () => {});
    expect(mocks.setSuggestionSubmissionOpen).toHaveBeenCalledTimes(1);

    // Resolving inside act applies the update, and the changed label shows that the one request
    // sent still takes effect.
    await act(async () => answer.resolve(true));
    expect(await screen.findByLabelText('Close submissions')).toBeTruthy();
  });

  it("shows a refused toggle with the backend's message and keeps the state", async () => {
    const { api, mocks } = curriculumApi(true);
    mocks.setSuggestionSubmissionOpen.mockRejectedValue(new ApiException(403, 'Not allowed'));
    await renderSignedIn(<HodCurriculumScreen />, { api, session: departmentHead });

    fireEvent.press(await screen.findByLabelText('Close submissions'));
    expect(await screen.findByText(/Not allowed/)).toBeTruthy();
    // A refused toggle leaves the list alone, just as a successful one does.
    expect(mocks.getAllSuggestions).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Submissions open')).toBeTruthy();
    expect(screen.getByLabelText('Close submissions')).toBeTruthy();
  });

  it('marks a suggestion reviewed from its menu, then reloads', async () => {
    const { api, mocks } = curriculumApi(true);
    await renderSignedIn(<HodCurriculumScreen />, { api, session: departmentHead });

    await openMenuAndMarkReviewed(await screen.findByLabelText('Actions for Rust elective'));
    // The first load is the one at mounting and the second is the reload after marking. The wait
    // is needed because the reload starts only after the review request has finished.
    await waitFor(() => expect(mocks.getAllSuggestions).toHaveBeenCalledTimes(2));
    expect(mocks.reviewSuggestion).toHaveBeenCalledWith({
      suggestionId: 12,
      reviewStatus: 'REVIEWED',
    });
    expect(await screen.findByText('Submitted suggestions (2)')).toBeTruthy();
  });

  // The number is the total of list loads, including the first. After a 500 the list is kept, so
  // the total stays 1. A 404 or 409 means that the list on screen is out of date, so it is loaded
  // again and the total is 2.
  it.each([
    ['a failure', new ApiException(500, 'Database unavailable'), 1],
    ['a stale suggestion (404)', new ApiException(404, 'Suggestion 11 not found'), 2],
    ['a conflict (409)', new ApiException(409, 'Already reviewed by someone else'), 2],
  ])(
    'says why marking failed; after %s the list loads %d time(s) in all',
    async (_, error, loads) => {
      const { api, mocks } = curriculumApi(true);
      mocks.reviewSuggestion.mockRejectedValue(error);
      await renderSignedIn(<HodCurriculumScreen />, { api, session: departmentHead });

      await openMenuAndMarkReviewed(
        await screen.findByLabelText('Actions for Cloud native module'),
      );
      // The message is used as a pattern so that it may stand inside a longer text. Characters
      // with a special meaning in patterns would need escaping if a new row contained them.
      expect(await screen.findByText(new RegExp(error.message))).toBeTruthy();
      await waitFor(() => expect(mocks.getAllSuggestions).toHaveBeenCalledTimes(loads));
      expect(await screen.findByText('Cloud native module')).toBeTruthy();
    },
  );

  it('keeps the menus disabled while marking and the reload after it run', async () => {
    const { api, mocks } = curriculumApi(true);
    const marked = deferred<undefined>();
    mocks.reviewSuggestion.mockReturnValueOnce(marked.promise);
    await renderSignedIn(<HodCurriculumScreen />, { api, session: departmentHead });

    await openMenuAndMarkReviewed(await screen.findByLabelText('Actions for Cloud native module'));
    // Looks the buttons up anew on each call. Index 1 is "Rust elective", not the suggestion being
    // marked, so the checks show that the other menu is shut too.
    const menus = () => screen.getAllByLabelText(/^Actions for /);
    await waitFor(() => expect(menus()[1]).toBeDisabled());
    const reload = deferred<CurriculumSuggestion[]>();
    // Queued after the first load and before the review resolves, so it is the reload that
    // receives the pending promise.
    mocks.getAllSuggestions.mockReturnValueOnce(reload.promise);
    await act(async () => marked.resolve(undefined));
    // The list stays on screen during the reload, its menus still shut.
    expect(screen.queryByText('Loading curriculum...')).toBeNull();
    expect(menus()[1]).toBeDisabled();
    // The menus open again only now: the end of the review request alone was not enough, as the
    // check above shows.
    await act(async () => reload.resolve(suggestions));
    await waitFor(() => expect(menus()[1]).not.toBeDisabled());
  });

  // The empty list replaces the default one, so the heading has to show a count of 0 rather than
  // disappear.
  it('counts 0 above the empty state', async () => {
    await renderSignedIn(<HodCurriculumScreen />, {
      api: curriculumApi(false, []).api,
      session: departmentHead,
    });
    expect(await screen.findByText('Submitted suggestions (0)')).toBeTruthy();
    expect(screen.getByText('No suggestions yet')).toBeTruthy();
    expect(screen.getByText('Submissions closed')).toBeTruthy();
  });
});

describe('HodCurriculumScreen for the department assistant', () => {
  it('reads status words and the notice, without menus or a toggle', async () => {
    // The window is closed here, so a toggle, if one were offered, would read "Open submissions";
    // that is the label checked for below.
    const { api, mocks } = curriculumApi(false);
    await renderSignedIn(<HodCurriculumScreen />, {
      api,
      session: { ...departmentHead, role: 'DEPARTMENT_ASSISTANT' },
    });

    expect(await screen.findByText('Submissions closed')).toBeTruthy();
    expect(
      screen.getByText('Closed — open the window when you want new suggestions.'),
    ).toBeTruthy();
    // The same record shows no status word to the head, who gets a menu in its place.
    expect(screen.getByText('REVIEWED')).toBeTruthy();
    // No status from the backend reads as pending.
    expect(screen.getByText('PENDING')).toBeTruthy();
    expect(screen.queryByLabelText(/^Actions for/)).toBeNull();
    expect(screen.queryByLabelText('Open submissions')).toBeNull();
    expect(
      screen.getByText('Only department heads can open or close the submission window.'),
    ).toBeTruthy();
    // Rendering alone must not send a change of the window.
    expect(mocks.setSuggestionSubmissionOpen).not.toHaveBeenCalled();
  });
});
