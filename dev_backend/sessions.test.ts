/*
 * Exercises the session endpoints of the development backend: creating, joining, cancelling,
 * listing, rating and reporting sessions. Requests go through call, which adds the token of a
 * seeded user; sessionsOf and create build on it, while user ids are read straight from the
 * database. The tests share one backend handle and its clock, and move that clock instead of
 * waiting. Expected counts, titles and times rest on the seeded data and the fixed start time, and
 * the tests rely on both being back in place when the next one begins: the study group session is
 * cancelled in one test and must be cancellable again in a later one.
 */
import { FIXED_NOW, request, seededBackendPerFile } from './test_support';
import { MINUTE_MS } from './time_utils';

/**
 * Names the accounts that send requests, because call takes its token from t.tokens by these
 * names. student4 and student5 are absent since the tests look up their ids but send nothing as
 * them. Add a name here before using it with call.
 */
const t = seededBackendPerFile([
  'head',
  'assistant',
  'amentor1',
  'amentor2',
  'imentor1',
  'student1',
  'student2',
  'student3',
]);

/**
 * Looks the id up on demand, so the tests don't depend on the order in which users were seeded. It
 * reads t.backend, so call it from a running test or a function run by one, not from a table of
 * cases. An unknown name gives no row, and reading id from it throws.
 */
const idOf = (who: string): number =>
  (
    t.backend.ctx.db.prepare('SELECT id FROM users WHERE email = ?').get(`${who}@lumora.dev`) as {
      id: number;
    }
  ).id;

/**
 * Holds just the fields the tests read. canJoin and joinUrl depend on who asks and when, so two
 * users can get different values for the same session.
 */
interface Session {
  id: number;
  title: string;
  startsAt: string;
  endsAt: string;
  status: string;
  canJoin: boolean;
  joinUrl: string | null;
  feedbackSessionId: number | null;
  participants: { userId: number }[];
}

/**
 * Leaves the body key out altogether when no body is given, so a GET carries none, while an
 * explicit {} is still sent. It checks no status, which lets the refusal tests use it as well.
 */
const call = (who: string, method: string, path: string, body?: unknown) =>
  request(t.backend, method, `/api${path}`, {
    token: t.tokens[who],
    ...(body !== undefined ? { body } : {}),
  });

/**
 * Fails at once on anything but 200, so a refused list isn't mistaken for an empty one. Tests that
 * expect a refusal use call instead.
 */
async function sessionsOf(who: string, path = '/scheduling/sessions/my'): Promise<Session[]> {
  const answer = await call(who, 'GET', path);
  expect(answer.status).toBe(200);
  return (answer.json as { data: Session[] }).data;
}

/**
 * Sends a request that is valid for amentor1, with both students approved and the start three days
 * ahead of the fixed clock. The given fields are spread last and replace the defaults, so a
 * refusal test changes one field and knows that field caused the answer.
 */
async function create(who: string, body: Record<string, unknown>) {
  return call(who, 'POST', '/scheduling/sessions', {
    title: 'Graph algorithms',
    startsAt: '2026-03-20T09:05:00',
    durationMinutes: 60,
    participantUserIds: [idOf('student1'), idOf('student3')],
    ...body,
  });
}

describe('creating sessions', () => {
  it('reads a start without zone as Sri Lanka time and lists the session for its participants', async () => {
    const answer = await create('amentor1', {
      startsAt: '2027-01-03T09:05:00',
      topic: '  BFS and DFS ',
    });
    expect(answer.status).toBe(201);
    // The start has no zone, so it is read at +05:30: 09:05 becomes 03:35Z, and 60 minutes later
    // gives the end, 04:35Z. The topic comes back without its outer spaces. The start is months
    // away, so canJoin is false and the link is withheld.
    const session = (answer.json as { data: Session & { topic: string; durationMinutes: number } })
      .data;
    expect(session).toMatchObject({
      title: 'Graph algorithms',
      topic: 'BFS and DFS',
      startsAt: '2027-01-03T03:35:00Z',
      endsAt: '2027-01-03T04:35:00Z',
      durationMinutes: 60,
      status: 'SCHEDULED',
      canJoin: false,
      joinUrl: null,
    });
    expect(session.participants.map((p) => p.userId)).toEqual([idOf('student1'), idOf('student3')]);
    expect((await sessionsOf('student1')).map((s) => s.id)).toContain(session.id);
    expect((await sessionsOf('student2')).map((s) => s.id)).not.toContain(session.id);
    const notes = (await call('student3', 'GET', '/notifications')).json as {
      title: string;
      link: string;
    }[];
    // Reads the first entry, so this also depends on the new notification coming before the seeded
    // ones.
    expect(notes[0]).toMatchObject({ title: 'Session scheduled', link: `/sessions/${session.id}` });
  });

  it('keeps an explicit zone', async () => {
    // The trailing Z must win over the local reading; otherwise 09:05Z would be stored as 03:35Z.
    const answer = await create('amentor1', { startsAt: '2027-01-03T09:05:00Z' });
    expect((answer.json as { data: Session }).data.startsAt).toBe('2027-01-03T09:05:00Z');
  });

  // Bodies are functions because the table is built while tests are collected, whereas idOf needs
  // the running backend. The starts in year 50 and 1999 are also in the past, yet must get the
  // message about the year 2000, so that check has to come before the one for future times. A
  // two-digit year is a risk of its own, since JavaScript's Date.UTC maps 50 to 1950.
  it.each<[string, () => Record<string, unknown>, number, () => string]>([
    [
      'a pending connection',
      () => ({ participantUserIds: [idOf('student1'), idOf('student4')] }),
      400,
      () => 'A chosen student is not an approved student of yours.',
    ],
    [
      "another mentor's student",
      () => ({ participantUserIds: [idOf('student5')] }),
      400,
      () => 'A chosen student is not an approved student of yours.',
    ],
    [
      'no participants',
      () => ({ participantUserIds: [] }),
      400,
      () => 'Choose at least one student.',
    ],
    ['a blank title', () => ({ title: '   ' }), 400, () => 'Enter a title.'],
    [
      'a title of zero-width spaces',
      () => ({ title: '\u200B\u200B' }),
      400,
      () => 'Enter a title.',
    ],
    [
      'a title over two lines',
      () => ({ title: 'Graphs\r\nand trees' }),
      400,
      () => 'Write the title on one line, without hidden control characters.',
    ],
    [
      'a bad start',
      () => ({ startsAt: '03/01/2027 9:05' }),
      400,
      () => 'Choose a valid date and time.',
    ],
    [
      'a start in year 50, not 1950',
      () => ({ startsAt: '0050-06-01T10:00:00' }),
      400,
      () => 'Choose a start in the year 2000 or later.',
    ],
    [
      'a start before 2000',
      () => ({ startsAt: '1999-12-31T23:59:00' }),
      400,
      () => 'Choose a start in the year 2000 or later.',
    ],
    [
      'a start an hour ago',
      () => ({ startsAt: '2026-03-17T09:00:00' }),
      400,
      () => 'Choose a start time in the future.',
    ],
    [
      'a start two minutes ago',
      () => ({ startsAt: '2026-03-17T04:28:00Z' }),
      400,
      () => 'Choose a start time in the future.',
    ],
    [
      'a zero duration',
      () => ({ durationMinutes: 0 }),
      400,
      () => 'The duration must be at least 5 minutes.',
    ],
    [
      'a fractional duration',
      () => ({ durationMinutes: 45.5 }),
      400,
      () => 'The duration must be a whole number.',
    ],
  ])('refuses %s', async (_label, body, status, message) => {
    const answer = await create('amentor1', body());
    expect(answer).toMatchObject({ status, json: { message: message() } });
  });

  // 10:00 local is 04:30Z, the fixed time itself. After the clock moves 30 seconds the same start
  // is slightly past but still accepted, since a picker that works in minutes can't offer anything
  // closer. The table above refuses a start two minutes old, so the allowance ends somewhere
  // between.
  it('takes a start picked this minute, and nothing is stored for a refused one', async () => {
    expect((await create('amentor1', { startsAt: '2026-03-17T10:00:00' })).status).toBe(201);
    t.clock.advance(30_000);
    expect((await create('amentor1', { startsAt: '2026-03-17T10:00:00' })).status).toBe(201);
    // Counted after the two accepted sessions, so the comparison isolates the refused request.
    const before = (await sessionsOf('amentor1')).length;
    expect((await create('amentor1', { startsAt: '0050-06-01T10:00:00' })).status).toBe(400);
    expect(await sessionsOf('amentor1')).toHaveLength(before);
  });

  it('refuses students', async () => {
    expect(await create('student1', {})).toMatchObject({
      status: 403,
      json: { message: 'Students cannot schedule sessions.' },
    });
  });
});

describe('joining', () => {
  // The window opens 15 minutes before the start and closes at the end, with the end itself
  // excluded. For a 60 minute session starting at 06:30Z, joining works from 06:15Z and fails
  // again at 07:30Z. The rows sit on both sides of each edge.
  it.each([
    [-16, false],
    [-15, true],
    [30, true],
    [59, true],
    [60, false],
  ])('at %i minutes from the start canJoin is %s', async (minutes, joinable) => {
    // Create the session before moving the clock: in the later rows the start already lies in the
    // past, and creating it then would be refused.
    const created = await create('amentor1', { startsAt: '2026-03-17T12:00:00' });
    const id = (created.json as { data: Session }).data.id;
    t.clock.set(new Date(Date.parse('2026-03-17T06:30:00Z') + minutes * MINUTE_MS));
    for (const who of ['amentor1', 'student1']) {
      const mine = (await sessionsOf(who)).find((s) => s.id === id);
      // Comparing a pair puts the user's name in the failure output, which a bare boolean inside
      // the loop wouldn't show.
      expect([who, mine?.canJoin]).toEqual([who, joinable]);
      const join = await call(who, 'GET', `/scheduling/sessions/${id}/join`);
      if (joinable) {
        expect(join.status).toBe(200);
        expect((join.json as { data: { joinUrl: string } }).data.joinUrl).toMatch(
          /^https:\/\/meet\.google\.com\/[a-z]{3}-[a-z]{4}-[a-z]{3}$/,
        );
      } else {
        // The caller belongs to the session and is merely too early or too late, hence 409;
        // outsiders get 403.
        expect(join.status).toBe(409);
      }
    }
  });

  it('seeds one session that can be joined right now', async () => {
    const live = (await sessionsOf('student1')).filter((s) => s.canJoin);
    expect(live.map((s) => s.title)).toEqual(['Weekly mentoring']);
    expect(live[0]?.joinUrl).toEqual(expect.any(String));
  });

  // student3 isn't a participant. The head may see the session in the department list but may not
  // join it, so the list must show canJoin as false and hide the link, although student1 can join
  // the same session at that moment. An id that doesn't exist gives 404 instead of 403.
  it('refuses people outside the session', async () => {
    const live = (await sessionsOf('student1')).find((s) => s.canJoin);
    for (const who of ['student3', 'head']) {
      expect((await call(who, 'GET', `/scheduling/sessions/${live?.id}/join`)).status).toBe(403);
    }
    expect((await call('student1', 'GET', '/scheduling/sessions/9999/join')).status).toBe(404);
    const departmentView = (await sessionsOf('head', '/scheduling/sessions/list')).find(
      (s) => s.id === live?.id,
    );
    expect(departmentView).toMatchObject({ canJoin: false, joinUrl: null });
  });
});

describe('cancelling', () => {
  // Finds the seeded session by title in the given user's own list. The cast hides a missing match
  // from the type checker, so renaming the seed makes the callers fail when they read a field.
  // Cancelled sessions stay in the list, which is why it also works after cancelling.
  async function upcoming(who: string) {
    const sessions = await sessionsOf(who);
    return sessions.find((s) => s.title === 'Algorithms study group') as Session;
  }

  it('lets the host cancel once and tells the participants', async () => {
    const session = await upcoming('amentor1');
    const answer = await call('amentor1', 'POST', `/scheduling/sessions/${session.id}/cancel`, {});
    expect(answer).toMatchObject({
      status: 200,
      json: { data: { status: 'CANCELLED', canJoin: false } },
    });
    expect((await upcoming('student1')).status).toBe('CANCELLED');
    const notes = (await call('student3', 'GET', '/notifications')).json as { title: string }[];
    expect(notes[0]?.title).toBe('Session cancelled');
    // Cancelling isn't repeatable: the second request gets a conflict instead of another 200.
    expect(
      await call('amentor1', 'POST', `/scheduling/sessions/${session.id}/cancel`, {}),
    ).toMatchObject({
      status: 409,
      json: { message: 'This session is already cancelled.' },
    });
  });

  // Reading the department list doesn't give the right to cancel: the assistant can do the first
  // but not the second, while the head can cancel a session hosted by someone else.
  it.each([
    ['the department head', 'head', 200],
    ['another mentor', 'amentor2', 403],
    ['the assistant', 'assistant', 403],
    ['a participant', 'student1', 403],
  ])('%s (%s) cancelling answers %i', async (_label, who, status) => {
    // Fetched as the host, because the other users may not have this session in their own list.
    const session = await upcoming('amentor1');
    expect((await call(who, 'POST', `/scheduling/sessions/${session.id}/cancel`, {})).status).toBe(
      status,
    );
  });

  it('refuses a completed session', async () => {
    const done = (await sessionsOf('amentor1')).find((s) => s.status === 'COMPLETED') as Session;
    expect(
      await call('amentor1', 'POST', `/scheduling/sessions/${done.id}/cancel`, {}),
    ).toMatchObject({
      status: 409,
      json: { message: 'A completed session cannot be cancelled.' },
    });
  });
});

describe('session lists', () => {
  it('gives the department every session of its mentors, and refuses the list to others', async () => {
    const all = await sessionsOf('assistant', '/scheduling/sessions/list');
    // Counts seeded sessions, as does the 7 for amentor1 below, so adding or removing a seeded
    // session means updating these numbers.
    expect(all).toHaveLength(15);
    expect(new Set(all.map((s) => s.status))).toEqual(
      new Set(['SCHEDULED', 'CREATED', 'COMPLETED', 'CANCELLED', 'MISSED']),
    );
    expect((await call('amentor1', 'GET', '/scheduling/sessions/list')).status).toBe(403);
  });

  it('gives mentors their own sessions and students the ones they take part in', async () => {
    expect(await sessionsOf('amentor1')).toHaveLength(7);
    const mine = await sessionsOf('student3');
    expect(mine.every((s) => s.participants.some((p) => p.userId === idOf('student3')))).toBe(true);
  });
});

describe('feedback', () => {
  const submit = (who: string, body: Record<string, unknown>) =>
    call(who, 'POST', '/feedback', body);

  it('offers the unrated completed session and takes one rating for it', async () => {
    const pending = await sessionsOf('student1', '/scheduling/sessions/pending-feedback');
    expect(pending.map((s) => s.title)).toEqual(['Data structures revision']);
    const sessionId = pending[0]?.feedbackSessionId;
    // The session to rate is named by feedbackSessionId, which equals the session's own id here.
    expect(sessionId).toBe(pending[0]?.id);
    const body = {
      sessionId,
      studentId: idOf('student1'),
      rating: 4,
      feedbackComment: '  Clear and useful  ',
    };
    expect((await submit('student1', body)).status).toBe(201);
    // Rating the session removes it from the pending list; sending the same body again, further
    // down, is a conflict and not an update.
    expect(await sessionsOf('student1', '/scheduling/sessions/pending-feedback')).toEqual([]);
    const reviews = (await call('head', 'GET', '/feedback-reviews')).json as {
      data: { sessionId: number; rating: number; feedbackComment: string; mentorName: string }[];
    };
    expect(reviews.data[0]).toMatchObject({
      sessionId,
      rating: 4,
      feedbackComment: 'Clear and useful',
      mentorName: 'Kamal Silva',
    });
    expect(await submit('student1', body)).toMatchObject({
      status: 409,
      json: { message: 'You have already given feedback for this session.' },
    });
  });

  it('offers a planned session once it has ended', async () => {
    // Weekly mentoring is joinable at the fixed time and over 70 minutes later. No request marks
    // it as completed, so passing its end is enough to make it wait for feedback.
    t.clock.advance(70 * MINUTE_MS);
    const titles = (await sessionsOf('student2', '/scheduling/sessions/pending-feedback')).map(
      (s) => s.title,
    );
    expect(titles).toEqual(['Weekly mentoring']);
  });

  // The words other and future stand in for ids that can't be looked up while the table is built;
  // the test body swaps them for real ones. The text '5' must be refused and not converted to a
  // number.
  it.each([
    ['a rating of 0', { rating: 0 }, 400, 'Choose a rating from 1 to 5.'],
    ['a rating of 6', { rating: 6 }, 400, 'Choose a rating from 1 to 5.'],
    ['a fractional rating', { rating: 4.5 }, 400, 'Choose a rating from 1 to 5.'],
    ['a rating as text', { rating: '5' }, 400, 'Choose a rating from 1 to 5.'],
    [
      'someone else as student',
      { studentId: 'other' },
      403,
      'You can only give feedback as yourself.',
    ],
    [
      'a future session',
      { sessionId: 'future' },
      409,
      'This session is not waiting for your feedback.',
    ],
    ['an unknown session', { sessionId: 9999 }, 404, 'This session could not be found.'],
  ])('refuses %s', async (_label, change, status, message) => {
    const pending = await sessionsOf('student1', '/scheduling/sessions/pending-feedback');
    const future = (await sessionsOf('student1')).find(
      (s) => s.title === 'Final year project kickoff',
    );
    // Starts from a body that would be accepted, so the spread change is the sole reason for the
    // refusal.
    const body: Record<string, unknown> = {
      sessionId: pending[0]?.id,
      studentId: idOf('student1'),
      rating: 5,
      ...change,
    };
    if (body.studentId === 'other') body.studentId = idOf('student2');
    if (body.sessionId === 'future') body.sessionId = future?.id;
    expect(await submit('student1', body)).toMatchObject({ status, json: { message } });
  });

  it('keeps feedback to students and the reviews to the department', async () => {
    expect((await call('amentor1', 'GET', '/scheduling/sessions/pending-feedback')).status).toBe(
      403,
    );
    expect((await call('amentor1', 'GET', '/feedback-reviews')).status).toBe(403);
    expect((await call('student1', 'GET', '/feedback-reviews')).status).toBe(403);
  });
});

describe('session reports', () => {
  // Ends on the local date of the fixed clock, so sessions from that day fall inside the range.
  const range = '?startDate=2026-03-01&endDate=2026-03-17';
  type Report = {
    reportTitle: string;
    dateRange: string;
    totalSessions: number;
    totalParticipants: number;
    sessions: {
      sessionTitle: string;
      sessionDate: string;
      sessionTime: string;
      participantCount: number;
    }[];
  };
  const report = async (who: string, path: string) => {
    const answer = await call(who, 'GET', path);
    expect(answer.status).toBe(200);
    return (answer.json as { data: Report }).data;
  };

  it('counts the department sessions in the range, by mentor type', async () => {
    const all = await report('head', `/reports/hod/session-report${range}&mentorType=ALL`);
    const academic = await report(
      'assistant',
      `/reports/hod/session-report${range}&mentorType=ACADEMIC`,
    );
    const industry = await report(
      'head',
      `/reports/hod/session-report${range}&mentorType=INDUSTRY`,
    );
    expect(all.totalSessions).toBe(academic.totalSessions + industry.totalSessions);
    // Both parts must be non-empty, or the sum above would also hold if one mentor type were
    // ignored.
    expect(academic.totalSessions).toBeGreaterThan(0);
    expect(industry.totalSessions).toBeGreaterThan(0);
    expect(all.dateRange).toBe('2026-03-01 – 2026-03-17');
  });

  it("reports a mentor's own sessions with dates and times in Sri Lanka time", async () => {
    // Planned the day before, when 23:30 was still ahead.
    t.clock.set(new Date('2026-03-16T12:00:00Z'));
    // 23:30 local is 18:00Z, and 30 minutes later it is midnight. The report must list the session
    // under the 16th, the date of its start, although it ends at 00:00 on the 17th.
    const created = await create('amentor1', {
      startsAt: '2026-03-16T23:30:00',
      durationMinutes: 30,
      title: 'Late check-in',
    });
    expect(created.status).toBe(201);
    t.clock.set(FIXED_NOW);
    const data = await report('amentor1', `/reports/mentor/academic/session-report${range}`);
    expect(data.sessions.every((s) => /^\d{4}-\d{2}-\d{2}$/.test(s.sessionDate))).toBe(true);
    expect(data.sessions.find((s) => s.sessionTitle === 'Late check-in')).toEqual(
      expect.objectContaining({
        sessionDate: '2026-03-16',
        sessionTime: '23:30 – 00:00',
        participantCount: 2,
      }),
    );
    // The total adds up the counts per session, so a student in two sessions counts twice.
    expect(data.totalParticipants).toBe(data.sessions.reduce((n, s) => n + s.participantCount, 0));
    expect(data.sessions.some((s) => s.sessionTitle === 'Industry insights: cloud careers')).toBe(
      false,
    );
    // Equal start and end dates cover that whole day, so both ends of the range are inclusive.
    const oneDay = await report(
      'amentor1',
      '/reports/mentor/academic/session-report?startDate=2026-03-16&endDate=2026-03-16',
    );
    expect(oneDay.sessions.map((s) => s.sessionTitle)).toEqual(['Late check-in']);
  });

  // Dates need zero padding, so 2026-3-1 is refused. The last two rows use valid ranges, which
  // leaves the caller's role as the reason for the 403.
  it.each([
    [
      'head',
      '/reports/hod/session-report?startDate=2026-03-17&endDate=2026-03-01',
      400,
      'The start date must not be after the end date.',
    ],
    [
      'head',
      '/reports/hod/session-report?startDate=2026-3-1&endDate=2026-03-17',
      400,
      'Choose a valid date.',
    ],
    ['head', '/reports/hod/session-report?startDate=2026-03-01', 400, 'Choose an end date.'],
    [
      'head',
      `/reports/hod/session-report${range}&mentorType=OTHER`,
      400,
      'mentorType must be one of ALL, ACADEMIC, INDUSTRY',
    ],
    [
      'imentor1',
      `/reports/mentor/academic/session-report${range}`,
      403,
      'Only academic mentors can generate this report.',
    ],
    [
      'amentor1',
      `/reports/hod/session-report${range}`,
      403,
      'Only department staff can generate department reports.',
    ],
  ])('%s GET %s answers %i', async (who, path, status, message) => {
    expect(await call(who, 'GET', path)).toMatchObject({ status, json: { message } });
  });
});
