// The reminders follow the loads the role's home screen makes: wherever those loads live, a
// successful one schedules, and the card offers the event.
import { screen, waitFor } from '@testing-library/react-native';

import { MentorDashboardScreen } from '@/features/mentor/mentor_dashboard_screen';
import { UndergradDashboardScreen } from '@/features/undergraduate/undergrad_dashboard_screen';
import { renderSignedIn } from '@/testing/fake_backend';
import { FakeReminderScheduler } from '@/testing/fake_reminders';
import { academicMentor, sessionJson, startsIn, STUDENT } from '@/testing/sample_records';
import { reminderId } from '@/services/session_reminders';

// Jest hoists this call above the imports, so the dashboard screens already receive the fake
// router when they load and need no real navigation around them.
jest.mock('expo-router', () => ({
  router: { replace: jest.fn(), navigate: jest.fn(), push: jest.fn(), canGoBack: () => false },
}));

// A day ahead: a wall-clock start is Sri Lanka time, whatever zone the test machine is in.
const sessions = [
  sessionJson(1, { startsAt: startsIn(24 * 60) }),
  sessionJson(2, { startsAt: startsIn(48 * 60), status: 'CANCELLED' }),
];

// Both tests load the same two sessions: number 1 starts in a day, number 2 in two days but is
// cancelled.
describe('reminders after the sessions load', () => {
  it("schedule the student's upcoming sessions from the dashboard's load", async () => {
    // A new scheduler for each test, so the reminders found below can come only from this render.
    const scheduler = new FakeReminderScheduler();
    await renderSignedIn(<UndergradDashboardScreen />, {
      session: STUDENT,
      platform: { reminderScheduler: scheduler },
      routes: {
        'GET /users/profile': { id: 12, role: 'UNDERGRADUATE', fullName: 'Amal Perera' },
        'GET /scheduling/sessions/my': sessions,
        'GET /mentor/connections/12': [],
        'GET /scheduling/sessions/pending-feedback': [],
      },
    });
    // Scheduling follows the load, hence the wait. Comparing the full list of keys also proves
    // that the cancelled session got no reminder.
    await waitFor(() => expect(Object.keys(scheduler.fireTimes())).toEqual([reminderId(1)]));
    // The payload is the path of the dashboard that belongs to the signed-in role.
    expect(scheduler.pending.get(reminderId(1))?.payload).toBe('/undergraduate/dashboard');
    expect(await screen.findByTestId('add-to-calendar-1')).toBeTruthy();
  });

  it("schedule the mentor's upcoming sessions from the dashboard's load", async () => {
    const scheduler = new FakeReminderScheduler();
    // Here the sessions arrive wrapped in a data field, while the student's route returns a bare
    // array; both forms must lead to the same single reminder.
    await renderSignedIn(<MentorDashboardScreen role="ACADEMIC_MENTOR" />, {
      session: academicMentor,
      platform: { reminderScheduler: scheduler },
      routes: { 'GET /scheduling/sessions/my': { data: sessions } },
    });
    await waitFor(() => expect(Object.keys(scheduler.fireTimes())).toEqual([reminderId(1)]));
    expect(scheduler.pending.get(reminderId(1))?.payload).toBe('/academic-mentor/dashboard');
  });
});
