import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SESSION_REMINDERS_KEY, sessionRemindersKey } from '@/services/session_reminders';
import { renderSignedIn, signIn } from '@/testing/fake_backend';
import { FakeReminderScheduler } from '@/testing/fake_reminders';
import { academicMentor, STUDENT } from '@/testing/sample_records';
import { SessionRemindersSetting } from './session_reminders_setting';

const toggle = () => screen.getByTestId('profile-session-reminders');
const checked = () =>
  (toggle().props as { accessibilityState?: { checked?: boolean } }).accessibilityState?.checked;

const pending = {
  id: 'session-reminder-4',
  fireAtMs: Date.UTC(2040, 0, 1),
  title: 'Session in 15 minutes',
  body: 'Session 4 starts at 2:30 PM',
  payload: '/undergraduate/dashboard',
};

describe('the "Session reminders" switch', () => {
  it('is on by default; off is kept for the user and cancels what is scheduled', async () => {
    const scheduler = new FakeReminderScheduler();
    scheduler.seed(pending);
    const { storage } = await renderSignedIn(<SessionRemindersSetting />, {
      session: STUDENT,
      platform: { reminderScheduler: scheduler },
    });
    await waitFor(() => expect(checked()).toBe(true));
    await act(async () => {
      fireEvent(toggle(), 'valueChange', false);
    });
    expect(storage.entries.get(sessionRemindersKey(STUDENT.userId))).toBe('false');
    expect(storage.entries.has(SESSION_REMINDERS_KEY)).toBe(false);
    expect(scheduler.fireTimes()).toEqual({});
    expect(checked()).toBe(false);
  });

  it.each([
    ['the user who switched it off: off', STUDENT, false],
    ['another user: on', academicMentor, true],
  ])('shows the choice kept for the signed-in user; for %s', async (_who, user, shown) => {
    const backend = await signIn({
      session: user,
      platform: { reminderScheduler: new FakeReminderScheduler() },
    });
    backend.storage.entries.set(sessionRemindersKey(STUDENT.userId), 'false');
    backend.renderScreen(<SessionRemindersSetting />);
    await waitFor(() => expect(checked()).toBe(shown));
  });

  it('says on the web that reminders need the Android app, with no switch', async () => {
    await renderSignedIn(<SessionRemindersSetting />, {
      platform: { reminderScheduler: new FakeReminderScheduler({ supported: false }) },
    });
    expect(screen.getByText('Session reminders need the Android app.')).toBeTruthy();
    expect(screen.queryByLabelText('Session reminders')).toBeNull();
  });
});
