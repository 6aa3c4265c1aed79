/*
 * Sends requests as several seeded users to one running backend and checks which e-mail addresses
 * come back in conversation lists and session participants. Hooks registered by
 * `seededBackendPerFile` reset the data and sign the accounts in before each test, so messages and
 * sessions made by one test do not reach the next. The fields of `t` are filled by those hooks and
 * can be read only inside tests and hooks, which is why the tables hold account names, not ids.
 */
import { FIXED_NOW, request, seededBackendPerFile } from './test_support';
import { DAY_MS } from './time_utils';

// A user's e-mail address travels in other answers only where that user's own record could be
// read: to the user, their approved mentors or students, and their department's staff.

const t = seededBackendPerFile([
  'head',
  'assistant',
  'amentor1',
  'student1',
  'student2',
  'student3',
]);

const email = (who: string) => `${who}@lumora.dev`;
/**
 * Throws when the account does not exist, since there is no row to take `id` from.
 */
const idOf = (who: string): number =>
  (
    t.backend.ctx.db.prepare('SELECT id FROM users WHERE email = ?').get(email(who)) as {
      id: number;
    }
  ).id;

/**
 * An account missing from the list above has no token, so its request would go out without an
 * Authorization header.
 */
const call = (who: string, method: string, path: string, body?: unknown) =>
  request(t.backend, method, `/api${path}`, {
    token: t.tokens[who],
    ...(body !== undefined ? { body } : {}),
  });

interface Conversation {
  userId: number;
  email: string | null;
}

async function inboxOf(who: string): Promise<Conversation[]> {
  const answer = await call(who, 'GET', '/messages/conversations');
  expect(answer.status).toBe(200);
  return answer.json as Conversation[];
}

describe('direct messages', () => {
  it.each([
    ['a classmate', 'student2'],
    ['the department head', 'head'],
  ])('a student messaging %s by id learns no e-mail address', async (_label, target) => {
    const sent = await call('student1', 'POST', '/messages', {
      recipientId: idOf(target),
      content: 'Hello',
    });
    expect(sent.status).toBe(201);
    // Searching the raw text finds the address in whatever field it might appear.
    expect(sent.text).not.toContain(email(target));
    const thread = await call('student1', 'GET', `/messages/with/${idOf(target)}`);
    expect(thread.text).not.toContain(email(target));

    const inbox = await inboxOf('student1');
    // The entry must exist with a null address; a missing conversation fails too.
    expect(inbox.find((c) => c.userId === idOf(target))).toMatchObject({ email: null });
    expect(JSON.stringify(inbox)).not.toContain(email(target));
  });

  it.each([
    ['an approved mentor', 'amentor1', 'student1', true],
    ['an approved student', 'student1', 'amentor1', true],
    ['a student of the department', 'student2', 'head', true],
    ['a classmate', 'student1', 'student2', false],
  ])('the address of %s (%s) in the inbox of %s: %s', async (_label, partner, viewer, shown) => {
    // The partner writes first so that the viewer's inbox has a conversation with them.
    await call(partner, 'POST', '/messages', { recipientId: idOf(viewer), content: 'Hi' });
    const entry = (await inboxOf(viewer)).find((c) => c.userId === idOf(partner));
    // If there were no entry the value would be undefined, not null, so the hidden case cannot
    // pass by accident.
    expect(entry?.email).toBe(shown ? email(partner) : null);
  });
});

interface Session {
  id: number;
  participants: { userId: number; fullName: string | null; email: string | null }[];
}

async function sessionsOf(who: string, path = '/scheduling/sessions/my'): Promise<Session[]> {
  const answer = await call(who, 'GET', path);
  expect(answer.status).toBe(200);
  return (answer.json as { data: Session[] }).data;
}

describe('session participants', () => {
  let sessionId: number;
  // Runs after the outer hook, whose fresh tokens it needs. The start is counted from the
  // backend's fixed clock, giving 2026-03-19T04:30Z, whatever the real date.
  beforeEach(async () => {
    const created = await call('amentor1', 'POST', '/scheduling/sessions', {
      title: 'Graph algorithms',
      startsAt: new Date(FIXED_NOW.getTime() + 2 * DAY_MS).toISOString(),
      durationMinutes: 60,
      participantUserIds: [idOf('student1'), idOf('student3')],
    });
    expect(created.status).toBe(201);
    sessionId = (created.json as { data: Session }).data.id;
  });

  // Maps each participant's id to the address shown. A session that is not listed gives an empty
  // object, which fails the comparisons below.
  const addresses = async (who: string, path?: string) =>
    Object.fromEntries(
      ((await sessionsOf(who, path)).find((s) => s.id === sessionId)?.participants ?? []).map(
        (p) => [p.userId, p.email],
      ),
    );

  it("gives a student their own address and none of the other participants'", async () => {
    expect(await addresses('student1')).toEqual({
      [idOf('student1')]: email('student1'),
      [idOf('student3')]: null,
    });
    const mine = await sessionsOf('student1');
    const others = mine.flatMap((s) => s.participants).filter((p) => p.userId !== idOf('student1'));
    // `every` is true for an empty list, so the next check would prove nothing without this one.
    expect(others.length).toBeGreaterThan(0);
    expect(others.every((p) => p.email === null && p.fullName)).toBe(true);
  });

  it.each([
    ['the mentor of approved students', 'amentor1', undefined],
    ['the department staff', 'assistant', '/scheduling/sessions/list'],
  ])('gives %s every address', async (_label, who, path) => {
    // The mentor who created the session is not among its participants, so an extra entry would
    // fail here.
    expect(await addresses(who, path)).toEqual({
      [idOf('student1')]: email('student1'),
      [idOf('student3')]: email('student3'),
    });
  });
});
