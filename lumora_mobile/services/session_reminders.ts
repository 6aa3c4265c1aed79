import type { SessionModel } from '@/models/session_model';
import type { UserRole } from '@/models/user_role';
import type { LoginResponse } from '@/models/login_response';
import type { PlatformServices, ReminderScheduler, ScheduledReminder } from '@/platform/types';
import { rolePrefix } from '@/router/nav_config';
import { formatApiDateTime } from '@/utils/datetime_utils';
import { sriLankaInstantMs } from '@/utils/session_instants';
import { upcomingSessions } from '@/utils/session_utils';
import { PUSH_CHANNEL } from './push_service';

export const REMINDER_LEAD_MINUTES = 15;
/** Android keeps a limited number of alarms per app; the nearest sessions come first. */
export const MAX_REMINDERS = 40;
export const REMINDER_ID_PREFIX = 'session-reminder-';
/** On the device, "false" when the user switched reminders off; absent means on. */
export const SESSION_REMINDERS_KEY = 'session_reminders_enabled';

const MINUTE_MS = 60 * 1000;

export const reminderId = (sessionId: number): string => `${REMINDER_ID_PREFIX}${sessionId}`;

/**
 * One reminder per upcoming session, fifteen minutes before its start (the start's instant, so
 * the device's zone does not matter). A session starting sooner than that gets none: the user
 * has the app open right now.
 */
export function desiredReminders(
  sessions: readonly SessionModel[],
  role: UserRole,
  now: Date,
): ScheduledReminder[] {
  const payload = `${rolePrefix(role)}/dashboard`;
  const reminders: ScheduledReminder[] = [];
  for (const session of upcomingSessions(sessions, now)) {
    if (!session.startsAt) continue;
    const fireAtMs = sriLankaInstantMs(session.startsAt) - REMINDER_LEAD_MINUTES * MINUTE_MS;
    if (fireAtMs <= now.getTime()) continue;
    const title = session.title.trim() === '' ? 'Mentoring session' : session.title;
    reminders.push({
      id: reminderId(session.id),
      fireAtMs,
      title: `Session in ${REMINDER_LEAD_MINUTES} minutes`,
      body: `${title} starts at ${formatApiDateTime(session.startsAt, 'h:mm a')}`,
      payload,
    });
  }
  return reminders.sort((a, b) => a.fireAtMs - b.fireAtMs).slice(0, MAX_REMINDERS);
}

export interface ReminderPlan {
  readonly cancel: string[];
  readonly schedule: ScheduledReminder[];
}

const sameReminder = (a: ScheduledReminder, b: ScheduledReminder): boolean =>
  a.fireAtMs === b.fireAtMs && a.title === b.title && a.body === b.body && a.payload === b.payload;

/**
 * What to change so that exactly the desired reminders are scheduled: a changed one (moved,
 * renamed) is cancelled and scheduled again; reminders of this kind that are no longer wanted
 * are cancelled; anything else scheduled is left alone.
 */
export function planReminders(
  desired: readonly ScheduledReminder[],
  scheduled: readonly ScheduledReminder[],
): ReminderPlan {
  const wanted = new Map(desired.map((r) => [r.id, r]));
  const current = new Map(
    scheduled.filter((r) => r.id.startsWith(REMINDER_ID_PREFIX)).map((r) => [r.id, r]),
  );
  const cancel: string[] = [];
  for (const [id, reminder] of current) {
    const want = wanted.get(id);
    if (!want || !sameReminder(want, reminder)) cancel.push(id);
  }
  const schedule = desired.filter((r) => {
    const have = current.get(r.id);
    return !have || !sameReminder(have, r);
  });
  return { cancel, schedule };
}

interface AuthSnapshot {
  readonly session: LoginResponse | null;
}

/** What the reminders read from the app container. */
export interface ReminderHost {
  readonly authStore: {
    getState(): AuthSnapshot;
    subscribe(listener: (state: AuthSnapshot, previous: AuthSnapshot) => void): () => void;
  };
  readonly platform: Pick<PlatformServices, 'reminderScheduler' | 'secureStorage'>;
  hasPlatformService(name: keyof PlatformServices): boolean;
}

// Per container, because the reminders follow its signed-in user: the queue keeps one
// reconciliation (or sign-out) from interleaving with another on the device's list; the last
// sessions let the profile's switch schedule at once when it is turned back on.
interface ReminderState {
  queue: Promise<void>;
  last: { userId: number; sessions: readonly SessionModel[] } | null;
  watching: boolean;
}
const states = new WeakMap<ReminderHost, ReminderState>();

function stateOf(container: ReminderHost): ReminderState {
  let state = states.get(container);
  if (!state) {
    state = { queue: Promise.resolve(), last: null, watching: false };
    states.set(container, state);
  }
  return state;
}

function schedulerOf(container: ReminderHost): ReminderScheduler | null {
  if (!container.hasPlatformService('reminderScheduler')) return null;
  const scheduler = container.platform.reminderScheduler;
  return scheduler.supported ? scheduler : null;
}

/** Reminders are on unless switched off on this device; an unreadable store counts as on. */
export async function sessionRemindersEnabled(container: ReminderHost): Promise<boolean> {
  if (!container.hasPlatformService('secureStorage')) return true;
  try {
    return (await container.platform.secureStorage.read(SESSION_REMINDERS_KEY)) !== 'false';
  } catch {
    return true;
  }
}

// Reminders are background work: a failure leaves the device's list as it was and says nothing.
function enqueue(container: ReminderHost, work: (scheduler: ReminderScheduler) => Promise<void>) {
  const state = stateOf(container);
  const scheduler = schedulerOf(container);
  if (!scheduler) return state.queue;
  state.queue = state.queue.then(() => work(scheduler)).catch(() => undefined);
  return state.queue;
}

async function apply(scheduler: ReminderScheduler, desired: readonly ScheduledReminder[]) {
  const plan = planReminders(desired, await scheduler.scheduled());
  for (const id of plan.cancel) await scheduler.cancel(id);
  if (plan.schedule.length > 0) await scheduler.ensureChannel(PUSH_CHANNEL);
  for (const reminder of plan.schedule) await scheduler.schedule(reminder, PUSH_CHANNEL.id);
}

/** Removes every session reminder from the device. */
export function cancelSessionReminders(container: ReminderHost): Promise<void> {
  stateOf(container).last = null;
  return enqueue(container, (scheduler) => apply(scheduler, []));
}

/**
 * Cancels the reminders when the user signs out, and when another user takes the device,
 * before that user's sessions have loaded.
 */
export function watchSignOutForReminders(container: ReminderHost): void {
  const state = stateOf(container);
  if (state.watching) return;
  state.watching = true;
  container.authStore.subscribe((now, before) => {
    const was = before.session?.userId ?? null;
    if (was !== null && now.session?.userId !== was) void cancelSessionReminders(container);
  });
}

/**
 * Brings the device's reminders in line with the signed-in user's sessions, as just loaded:
 * call it after every successful load of the user's own sessions. Never fails.
 */
export function reconcileSessionReminders(
  container: ReminderHost,
  sessions: readonly SessionModel[],
  now: () => Date = () => new Date(),
): Promise<void> {
  watchSignOutForReminders(container);
  const forUser = container.authStore.getState().session;
  if (!forUser) return cancelSessionReminders(container);
  const state = stateOf(container);
  state.last = { userId: forUser.userId, sessions };
  return enqueue(container, async (scheduler) => {
    const session = container.authStore.getState().session;
    // A load that ends after its user left must not schedule for the next one.
    if (!session) return apply(scheduler, []);
    if (session.userId !== forUser.userId) return;
    const enabled = await sessionRemindersEnabled(container);
    await apply(scheduler, enabled ? desiredReminders(sessions, session.role, now()) : []);
  });
}

/** The profile's switch: kept on the device, and applied to the reminders at once. */
export async function setSessionRemindersEnabled(
  container: ReminderHost,
  enabled: boolean,
  now: () => Date = () => new Date(),
): Promise<void> {
  await container.platform.secureStorage.write(SESSION_REMINDERS_KEY, enabled ? 'true' : 'false');
  const { last } = stateOf(container);
  const userId = container.authStore.getState().session?.userId ?? null;
  if (enabled && last && last.userId === userId) {
    await reconcileSessionReminders(container, last.sessions, now);
  } else if (!enabled) {
    await enqueue(container, (scheduler) => apply(scheduler, []));
  }
}
