import { fireEvent, screen, within } from '@testing-library/react-native';

import { SessionModel } from '@/models/session_model';
import { renderWithTheme } from '@/testing/render';
import { SessionCalendar, shiftMonth } from './session_calendar';

const session = (id: number, title: string, startsAt: string | null, extra: object = {}) =>
  SessionModel.fromJson({ id, title, startsAt, status: 'SCHEDULED', ...extra });

const clockAt = (date: Date) => () => date;

const renderCalendar = (sessions: SessionModel[], now: Date) =>
  renderWithTheme(
    <SessionCalendar sessions={sessions} title="Session calendar" clock={clockAt(now)} />,
  );

const monthLabel = () => screen.getByTestId('calendar-month-label');
const blanks = () => screen.queryAllByTestId('calendar-blank');
const days = () => screen.queryAllByTestId(/^calendar-day-/);
const dot = (key: string) => screen.queryByTestId(`calendar-dot-${key}`);
const listedTitles = (titles: string[]) => titles.filter((t) => screen.queryByText(t) !== null);

describe('SessionCalendar grid', () => {
  it.each([
    ['September 2024 starts on a Sunday: no blanks, 30 days', new Date(2024, 8, 12), 0, 30],
    ['June 2024 starts on a Saturday: 6 blanks, 30 days', new Date(2024, 5, 3), 6, 30],
    ['February 2024 has 29 days', new Date(2024, 1, 10), 4, 29],
    ['February 2025 has 28 days', new Date(2025, 1, 10), 6, 28],
  ])('%s', (_case, now, blankCount, dayCount) => {
    renderCalendar([], now);
    expect(blanks()).toHaveLength(blankCount);
    expect(days()).toHaveLength(dayCount);
  });

  it.each([
    [{ year: 2024, month: 11 }, 1, { year: 2025, month: 0 }],
    [{ year: 2025, month: 0 }, -1, { year: 2024, month: 11 }],
    [{ year: 2025, month: 5 }, 14, { year: 2026, month: 7 }],
  ])('shiftMonth(%p, %p) is %p', (from, delta, to) => {
    expect(shiftMonth(from, delta)).toEqual(to);
  });
});

describe('SessionCalendar sessions', () => {
  const now = new Date(2025, 2, 6, 10, 0);

  it('places a 20:00 UTC start on the next Sri Lanka day and lists it there', () => {
    renderCalendar([session(1, 'Late session', '2025-03-05T20:00:00Z')], now);
    expect(dot('2025-03-06')).toBeOnTheScreen();
    expect(dot('2025-03-05')).toBeNull();
    expect(screen.getByText('Late session')).toBeOnTheScreen();
    expect(screen.getByText('Mar 6, 1:30 AM')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('calendar-day-2025-03-05'));
    expect(screen.getByText('No sessions')).toBeOnTheScreen();
  });

  it('lists two sessions of one day earlier start first, under one dot', () => {
    renderCalendar(
      [
        session(1, 'Afternoon review', '2025-03-10T15:00:00'),
        session(2, 'Morning check-in', '2025-03-10T09:00:00'),
      ],
      now,
    );
    expect(dot('2025-03-10')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('calendar-day-2025-03-10'));
    const titles = screen
      .getAllByText(/Afternoon review|Morning check-in/)
      .map((t) => t.props.children as string);
    expect(titles).toEqual(['Morning check-in', 'Afternoon review']);
  });

  it('lists nothing for a session without a start, and says so', () => {
    renderCalendar([session(1, 'Unscheduled', null)], now);
    expect(screen.queryAllByTestId(/^calendar-dot-/)).toHaveLength(0);
    expect(screen.getByText('No sessions')).toBeOnTheScreen();
    expect(screen.queryByText('Unscheduled')).toBeNull();
  });

  it('shows the effective status of a planned session that has ended', () => {
    renderCalendar([session(1, 'Early sync', '2025-03-06T01:00:00', { durationMinutes: 30 })], now);
    expect(screen.getByText('COMPLETED')).toBeOnTheScreen();
  });
});

describe('SessionCalendar paging', () => {
  const now = new Date(2025, 2, 6, 10, 0);
  const sessions = [session(1, 'Mentor meetup', '2025-03-20T10:00:00')];

  it('keeps the selected day while paging, and Today returns to the current month', () => {
    renderCalendar(sessions, now);
    expect(within(monthLabel()).getByText('Mar 1, 2025')).toBeOnTheScreen();
    expect(screen.getByTestId('calendar-day-2025-03-06')).toBeSelected();

    fireEvent.press(screen.getByTestId('calendar-day-2025-03-20'));
    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    expect(within(monthLabel()).getByText('Apr 1, 2025')).toBeOnTheScreen();
    expect(listedTitles(['Mentor meetup'])).toEqual(['Mentor meetup']);

    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    expect(within(monthLabel()).getByText('Feb 1, 2025')).toBeOnTheScreen();
    expect(listedTitles(['Mentor meetup'])).toEqual(['Mentor meetup']);

    fireEvent.press(screen.getByRole('button', { name: 'Today' }));
    expect(within(monthLabel()).getByText('Mar 1, 2025')).toBeOnTheScreen();
    expect(screen.getByTestId('calendar-day-2025-03-06')).toBeSelected();
    expect(screen.getByText('No sessions')).toBeOnTheScreen();
  });

  it('keeps month and selection when handed a new list of sessions', () => {
    const { rerender } = renderCalendar(sessions, now);
    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    fireEvent.press(screen.getByTestId('calendar-day-2025-04-02'));
    rerender(
      <SessionCalendar
        sessions={[...sessions, session(2, 'April kick-off', '2025-04-02T08:00:00')]}
        title="Session calendar"
        clock={clockAt(now)}
      />,
    );
    expect(within(monthLabel()).getByText('Apr 1, 2025')).toBeOnTheScreen();
    expect(screen.getByText('April kick-off')).toBeOnTheScreen();
  });
});
