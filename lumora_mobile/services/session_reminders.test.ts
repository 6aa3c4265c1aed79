import { SessionModel } from '@/models/session_model';
import { FakeReminderScheduler } from '@/testing/fake_reminders';
import { createTestContainer, authSettled, describeInTimeZones } from '@/testing/fakes';
import { academicMentor, STUDENT } from '@/testing/sample_records';
import {
  desiredReminders,
  MAX_REMINDERS,
  reconcileSessionReminders,
  reminderId,
  SESSION_REMINDERS_KEY,
  sessionRemindersEnabled,
  sessionRemindersKey,
  setSessionRemindersEnabled,
} from './session_reminders';

const NOW = new Date('2025-03-05T06:00:00Z');
const clock = () => NOW;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const session = (id: number, fields: Record<string, unknown> = {}) =>
  SessionModel.fromJson({
    id,
    title: `Session ${id}`,
    startsAt: `2025-03-0${6 + (id % 3)}T09:00:00Z`,
    durationMinutes: 60,
    status: 'SCHEDULED',
    ...fields,
  });

async function deviceFor(user = STUDENT, scheduler = new FakeReminderScheduler()) {
  const test = createTestContainer({
    signedInAs: user,
    platform: { reminderScheduler: scheduler },
  });
  await authSettled(test.container);
  const reconcile = (sessions: SessionModel[]) =>
    reconcileSessionReminders(test.container, user.userId, sessions, clock);
  return { ...test, scheduler, reconcile };
}

describe('session reminders against the device', () => {
  it('schedules one reminder per new upcoming session, 15 minutes ahead, on the lumora channel', async () => {
    const { scheduler, reconcile } = await deviceFor();
    await reconcile([
      session(1, { startsAt: '2025-03-05T09:00:00Z' }),
      session(2, { title: 'Career talk', startsAt: '2025-03-05T14:30:00+05:30' }),
    ]);
    expect(scheduler.fireTimes()).toEqual({
      [reminderId(1)]: '2025-03-05T08:45:00.000Z',
      [reminderId(2)]: '2025-03-05T08:45:00.000Z',
    });
    const reminder = scheduler.pending.get(reminderId(2));
    expect(reminder).toMatchObject({
      channelId: 'lumora',
      title: 'Session in 15 minutes',
      body: 'Career talk starts at 2:30 PM',
      payload: '/undergraduate/dashboard',
    });
  });

  it('moves a reminder whose start changed and leaves unchanged ones alone', async () => {
    const { scheduler, reconcile } = await deviceFor();
    await reconcile([session(1), session(2)]);
    scheduler.log.length = 0;
    await reconcile([session(1), session(2, { startsAt: '2025-03-09T10:00:00Z' })]);
    expect(scheduler.log).toEqual([`cancel ${reminderId(2)}`, `schedule ${reminderId(2)}`]);
    expect(scheduler.fireTimes()[reminderId(2)]).toBe('2025-03-09T09:45:00.000Z');
  });

  it.each([
    ['cancelled', { status: 'CANCELLED' }],
    ['completed', { status: 'COMPLETED' }],
    ['starting within 15 minutes', { startsAt: '2025-03-05T06:10:00Z' }],
    ['already over', { startsAt: '2025-03-04T09:00:00Z' }],
    ['without a start', { startsAt: null }],
  ])('removes the reminder of a session now %s', async (_what, fields) => {
    const { scheduler, reconcile } = await deviceFor();
    await reconcile([session(1), session(2)]);
    await reconcile([session(1), session(2, fields)]);
    expect(Object.keys(scheduler.fireTimes())).toEqual([reminderId(1)]);
  });

  it('touches no notification it did not schedule', async () => {
    const { scheduler, reconcile } = await deviceFor();
    scheduler.seed({ id: 'other', fireAtMs: 1, title: 't', body: 'b', payload: '/x' });
    scheduler.seed({ ...desiredReminders([session(9)], 'UNDERGRADUATE', NOW)[0]! });
    await reconcile([]);
    expect(Object.keys(scheduler.fireTimes())).toEqual(['other']);
  });

  it('cancels every reminder when the user signs out', async () => {
    const { container, scheduler, reconcile } = await deviceFor();
    await reconcile([session(1), session(2)]);
    await container.authStore.getState().signOut();
    await settle();
    expect(scheduler.fireTimes()).toEqual({});
  });

  it.each([
    ['another user signed in before it ran', true],
    ['its user signed out before it ran', false],
  ])('drops a load whose user left the device: %s', async (_what, nextSignsIn) => {
    const { container, scheduler } = await deviceFor();
    const late = reconcileSessionReminders(container, STUDENT.userId, [session(1)], clock);
    await container.authStore.getState().signOut();
    if (nextSignsIn) container.authStore.setState({ session: academicMentor });
    await late;
    await settle();
    expect(scheduler.fireTimes()).toEqual({});
  });

  it('drops an answer asked for one user that arrives after the next one signed in', async () => {
    const { container, scheduler } = await deviceFor();
    await container.authStore.getState().signOut();
    container.authStore.setState({ session: academicMentor });
    await reconcileSessionReminders(container, STUDENT.userId, [session(1)], clock);
    await reconcileSessionReminders(container, null, [session(3)], clock);
    await settle();
    expect(scheduler.fireTimes()).toEqual({});

    await reconcileSessionReminders(container, academicMentor.userId, [session(2)], clock);
    expect(Object.keys(scheduler.fireTimes())).toEqual([reminderId(2)]);
    expect(scheduler.pending.get(reminderId(2))?.payload).toBe('/academic-mentor/dashboard');
  });

  it('follows the switch: off cancels all and is kept for the user, on schedules again', async () => {
    const { container, scheduler, storage, reconcile } = await deviceFor();
    expect(await sessionRemindersEnabled(container, STUDENT.userId)).toBe(true);
    await reconcile([session(1), session(2)]);

    await setSessionRemindersEnabled(container, false, clock);
    expect(storage.entries.get(sessionRemindersKey(STUDENT.userId))).toBe('false');
    expect(scheduler.fireTimes()).toEqual({});
    await reconcile([session(1), session(2)]);
    expect(scheduler.fireTimes()).toEqual({});

    await setSessionRemindersEnabled(container, true, clock);
    expect(Object.keys(scheduler.fireTimes()).sort()).toEqual([reminderId(1), reminderId(2)]);
  });

  it("one user's switch does not follow the device to the next user", async () => {
    const { container, scheduler } = await deviceFor();
    await setSessionRemindersEnabled(container, false, clock);
    await container.authStore.getState().signOut();
    container.authStore.setState({ session: academicMentor });

    expect(await sessionRemindersEnabled(container, academicMentor.userId)).toBe(true);
    await reconcileSessionReminders(container, academicMentor.userId, [session(1)], clock);
    expect(Object.keys(scheduler.fireTimes())).toEqual([reminderId(1)]);
    expect(await sessionRemindersEnabled(container, STUDENT.userId)).toBe(false);
  });

  it.each([
    ['off', 'false', false],
    ['on', 'true', true],
  ])(
    'the device-wide choice of earlier versions (%s) goes to the first user who has none, only',
    async (_what, stored, enabled) => {
      const { container, storage } = await deviceFor();
      storage.entries.set(SESSION_REMINDERS_KEY, stored);
      expect(await sessionRemindersEnabled(container, STUDENT.userId)).toBe(enabled);
      expect(storage.entries.get(sessionRemindersKey(STUDENT.userId))).toBe(stored);
      expect(storage.entries.has(SESSION_REMINDERS_KEY)).toBe(false);
      expect(await sessionRemindersEnabled(container, academicMentor.userId)).toBe(true);
      expect(await sessionRemindersEnabled(container, STUDENT.userId)).toBe(enabled);
    },
  );

  it('keeps quiet when the device refuses, and does nothing where it cannot schedule', async () => {
    const { scheduler, reconcile } = await deviceFor();
    scheduler.failure = new Error('alarm service gone');
    await expect(reconcile([session(1)])).resolves.toBeUndefined();
    scheduler.failure = null;
    await reconcile([session(1)]);
    expect(Object.keys(scheduler.fireTimes())).toEqual([reminderId(1)]);

    const web = await deviceFor(STUDENT, new FakeReminderScheduler({ supported: false }));
    await web.reconcile([session(1)]);
    expect(web.scheduler.log).toEqual([]);
  });

  it(`keeps the nearest ${MAX_REMINDERS} sessions`, () => {
    const many = Array.from({ length: MAX_REMINDERS + 5 }, (_, i) =>
      session(i + 1, { startsAt: new Date(NOW.getTime() + (i + 1) * 3_600_000).toISOString() }),
    ).reverse();
    const desired = desiredReminders(many, 'UNDERGRADUATE', NOW);
    expect(desired).toHaveLength(MAX_REMINDERS);
    expect(desired[0]?.id).toBe(reminderId(1));
  });
});

describeInTimeZones('the reminder instant', () => {
  it.each([
    ['2025-03-05T14:30:00', '2025-03-05T08:45:00.000Z'],
    ['2025-03-05T09:00:00Z', '2025-03-05T08:45:00.000Z'],
    ['2025-03-05T14:30:00+05:30', '2025-03-05T08:45:00.000Z'],
  ])('for a start of %s is %s', (startsAt, fireAt) => {
    const [reminder] = desiredReminders([session(1, { startsAt })], 'UNDERGRADUATE', NOW);
    expect(new Date(reminder?.fireAtMs ?? NaN).toISOString()).toBe(fireAt);
    expect(reminder?.body).toBe('Session 1 starts at 2:30 PM');
  });
});
