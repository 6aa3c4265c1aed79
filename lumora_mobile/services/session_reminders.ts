import type { SessionModel } from '@/models/session_model';
import { rolePrefix, type UserRole } from '@/models/user_role';
import type { LoginResponse } from '@/models/login_response';
import type { PlatformServices, ReminderScheduler, ScheduledReminder } from '@/platform/types';
import { formatApiDateTime } from '@/utils/datetime_utils';
import { sriLankaInstantMs } from '@/utils/session_instants';
import { upcomingSessions } from '@/utils/session_utils';
import { PUSH_CHANNEL } from './push_service';

export const REMINDER_LEAD_MINUTES = 15;
/** Android keeps a limited number of alarms per app; the nearest sessions come first. */
export const MAX_REMINDERS = 40;
export const REMINDER_ID_PREFIX = 'session-reminder-';
/**
 * "false" when the user switched reminders off; absent means on. Kept per user (the key with
 * the user's id), so one user's choice does not follow the device to the next; the bare key is
 * the device-wide choice of earlier versions, taken over by the first user who has none.
 */
export const SESSION_REMINDERS_KEY = 'session_reminders_enabled';

export const sessionRemindersKey = (userId: number): string => `${SESSION_REMINDERS_KEY}_${userId}`;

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

/** Reminders are on unless this user switched them off; an unreadable store counts as on. */
export async function sessionRemindersEnabled(
  container: ReminderHost,
  userId: number,
): Promise<boolean> {
  if (!container.hasPlatformService('secureStorage')) return true;
  const storage = container.platform.secureStorage;
  try {
    const own = await storage.read(sessionRemindersKey(userId));
    if (own !== null) return own !== 'false';
    const deviceWide = await storage.read(SESSION_REMINDERS_KEY);
    if (deviceWide === null) return true;
    // The first user to ask takes the old choice over; the next user starts from the default.
    await storage.write(sessionRemindersKey(userId), deviceWide);
    await storage.delete(SESSION_REMINDERS_KEY);
    return deviceWide !== 'false';
  } catch {
    return true;
  }
}

/** The user a load of sessions is asked for: read when the request goes out, not when it ends. */
export function reminderOwner(container: ReminderHost): number | null {
  return container.authStore.getState().session?.userId ?? null;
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

/** Whether `userId` is still the one signed in on the device. */
function stillSignedIn(container: ReminderHost, userId: number): LoginResponse | null {
  const session = container.authStore.getState().session;
  return session && session.userId === userId ? session : null;
}

/**
 * Brings the device's reminders in line with the sessions of `askedFor`, the user the load was
 * made for (`reminderOwner` when the request went out): call it after every successful load of
 * the user's own sessions. An answer that arrives after that user left the device (signed out,
 * or another user signed in meanwhile) is dropped: the sign-out has cleared the reminders, and
 * the next user's own load sets theirs. Never fails.
 */
export function reconcileSessionReminders(
  container: ReminderHost,
  askedFor: number | null,
  sessions: readonly SessionModel[],
  now: () => Date = () => new Date(),
): Promise<void> {
  watchSignOutForReminders(container);
  const state = stateOf(container);
  if (askedFor === null || !stillSignedIn(container, askedFor)) return state.queue;
  state.last = { userId: askedFor, sessions };
  return enqueue(container, async (scheduler) => {
    // The user may leave while earlier work on the device's list runs.
    if (!stillSignedIn(container, askedFor)) return;
    const enabled = await sessionRemindersEnabled(container, askedFor);
    const session = stillSignedIn(container, askedFor);
    if (!session) return;
    await apply(scheduler, enabled ? desiredReminders(sessions, session.role, now()) : []);
  });
}

/** The profile's switch: kept for the signed-in user, and applied to the reminders at once. */
export async function setSessionRemindersEnabled(
  container: ReminderHost,
  enabled: boolean,
  now: () => Date = () => new Date(),
): Promise<void> {
  const userId = reminderOwner(container);
  if (userId === null) return;
  await container.platform.secureStorage.write(
    sessionRemindersKey(userId),
    enabled ? 'true' : 'false',
  );
  const { last } = stateOf(container);
  if (enabled && last && last.userId === userId) {
    await reconcileSessionReminders(container, userId, last.sessions, now);
  } else if (!enabled) {
    await enqueue(container, (scheduler) => apply(scheduler, []));
  }
}
