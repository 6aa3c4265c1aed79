import type { SessionModel } from '@/models/session_model';
import { addMinutes, type ApiDateTime } from './datetime_utils';

export { sessionDateKey } from './datetime_utils';

const PLANNED = new Set(['SCHEDULED', 'CREATED']);
const CLOSED = new Set(['CANCELLED', 'COMPLETED', 'MISSED']);

function sessionEnd(session: SessionModel): ApiDateTime | null {
  if (session.endsAt) return session.endsAt;
  if (session.startsAt && session.durationMinutes != null) {
    return addMinutes(session.startsAt, session.durationMinutes);
  }
  return null;
}

/** Without any end a session never ends; an end equal to now counts as ended. */
export function isSessionEnded(session: SessionModel, now: Date = new Date()): boolean {
  const end = sessionEnd(session);
  return end !== null && end.epochMs <= now.getTime();
}

/** A planned session whose end has passed shows as "COMPLETED"; otherwise the word as sent. */
export function effectiveStatus(session: SessionModel, now: Date = new Date()): string {
  if (PLANNED.has(session.status.toUpperCase()) && isSessionEnded(session, now)) {
    return 'COMPLETED';
  }
  return session.status;
}

export function isActiveSession(session: SessionModel, now: Date = new Date()): boolean {
  if (CLOSED.has(effectiveStatus(session, now).toUpperCase())) return false;
  if (!PLANNED.has(session.status.toUpperCase())) return false;
  return !isSessionEnded(session, now);
}

export function isHistorySession(session: SessionModel, now: Date = new Date()): boolean {
  return !isActiveSession(session, now);
}

// A missing start sorts as midnight, 1 January of the year 0 (device time).
function startKey(session: SessionModel): number {
  if (session.startsAt) return session.startsAt.epochMs;
  const yearZero = new Date(0);
  yearZero.setFullYear(0, 0, 1);
  yearZero.setHours(0, 0, 0, 0);
  return yearZero.getTime();
}

/** The active sessions, earliest start first (sessions without a start come first). */
export function upcomingSessions(
  sessions: readonly SessionModel[],
  now: Date = new Date(),
): SessionModel[] {
  return sessions.filter((s) => isActiveSession(s, now)).sort((a, b) => startKey(a) - startKey(b));
}

/** The other sessions, latest start first (sessions without a start come last). */
export function historySessions(
  sessions: readonly SessionModel[],
  now: Date = new Date(),
): SessionModel[] {
  const withoutStart = (s: SessionModel) => (s.startsAt ? 0 : 1);
  return sessions
    .filter((s) => !isActiveSession(s, now))
    .sort(
      (a, b) =>
        withoutStart(a) - withoutStart(b) ||
        (b.startsAt?.epochMs ?? 0) - (a.startsAt?.epochMs ?? 0),
    );
}
