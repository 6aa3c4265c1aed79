import { SessionModel } from '@/models/session_model';
import { describeInTimeZones, localDate } from '@/testing/fakes';
import {
  effectiveStatus,
  historySessions,
  isActiveSession,
  isHistorySession,
  sessionDateKey,
  upcomingSessions,
} from './session_utils';

const session = (fields: Record<string, unknown>) => SessionModel.fromJson({ id: 1, ...fields });

describeInTimeZones('session rules', () => {
  // 2025-03-05 12:00 on the device clock; built per test, after the zone switch.
  let now: Date;
  beforeEach(() => {
    now = localDate(2025, 3, 5, 12, 0);
  });

  it.each([
    // fields, effective status, active
    [{ status: 'SCHEDULED', startsAt: '2025-03-05T13:00:00' }, 'SCHEDULED', true],
    [{ status: 'scheduled', endsAt: '2025-03-05T11:00:00' }, 'COMPLETED', false],
    [{ status: 'CREATED' }, 'CREATED', true],
    [{ status: 'CREATED', startsAt: '2001-01-01T10:00:00' }, 'CREATED', true],
    [
      { status: 'SCHEDULED', startsAt: '2025-03-05T11:30:00', durationMinutes: 60 },
      'SCHEDULED',
      true,
    ],
    [
      { status: 'SCHEDULED', startsAt: '2025-03-05T11:00:00', durationMinutes: 60 },
      'COMPLETED',
      false,
    ],
    [{ status: 'SCHEDULED', endsAt: '2025-03-05T12:00:00' }, 'COMPLETED', false],
    [{ status: 'SCHEDULED', endsAt: '2025-03-05T12:00:01' }, 'SCHEDULED', true],
    [{ status: 'CANCELLED', startsAt: '2025-03-06T10:00:00' }, 'CANCELLED', false],
    [{ status: 'Missed' }, 'Missed', false],
    [{ status: 'PENDING', startsAt: '2025-03-06T10:00:00' }, 'PENDING', false],
    [{}, 'SCHEDULED', true],
  ])('%j shows %s (active %s)', (fields, status, active) => {
    const s = session(fields);
    expect(effectiveStatus(s, now)).toBe(status);
    expect(isActiveSession(s, now)).toBe(active);
    expect(isHistorySession(s, now)).toBe(!active);
  });

  it('compares an instant end with the device clock by moment', () => {
    const endUtc = new Date(now.getTime() - 1000).toISOString();
    expect(isActiveSession(session({ endsAt: endUtc }), now)).toBe(false);
    const later = new Date(now.getTime() + 60_000).toISOString();
    expect(isActiveSession(session({ endsAt: later }), now)).toBe(true);
  });

  it('orders upcoming earliest first with start-less sessions first, history latest first', () => {
    const sessions = [
      session({ id: 1, startsAt: '2025-03-07T10:00:00' }),
      session({ id: 2, startsAt: '2025-03-06T10:00:00' }),
      session({ id: 3 }),
      session({ id: 4, status: 'COMPLETED', startsAt: '2025-03-01T10:00:00' }),
      session({ id: 5, status: 'CANCELLED' }),
      session({ id: 6, status: 'CANCELLED', startsAt: '2025-03-02T10:00:00' }),
      session({ id: 7, startsAt: '2025-03-06T04:00:00Z' }),
    ];
    const before = sessions.map((s) => s.id);
    expect(upcomingSessions(sessions, now).map((s) => s.id)).toEqual([3, 7, 2, 1]);
    expect(historySessions(sessions, now).map((s) => s.id)).toEqual([6, 4, 5]);
    expect(sessions.map((s) => s.id)).toEqual(before);
  });

  it('re-exports the calendar day key', () => {
    expect(sessionDateKey(session({ startsAt: '2025-03-05T20:00:00Z' }).startsAt)).toBe(
      '2025-03-06',
    );
  });
});
