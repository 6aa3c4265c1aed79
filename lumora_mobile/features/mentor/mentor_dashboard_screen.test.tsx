/*
 * Renders the mentor dashboard against a scripted sessions route and checks the greeting, the
 * upcoming count, the listed cards and the behaviour on failed loads. Handlers that must change
 * their answer read a local flag on each call, so a test switches between failure and success by
 * flipping it. Session times are computed from the current clock, which keeps them past or
 * upcoming whenever the tests run.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { formatLocalDateTime } from '@/utils/datetime_utils';
import { MentorDashboardScreen } from './mentor_dashboard_screen';
import { renderSignedIn, Reply } from '@/testing/fake_backend';
import { academicMentor, sessionJson, startsIn } from '@/testing/sample_records';

const MY = 'GET /scheduling/sessions/my';

/**
 * Local midnight is already past at any later time of day yet still belongs to today, which the
 * calendar test below needs.
 */
const startOfToday = () => {
  const now = new Date();
  return formatLocalDateTime(new Date(now.getFullYear(), now.getMonth(), now.getDate()));
};

/**
 * Builds sessions one day apart in ascending order: "Upcoming 1" starts in 1440 minutes, "Upcoming
 * 2" in 2880.
 */
const upcoming = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    sessionJson(i + 1, { title: `Upcoming ${i + 1}`, startsAt: startsIn((i + 1) * 24 * 60) }),
  );

async function renderDashboard(sessions: unknown[]) {
  return renderSignedIn(<MentorDashboardScreen role="ACADEMIC_MENTOR" />, {
    session: academicMentor,
    routes: { [MY]: () => ({ data: sessions }) },
  });
}

/**
 * Reads the whole label, count included, and throws when the metric card is not on the page.
 */
const metric = () => screen.getByLabelText(/^Upcoming sessions: /).props.accessibilityLabel;

describe('MentorDashboardScreen', () => {
  it('greets the mentor by first name', async () => {
    await renderDashboard([]);
    expect(screen.getByText(/^Good (morning|afternoon|evening), Kamal$/)).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Kamal' })).toBeTruthy();
  });

  it.each([
    [8, 'Upcoming sessions: 5', 5],
    [3, 'Upcoming sessions: 3', 3],
  ])(
    'with %i upcoming sessions counts and lists the first five at most',
    async (n, label, cards) => {
      // The backend order is reversed, so the cards can only match if the screen sorts them: 8
      // down to 1 goes in, 1 to 5 must come out.
      await renderDashboard(upcoming(n).reverse());
      expect(metric()).toBe(label);
      // The single digit in the pattern keeps the "Upcoming sessions" label out of the matches.
      const listed = screen.getAllByText(/^Upcoming \d$/).map((t) => t.props.children as string);
      expect(listed).toEqual(upcoming(cards).map((s) => s.title));
    },
  );

  it('counts neither past nor cancelled sessions, but the calendar still holds them', async () => {
    await renderDashboard([
      sessionJson(1, { title: 'Held this morning', startsAt: startOfToday(), status: 'COMPLETED' }),
      sessionJson(2, { title: 'Called off', status: 'CANCELLED' }),
    ]);
    expect(metric()).toBe('Upcoming sessions: 0');
    expect(screen.getByText('No sessions scheduled')).toBeTruthy();
    expect(screen.getByText('Create a session to meet with your students.')).toBeTruthy();
    // Today is the calendar's selected day, so its list shows the past session.
    expect(screen.getByText('Held this morning')).toBeTruthy();
  });

  it('offers joining where the backend allows it and never cancelling', async () => {
    await renderDashboard([
      sessionJson(1, { title: 'Live', startsAt: startsIn(-5), canJoin: true }),
      sessionJson(2),
    ]);
    // Two sessions are loaded but only the one with canJoin set may show the button.
    expect(screen.getAllByRole('button', { name: 'Join meeting' })).toHaveLength(1);
    expect(screen.queryByRole('button', { name: /^Cancel / })).toBeNull();
  });

  it('keeps the sessions it has when a reload fails', async () => {
    let fail = false;
    const { http } = await renderSignedIn(<MentorDashboardScreen role="INDUSTRY_MENTOR" />, {
      session: academicMentor,
      routes: {
        [MY]: () => (fail ? new Reply(500, { message: 'down' }) : { data: upcoming(2) }),
      },
    });
    // Flipped after the first load has succeeded, so only the reload gets the 500.
    fail = true;
    const list = screen.UNSAFE_getByType(require('react-native').FlatList);
    await act(async () => fireEvent(list, 'refresh'));
    // The first load and one failed reload; a silent retry would make it three.
    expect(http.requests).toHaveLength(2);
    expect(metric()).toBe('Upcoming sessions: 2');
    expect(screen.getByTestId('inline-error')).toHaveTextContent(/down/);
  });

  it('shows a failed first load with Retry, not an empty schedule', async () => {
    let fail = true;
    await renderSignedIn(<MentorDashboardScreen role="ACADEMIC_MENTOR" />, {
      session: academicMentor,
      routes: {
        [MY]: () =>
          fail ? new Reply(503, { message: 'Scheduler offline' }) : { data: upcoming(3) },
      },
    });
    expect(screen.getByText('Scheduler offline')).toBeTruthy();
    // Neither the empty message nor a count of 0 may appear, since nothing is known about the
    // schedule yet.
    expect(screen.queryByText('No sessions scheduled')).toBeNull();
    expect(screen.queryByLabelText(/^Upcoming sessions: /)).toBeNull();
    fail = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    expect(metric()).toBe('Upcoming sessions: 3');
  });
});
