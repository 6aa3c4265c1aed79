/*
 * Exercises the people directory and the feedback list, two screens that share the same pattern of
 * load, empty state and pull to refresh. Each test scripts the answers of one backend call,
 * renders the screen signed in as a department head and reads the text shown. Successive answers
 * from one mock stand for the first load and the pull after it.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { DirectoryUser, FeedbackReview } from '@/models/domain_models';
import { HodDirectoryScreen } from './hod_directory_screen';
import { HodFeedbackScreen } from './hod_feedback_screen';
import { fakeApi, renderSignedIn } from '@/testing/fake_backend';
import { departmentHead } from '@/testing/sample_records';

const user = (id: number, fullName: string, extra: Record<string, unknown> = {}) =>
  DirectoryUser.fromJson({ id, fullName, email: `${fullName.toLowerCase()}@uni.lk`, ...extra });

describe('HodDirectoryScreen', () => {
  it('lists users in order, with a points chip only where points are known', async () => {
    // The three users cover known points, no points field and zero points.
    const { api, mocks } = fakeApi({
      getUsersByRole: jest.fn(async () => [
        user(1, 'Kasun', { cumulativePoints: 120 }),
        user(2, 'Dilani'),
        user(3, 'Tharindu', { cumulativePoints: 0 }),
      ]),
    });
    await renderSignedIn(<HodDirectoryScreen role="UNDERGRADUATE" />, {
      api: api,
      session: departmentHead,
    });

    expect(await screen.findByText('Kasun')).toBeTruthy();
    // The role given as a prop must reach the backend unchanged.
    expect(mocks.getUsersByRole).toHaveBeenCalledWith('UNDERGRADUATE');
    expect(screen.getByText('kasun@uni.lk')).toBeTruthy();
    expect(screen.getByText('120 pts')).toBeTruthy();
    // Zero is a known value and must get a chip; a truthiness test in the screen would drop it.
    expect(screen.getByText('0 pts')).toBeTruthy();
    // Three users but two chips: 120 and 0 account for both, so Dilani has none.
    expect(screen.getAllByText(/ pts$/)).toHaveLength(2);
    // Reads the names in the order they are drawn, which must be the backend's order and not an
    // alphabetical one, where Dilani would come first.
    const names = screen.getAllByText(/^(Kasun|Dilani|Tharindu)$/).map((n) => n.props.children);
    expect(names).toEqual(['Kasun', 'Dilani', 'Tharindu']);
  });

  // The const assertion keeps each role as a literal type, which the role prop requires; plain
  // strings would not type-check.
  it.each([
    ['ACADEMIC_MENTOR', 'Academic mentors in your department will appear here.'],
    ['UNDERGRADUATE', 'Students in your department will appear here.'],
  ] as const)('an empty %s list says "%s"', async (role, message) => {
    const { api } = fakeApi({ getUsersByRole: jest.fn(async () => []) });
    await renderSignedIn(<HodDirectoryScreen role={role} />, { api, session: departmentHead });
    expect(await screen.findByText('No users found')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('keeps the list when a reload fails, and never shows a failed first load as empty', async () => {
    // The first call answers with Kamal and the second rejects, so the order is load, then failed
    // pull.
    const { api, mocks } = fakeApi({
      getUsersByRole: jest
        .fn()
        .mockResolvedValueOnce([user(1, 'Kamal')])
        .mockRejectedValueOnce(new Error('offline')),
    });
    await renderSignedIn(<HodDirectoryScreen role="ACADEMIC_MENTOR" />, {
      api: api,
      session: departmentHead,
    });
    await screen.findByText('Kamal');

    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    // Confirms that the reload really reached the backend; otherwise the name still on screen
    // would prove nothing.
    await waitFor(() => expect(mocks.getUsersByRole).toHaveBeenCalledTimes(2));
    expect(await screen.findByText('Kamal')).toBeTruthy();
    expect(screen.getByTestId('inline-error')).toBeTruthy();

    // This mock rejects each call, so the second half has no earlier data to fall back on.
    const failing = fakeApi({ getUsersByRole: jest.fn().mockRejectedValue(new Error('offline')) });
    // The first screen has to go before the next render, so that its list cannot be mistaken for
    // output of the failing one.
    screen.unmount();
    await renderSignedIn(<HodDirectoryScreen role="ACADEMIC_MENTOR" />, {
      api: failing.api,
      session: departmentHead,
    });
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByText('No users found')).toBeNull();
  });
});

describe('HodFeedbackScreen', () => {
  it('shows each rating out of 5, and a comment line only when there is a comment', async () => {
    // The three reviews cover a comment with text, an empty one and none at all. The third also
    // lacks a mentor name, and its card must still show 3/5.
    const { api } = fakeApi({
      getFeedbackReviews: jest.fn(async () => [
        FeedbackReview.fromJson({
          sessionId: 1,
          mentorName: 'Kamal Silva',
          rating: 4,
          feedbackComment: 'Clear and useful',
        }),
        FeedbackReview.fromJson({
          sessionId: 2,
          mentorName: 'Priya',
          rating: 5,
          feedbackComment: '',
        }),
        FeedbackReview.fromJson({ sessionId: 3, rating: 3 }),
      ]),
    });
    await renderSignedIn(<HodFeedbackScreen />, { api, session: departmentHead });

    expect(await screen.findByText('Kamal Silva')).toBeTruthy();
    expect(screen.getByText('4/5')).toBeTruthy();
    expect(screen.getByText('5/5')).toBeTruthy();
    expect(screen.getByText('3/5')).toBeTruthy();
    expect(screen.getByText('Clear and useful')).toBeTruthy();
    // Only one comment line in three cards.
    expect(screen.getAllByTestId('feedback-comment')).toHaveLength(1);
  });

  it('says "No feedback yet" when there is none, and a pull loads what came in since', async () => {
    // The empty answer is used once, and any call after it gets the one review, so the pull is
    // what brings in the new card.
    const { api, mocks } = fakeApi({
      getFeedbackReviews: jest
        .fn()
        .mockResolvedValueOnce([])
        .mockResolvedValue([
          FeedbackReview.fromJson({ sessionId: 1, mentorName: 'Kamal', rating: 4 }),
        ]),
    });
    await renderSignedIn(<HodFeedbackScreen />, { api, session: departmentHead });
    expect(await screen.findByText('No feedback yet')).toBeTruthy();
    expect(screen.getByText('Student session feedback will appear here.')).toBeTruthy();

    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    // Waits for the rating, since the new data may be drawn after the refresh promise has settled.
    expect(await screen.findByText('4/5')).toBeTruthy();
    expect(mocks.getFeedbackReviews).toHaveBeenCalledTimes(2);
  });
});
