import { SessionModel } from '@/models/session_model';
import { describeInTimeZones } from '@/testing/fakes';
import { parseICal, property, unescapeText, utcDateTimeMs } from '@/testing/ical_text';
import {
  buildSessionEvent,
  mentorOf,
  type EventPerson,
  type SessionPageLinks,
} from './session_calendar_event';

const LINKS: SessionPageLinks = {
  app: 'lumora://undergraduate/dashboard',
  site: 'https://lumora.example.edu/undergraduate/dashboard',
};
const NOW = new Date(Date.UTC(2025, 2, 1, 8, 0, 0));
const at = (iso: string) => Date.parse(iso);

async function eventOf(
  json: Record<string, unknown>,
  {
    links = LINKS,
    organizer = null,
  }: { links?: SessionPageLinks; organizer?: EventPerson | null } = {},
) {
  const built = await buildSessionEvent({
    session: SessionModel.fromJson({ id: 7, title: 'Career planning', ...json }),
    links,
    organizer,
    now: NOW,
  });
  const calendar = parseICal(built.text);
  const events = calendar.components.filter((c) => c.type === 'VEVENT');
  expect(calendar.type).toBe('VCALENDAR');
  expect(events).toHaveLength(1);
  const event = events[0]!;
  const text = (name: string) => {
    const p = property(event, name);
    return p === undefined ? undefined : unescapeText(p.value);
  };
  const instant = (name: string) => {
    const p = property(event, name);
    if (p === undefined) throw new Error(`no ${name}`);
    return utcDateTimeMs(p.value);
  };
  return { built, event, text, instant };
}

describeInTimeZones('the calendar event of a session', () => {
  it.each([
    {
      what: 'a wall-clock start (Sri Lanka time) with its end',
      json: { startsAt: '2025-03-05T14:30:00', endsAt: '2025-03-05T15:30:00' },
      start: '2025-03-05T09:00:00Z',
      end: '2025-03-05T10:00:00Z',
    },
    {
      what: 'a wall-clock start late in the evening, on the next UTC day of nobody',
      json: { startsAt: '2025-03-05T23:45:00', durationMinutes: 30 },
      start: '2025-03-05T18:15:00Z',
      end: '2025-03-05T18:45:00Z',
    },
    {
      what: 'an instant start with a duration',
      json: { startsAt: '2025-03-05T09:00:00Z', durationMinutes: 45 },
      start: '2025-03-05T09:00:00Z',
      end: '2025-03-05T09:45:00Z',
    },
    {
      what: 'an instant with the Sri Lanka offset, without end or duration (an hour)',
      json: { startsAt: '2025-03-05T14:30:00+05:30' },
      start: '2025-03-05T09:00:00Z',
      end: '2025-03-05T10:00:00Z',
    },
    {
      what: 'an end before the start (an hour instead)',
      json: { startsAt: '2025-03-05T09:00:00Z', endsAt: '2025-03-05T08:00:00Z' },
      start: '2025-03-05T09:00:00Z',
      end: '2025-03-05T10:00:00Z',
    },
  ])('$what starts and ends at the same instants on any device', async ({ json, start, end }) => {
    const { instant, built } = await eventOf(json);
    expect(instant('DTSTART')).toBe(at(start));
    expect(instant('DTEND')).toBe(at(end));
    expect([built.startMs, built.endMs]).toEqual([at(start), at(end)]);
  });

  it.each([
    {
      what: 'with a topic',
      topic: 'CVs, portfolios; and interviews\\ tips',
      description: [
        'CVs, portfolios; and interviews\\ tips',
        '',
        `Open in Lumora: ${LINKS.app}`,
        `On the web: ${LINKS.site}`,
      ].join('\n'),
    },
    {
      what: 'without a topic',
      topic: null,
      description: [`Open in Lumora: ${LINKS.app}`, `On the web: ${LINKS.site}`].join('\n'),
    },
    {
      what: 'with a blank topic',
      topic: '   ',
      description: [`Open in Lumora: ${LINKS.app}`, `On the web: ${LINKS.site}`].join('\n'),
    },
  ])('describes a session $what, with the links back to it', async ({ topic, description }) => {
    const { text } = await eventOf({ startsAt: '2025-03-05T09:00:00Z', topic });
    expect(text('DESCRIPTION')).toBe(description);
    expect(text('SUMMARY')).toBe('Career planning');
    expect(text('URL')).toBe(LINKS.site);
  });
});

describe('the calendar event of a session', () => {
  it('keeps one UID per session, so adding it again updates the event', async () => {
    const first = await eventOf({ startsAt: '2025-03-05T09:00:00Z' });
    const moved = await eventOf({ startsAt: '2025-03-06T09:00:00Z', title: 'Renamed' });
    expect(first.text('UID')).toBe('session-7@lk.veltram.lumora');
    expect(moved.text('UID')).toBe(first.text('UID'));
    expect(moved.instant('DTSTAMP')).toBe(NOW.getTime());
  });

  it('names the mentor as organiser when there is an address, and no one otherwise', async () => {
    const withMentor = await eventOf(
      { startsAt: '2025-03-05T09:00:00Z' },
      { organizer: { name: 'Kamal Silva', email: 'amentor1@lumora.dev' } },
    );
    const organizer = property(withMentor.event, 'ORGANIZER');
    expect(organizer?.params.CN).toBe('Kamal Silva');
    expect(organizer?.value.toLowerCase()).toBe('mailto:amentor1@lumora.dev');
    expect(property((await eventOf({ startsAt: '2025-03-05T09:00:00Z' })).event, 'ORGANIZER')).toBe(
      undefined,
    );
  });

  it('links the app when the site is not known, and keeps long and odd titles intact', async () => {
    const title = `Résumé review: ${'long words '.repeat(12).trim()}, part 1; ok`;
    const { text } = await eventOf(
      { startsAt: '2025-03-05T09:00:00Z', title },
      { links: { app: 'lumora://academic-mentor/sessions', site: null } },
    );
    expect(text('SUMMARY')).toBe(title);
    expect(text('URL')).toBe('lumora://academic-mentor/sessions');
    expect(text('DESCRIPTION')).toBe('Open in Lumora: lumora://academic-mentor/sessions');
  });

  it('gives an untitled session a title, and refuses a session without a start', async () => {
    expect((await eventOf({ startsAt: '2025-03-05T09:00:00Z', title: '' })).text('SUMMARY')).toBe(
      'Mentoring session',
    );
    await expect(
      buildSessionEvent({
        session: SessionModel.fromJson({ id: 8 }),
        links: LINKS,
        organizer: null,
        now: NOW,
      }),
    ).rejects.toThrow('The session has no start time');
  });

  it('is made where the platform has no Web Crypto (React Native), and leaves none behind', async () => {
    const scope = globalThis as { crypto?: unknown };
    const original = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    Object.defineProperty(globalThis, 'crypto', {
      value: undefined,
      configurable: true,
      writable: true,
    });
    try {
      delete scope.crypto;
      const { text } = await eventOf({ startsAt: '2025-03-05T09:00:00Z' });
      expect(text('UID')).toBe('session-7@lk.veltram.lumora');
      expect(scope.crypto).toBeUndefined();
    } finally {
      if (original) Object.defineProperty(globalThis, 'crypto', original);
    }
  });
});

describe('mentorOf', () => {
  const session = (participants: unknown[]) => SessionModel.fromJson({ id: 1, participants });
  it.each([
    [[{ userId: 3, fullName: 'Kamal', email: 'k@uni.lk', participantRole: 'MENTOR' }], 'k@uni.lk'],
    [
      [{ userId: 3, fullName: 'Kamal', email: 'k@uni.lk', participantRole: 'academic_mentor' }],
      'k@uni.lk',
    ],
    [[{ userId: 3, fullName: 'Kamal', email: null, participantRole: 'MENTOR' }], null],
    [[{ userId: 4, fullName: 'Amal', email: 'a@uni.lk', participantRole: 'STUDENT' }], null],
  ])('finds the mentor with an address in %j', (participants, email) => {
    expect(mentorOf(session(participants))?.email ?? null).toBe(email);
  });
});
