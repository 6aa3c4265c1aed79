import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SessionModel } from '@/models/session_model';
import type { CalendarEventHandoff, CalendarExport } from '@/platform/types';
import { renderSignedIn } from '@/testing/fake_backend';
import { parseICal, property, unescapeText, utcDateTimeMs } from '@/testing/ical_text';
import { academicMentor, STUDENT } from '@/testing/sample_records';
import { AddToCalendarButton } from './add_to_calendar_button';

function upcoming(fields: Record<string, unknown> = {}) {
  return SessionModel.fromJson({
    id: 21,
    title: 'Portfolio review',
    topic: 'Bring two projects',
    startsAt: '2040-03-05T09:00:00Z',
    durationMinutes: 45,
    status: 'SCHEDULED',
    ...fields,
  });
}

function fakeCalendar(outcome: Awaited<ReturnType<CalendarExport['addEvent']>> | Error) {
  const added: CalendarEventHandoff[] = [];
  const calendarExport: CalendarExport = {
    addEvent: jest.fn(async (event: CalendarEventHandoff) => {
      added.push(event);
      if (outcome instanceof Error) throw outcome;
      return outcome;
    }),
  };
  return { calendarExport, added };
}

describe('AddToCalendarButton', () => {
  it.each([
    ['cancelled', { status: 'CANCELLED' }],
    ['over', { startsAt: '2020-01-01T09:00:00Z' }],
    ['without a start', { startsAt: null }],
  ])('offers nothing for a session %s', async (_what, fields) => {
    const { calendarExport } = fakeCalendar('opened');
    await renderSignedIn(<AddToCalendarButton session={upcoming(fields)} />, {
      platform: { calendarExport },
    });
    expect(screen.queryByText('Add to calendar')).toBeNull();
  });

  it("hands the student's session over as an event at its instant, and says where it was saved", async () => {
    const session = upcoming();
    const { calendarExport, added } = fakeCalendar('downloaded');
    await renderSignedIn(<AddToCalendarButton session={session} />, {
      session: STUDENT,
      platform: { calendarExport },
    });
    fireEvent.press(screen.getByLabelText('Add Portfolio review to calendar'));
    await screen.findByText(
      'Saved lumora-session-21.ics. Open it to add the session to your calendar.',
    );
    const event = parseICal(added[0]!.text).components[0]!;
    expect(utcDateTimeMs(property(event, 'DTSTART')!.value)).toBe(session.startsAt!.epochMs);
    expect(unescapeText(property(event, 'DESCRIPTION')!.value)).toContain(
      'Open in Lumora: lumora://undergraduate/dashboard',
    );
    expect(property(event, 'ORGANIZER')).toBeUndefined();
  });

  it('names its session, under the shared visible text', async () => {
    const { calendarExport } = fakeCalendar('opened');
    await renderSignedIn(<AddToCalendarButton session={upcoming()} />, {
      platform: { calendarExport },
    });
    expect(screen.getByRole('button', { name: 'Add Portfolio review to calendar' })).toBeTruthy();
    expect(screen.getByText('Add to calendar')).toBeTruthy();
  });

  it('makes the signed-in mentor the organiser and links the sessions page', async () => {
    const { calendarExport, added } = fakeCalendar('opened');
    await renderSignedIn(<AddToCalendarButton session={upcoming()} />, {
      session: academicMentor,
      platform: { calendarExport },
    });
    fireEvent.press(screen.getByLabelText('Add Portfolio review to calendar'));
    await waitFor(() => expect(added).toHaveLength(1));
    const event = parseICal(added[0]!.text).components[0]!;
    expect(property(event, 'ORGANIZER')?.value.toLowerCase()).toBe('mailto:amentor1@lumora.dev');
    expect(unescapeText(property(event, 'URL')!.value)).toBe('lumora://academic-mentor/sessions');
  });

  it.each([
    [
      'no calendar app',
      'unavailable' as const,
      'No calendar app on this device can add the session.',
    ],
    ['a failure', new Error('Cache full'), 'Cache full'],
  ])('tells the user about %s', async (_what, outcome, message) => {
    const { calendarExport } = fakeCalendar(outcome);
    await renderSignedIn(<AddToCalendarButton session={upcoming()} />, {
      platform: { calendarExport },
    });
    fireEvent.press(screen.getByLabelText('Add Portfolio review to calendar'));
    expect(await screen.findByText(message, { exact: false })).toBeTruthy();
    await waitFor(() =>
      expect(screen.getByLabelText('Add Portfolio review to calendar')).not.toBeDisabled(),
    );
  });
});
