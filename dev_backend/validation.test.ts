/*
 * Sends a seeded backend requests it has to refuse and checks the status and the exact message of
 * each answer. Most cases are table rows sent through `call`, which picks the caller's token and
 * adds the `/api` prefix; the rest need a database lookup, an earlier request or a form body and
 * so stand as tests of their own. Dates are counted from `FIXED_NOW`, so "past" and "future" do
 * not depend on the day the tests run. The last test takes the opposite path: a request that is
 * accepted, with its texts cleaned on the way in.
 */
import { FIXED_NOW, request, seededBackendPerFile } from './test_support';
import { DAY_MS } from './time_utils';

/**
 * The tokens are looked up under these names, so a `who` used in the tables below has to be listed
 * here first.
 */
const seeded = seededBackendPerFile(['head', 'student1', 'amentor1', 'imentor1']);

/**
 * A null `who` leaves the token option out altogether. The body is left out when it is undefined,
 * not when it is falsy, so a row can still send `{}` or 0 as its body. '/invites' goes out as
 * '/api/invites'.
 */
const call = (who: string | null, method: string, path: string, body?: unknown) =>
  request(seeded.backend, method, `/api${path}`, {
    ...(who ? { token: seeded.tokens[who] } : {}),
    ...(body !== undefined ? { body } : {}),
  });

/** A session body that passes, with a start a day after the backend's (fixed) clock. */
const session = (members: Record<string, unknown> = {}) => ({
  title: 'Graph algorithms',
  startsAt: new Date(FIXED_NOW.getTime() + DAY_MS).toISOString(),
  durationMinutes: 60,
  participantUserIds: [1],
  ...members,
});

/**
 * Form values are text, so the points travel as '5' and not as 5, and the backend has to parse
 * them itself.
 */
const form = (fields: Record<string, string>) => {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  return body;
};

describe('refused requests', () => {
  // A row is label, caller, method, path, body, status and message, in the order the callback
  // takes them. Rows built with `session` spoil one member of a passing body, so the refusal can
  // be pinned on that member: 101 ids is one past the limit of 100. '/users/by-role/ROOT' is asked
  // twice: the student gets 403 and the head 400, so the caller's role is judged before the role
  // in the path.
  it.each<[string, string | null, string, string, unknown, number, string]>([
    // Who may ask is settled before what was sent.
    ['no token', null, 'POST', '/scheduling/sessions', {}, 401, 'Missing bearer token'],
    [
      'a student scheduling',
      'student1',
      'POST',
      '/scheduling/sessions',
      {},
      403,
      'Students cannot schedule sessions.',
    ],
    [
      'a student listing by role',
      'student1',
      'GET',
      '/users/by-role/ROOT',
      undefined,
      403,
      'Only department staff can list users by role.',
    ],
    [
      'a body that is not an object',
      'amentor1',
      'POST',
      '/scheduling/sessions',
      [1],
      400,
      'Request body must be a JSON object',
    ],
    [
      'a start in the past',
      'amentor1',
      'POST',
      '/scheduling/sessions',
      session({ startsAt: new Date(FIXED_NOW.getTime() - DAY_MS).toISOString() }),
      400,
      'Choose a start time in the future.',
    ],
    [
      'a duration in words',
      'amentor1',
      'POST',
      '/scheduling/sessions',
      session({ durationMinutes: '90 min' }),
      400,
      'The duration must be a whole number.',
    ],
    [
      'a fractional participant id',
      'amentor1',
      'POST',
      '/scheduling/sessions',
      session({ participantUserIds: [1.5] }),
      400,
      'participantUserIds must hold whole-number user ids',
    ],
    [
      '101 participants',
      'amentor1',
      'POST',
      '/scheduling/sessions',
      session({ participantUserIds: Array.from({ length: 101 }, (_, i) => i + 1) }),
      400,
      'Choose at most 100 students.',
    ],
    [
      'a session id that is not a number',
      'amentor1',
      'POST',
      '/scheduling/sessions/abc/cancel',
      undefined,
      400,
      'Invalid session id',
    ],
    ['an unknown role', 'head', 'GET', '/users/by-role/ROOT', undefined, 400, 'Unknown role: ROOT'],
    [
      'a name that is not text',
      'student1',
      'PUT',
      '/users/profile',
      { fullName: 5 },
      400,
      'fullName must be text',
    ],
    [
      'a name with a direction control',
      'student1',
      'PUT',
      '/users/profile',
      { fullName: 'Kasun\u202EBandara' },
      400,
      'Write the name on one line, without hidden control characters.',
    ],
    [
      'an unknown device platform',
      'student1',
      'POST',
      '/devices/register',
      { fcmToken: 'token', platform: 'symbian' },
      400,
      'platform must be one of ANDROID, IOS, WEB',
    ],
    [
      'a message that is not text',
      'student1',
      'POST',
      '/messages',
      { recipientId: 2, content: 7 },
      400,
      'content must be text',
    ],
    [
      'a message of format characters only',
      'student1',
      'POST',
      '/messages',
      { recipientId: 2, content: '\u200B\uFEFF' },
      400,
      'Enter a message.',
    ],
    [
      'an invite to a non-address',
      'head',
      'POST',
      '/invites',
      { email: 'kasun', role: 'UNDERGRADUATE' },
      400,
      'Enter a valid e-mail address.',
    ],
    [
      'an invite for an unknown role',
      'head',
      'POST',
      '/invites',
      { email: 'kasun@lumora.dev', role: 'ADMIN' },
      400,
      'Choose a role.',
    ],
    [
      'a proof dated February 30',
      'student1',
      'POST',
      '/proofs',
      {
        title: 'Hackathon',
        proofData: 'https://lumora.dev/proof',
        category: 'ACTIVITY',
        eventDate: '2026-02-30',
      },
      400,
      'Choose a valid date.',
    ],
    [
      'a report range backwards',
      'head',
      'GET',
      '/reports/hod/session-report?startDate=2026-03-10&endDate=2026-03-01',
      undefined,
      400,
      'The start date must not be after the end date.',
    ],
    [
      'an unknown mentor type',
      'head',
      'GET',
      '/reports/hod/session-report?startDate=2026-03-01&endDate=2026-03-10&mentorType=alumni',
      undefined,
      400,
      'mentorType must be one of ALL, ACADEMIC, INDUSTRY',
    ],
    [
      'an unknown fault kind',
      null,
      'POST',
      '/dev/faults',
      { pathPrefix: '/api', kind: 'explode' },
      400,
      'kind must be one of status, html, malformed, drop',
    ],
    [
      'a fault count of 0',
      null,
      'POST',
      '/dev/faults',
      { pathPrefix: '/api', count: 0 },
      400,
      'count must be a whole number from 1 to 10000',
    ],
    [
      'an update offer without enabled',
      null,
      'POST',
      '/dev/app-update',
      {},
      400,
      'enabled must be true or false',
    ],
    [
      'an update offer with a worded flag',
      null,
      'POST',
      '/dev/app-update',
      { enabled: true, mandatory: 'yes' },
      400,
      'mandatory must be true or false',
    ],
  ])('refuses %s', async (_label, who, method, path, body, status, message) => {
    // `toMatchObject` lets the answer carry further fields, but the status and the message must be
    // equal to the row's, so rewording a message in the backend means changing its row here too.
    expect(await call(who, method, path, body)).toMatchObject({ status, json: { message } });
  });

  it('refuses a fractional rating', async () => {
    // Looking the id up by e-mail names a student who exists without relying on the order the
    // users were seeded in, which leaves the rating as the odd value in the request.
    const { id } = seeded.backend.ctx.db
      .prepare('SELECT id FROM users WHERE email = ?')
      .get('student1@lumora.dev') as { id: number };
    // 4.5 lies between 1 and 5, so a range check alone would let it through; the refusal shows
    // that the rating must be a whole number as well.
    expect(
      await call('student1', 'POST', '/feedback', { sessionId: 1, studentId: id, rating: 4.5 }),
    ).toMatchObject({ status: 400, json: { message: 'Choose a rating from 1 to 5.' } });
  });

  it('answers a closed suggestion window before reading the suggestion', async () => {
    // The window has to be closed first, since the 409 below rests on it. The suggestion is then
    // sent empty: an answer about the window and not about missing fields shows which of the two
    // is looked at first.
    await call('head', 'PUT', '/suggestions/submission-window', { open: false });
    expect(await call('imentor1', 'POST', '/suggestions', {})).toMatchObject({
      status: 409,
      json: { message: 'The suggestion window is closed.' },
    });
  });

  // The first three rows get one step further each: no scan, then a scan without students, then
  // students split by a semicolon where a comma is wanted. The fourth has no scan either, yet is
  // answered about its points, so the points are read before the scan.
  it.each([
    [{ points: '5', category: 'AWARD' }, 'Scan the photo for matches first.'],
    [{ points: '5', category: 'AWARD', scanId: 'scan' }, 'Choose at least one student.'],
    [
      { points: '5', category: 'AWARD', scanId: 'scan', selectedStudentIds: '4;5' },
      'selectedStudentIds must be student ids separated by commas',
    ],
    [{ points: 'five', category: 'AWARD' }, 'The points must be a whole number.'],
  ])('refuses the face-scan confirmation %j', async (fields, message) => {
    // `call` passes its body on as `body`; a form has to go in as `rawBody`, so this test uses
    // `request` directly and writes out the `/api` prefix itself.
    const answer = await request(seeded.backend, 'POST', '/api/points/allocate-by-face/confirm', {
      token: seeded.tokens.head,
      rawBody: form(fields),
    });
    expect(answer).toMatchObject({ status: 400, json: { message } });
  });

  it('stores texts as the schemas clean them', async () => {
    // The name is wrapped in a zero-width space, plain spaces and a Hangul filler, which a reader
    // would not see. Those at the ends go and the space between the two words stays. A phone of
    // nothing but spaces is stored as null, not as an empty text.
    const answer = await call('student1', 'PUT', '/users/profile', {
      fullName: '\u200B  Kasun Bandara \u3164',
      phone: '  ',
    });
    expect(answer).toMatchObject({ status: 200, json: { fullName: 'Kasun Bandara', phone: null } });
  });
});
