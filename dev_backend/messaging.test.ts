/*
 * Drives direct messages, notifications, devices, presence and user records over HTTP, and checks
 * who may see or reach whom. Before each test the data is reset and six accounts sign in again,
 * which refills the shared `tokens` and `ids`, so a test does not build on what another one wrote.
 * Requests mostly go through `call`, which picks the token by account name. Several expected
 * counts lean on the seeded data, and a few checks query the backend's database directly.
 */
import type { DevBackend } from './server';
import { request, signIn, startTestBackend } from './test_support';

let backend: DevBackend;
/**
 * Keyed by the part of the seeded address before the @. Both are empty until the first
 * `beforeEach`, so code that runs while tests are being defined cannot read them.
 */
const tokens: Record<string, string> = {};
const ids: Record<string, number> = {};

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  await request(backend, 'POST', '/api/dev/reset');
  for (const who of ['head', 'amentor1', 'imentor2', 'student1', 'student2', 'student12']) {
    const session = await signIn(backend, `${who}@lumora.dev`);
    tokens[who] = session.token;
    ids[who] = session.userId;
  }
});

/**
 * Leaves `body` out when none is given, while an explicit `{}` is still passed on. An account
 * missing from `tokens` gives an undefined token.
 */
const call = (who: string, method: string, path: string, body?: unknown) =>
  request(backend, method, `/api${path}`, {
    token: tokens[who],
    ...(body !== undefined ? { body } : {}),
  });
const unread = async (who: string, what: 'messages' | 'notifications') =>
  ((await call(who, 'GET', `/${what}/unread-count`)).json as { unreadCount: number }).unreadCount;

interface Conversation {
  userId: number;
  fullName: string;
  lastMessage: string;
  unreadCount: number;
}

describe('direct messages', () => {
  it('sends, lists the conversation and marks it read when the thread is opened', async () => {
    const before = await unread('student1', 'messages');
    const sent = await call('amentor1', 'POST', '/messages', {
      recipientId: ids.student1,
      content: '  See you at 4  ',
    });
    expect(sent.status).toBe(201);
    expect(sent.json).toMatchObject({
      senderId: ids.amentor1,
      recipientId: ids.student1,
      content: 'See you at 4',
    });
    expect(await unread('student1', 'messages')).toBe(before + 1);

    const inbox = (await call('student1', 'GET', '/messages/conversations')).json as Conversation[];
    // Two unread messages from this mentor are already in the seeded data; with the one just sent
    // that makes 3. The conversation with the latest message comes first.
    expect(inbox[0]).toMatchObject({
      userId: ids.amentor1,
      fullName: 'Kamal Silva',
      lastMessage: 'See you at 4',
      unreadCount: 3,
    });

    // Reading the thread is what marks it read, so the inbox with its 3 unread has to be checked
    // before this call.
    const thread = (await call('student1', 'GET', `/messages/with/${ids.amentor1}`)).json as {
      senderId: number;
      content: string;
    }[];
    expect(thread.at(-1)).toMatchObject({ senderId: ids.amentor1, content: 'See you at 4' });
    const times = thread.map((m) => (m as unknown as { createdAt: string }).createdAt);
    // The time texts sort in time order, so oldest first means that a sorted copy equals the list.
    // The copy matters because `sort` changes its array in place.
    expect([...times].sort()).toEqual(times);
    // The total rose by 1 and then fell by the 3 of this thread; unread messages from other people
    // still count.
    expect(await unread('student1', 'messages')).toBe(before + 1 - 3);
    const after = (await call('student1', 'GET', '/messages/conversations')).json as Conversation[];
    expect(after.find((c) => c.userId === ids.amentor1)?.unreadCount).toBe(0);
    // The sender's own messages stay unread for the partner until the partner reads them.
    expect((await call('amentor1', 'GET', '/messages/conversations')).json).toEqual(
      expect.arrayContaining([expect.objectContaining({ userId: ids.student2, unreadCount: 1 })]),
    );
  });

  it('queues a push for the recipient devices but no system notification', async () => {
    await call('student1', 'POST', '/devices/register', {
      fcmToken: 'device-token-1',
      platform: 'ANDROID',
    });
    const notificationsBefore = await unread('student1', 'notifications');
    await call('amentor1', 'POST', '/messages', { recipientId: ids.student1, content: 'Hello' });
    expect(await unread('student1', 'notifications')).toBe(notificationsBefore);
    const pushes = (
      await request(backend, 'GET', `/api/dev/push-deliveries?userId=${ids.student1}`)
    ).json as {
      data: { fcmToken: string; payload: Record<string, string> }[];
    };
    // Exactly one delivery is expected. Payload values are text, hence `String` around the
    // sender's id.
    expect(pushes.data).toEqual([
      {
        id: expect.any(Number),
        userId: ids.student1,
        fcmToken: 'device-token-1',
        status: 'QUEUED',
        payload: {
          type: 'dm',
          senderId: String(ids.amentor1),
          title: 'Kamal Silva',
          body: 'Hello',
        },
      },
    ]);
  });

  // Bodies are functions because the table is built before `ids` is filled; they run inside the
  // test. The long message is one character over the limit of 2000. Someone outside the caller's
  // reach gives the same 404 text as an id that does not exist, so the answer does not tell the
  // two apart.
  it.each<[string, () => Record<string, unknown>, number, string | (() => string)]>([
    [
      'a message to yourself',
      () => ({ recipientId: ids.student1, content: 'hi' }),
      400,
      'You cannot send a message to yourself.',
    ],
    [
      'a message to an unknown user',
      () => ({ recipientId: 9999, content: 'hi' }),
      404,
      'This user could not be found.',
    ],
    [
      'a blank message',
      () => ({ recipientId: ids.amentor1, content: '   ' }),
      400,
      'Enter a message.',
    ],
    [
      'a message of only zero-width spaces',
      () => ({ recipientId: ids.amentor1, content: '\u200B\u200B \uFEFF' }),
      400,
      'Enter a message.',
    ],
    [
      'a message with a NUL',
      () => ({ recipientId: ids.amentor1, content: 'hi\u0000there' }),
      400,
      'Remove the hidden control characters from the message.',
    ],
    [
      'a long message',
      () => ({ recipientId: ids.amentor1, content: 'x'.repeat(2001) }),
      400,
      'The message can be at most 2000 characters long.',
    ],
    ['no recipient', () => ({ content: 'hi' }), 400, 'recipientId must be a user id'],
    [
      'a message to someone outside your reach',
      () => ({ recipientId: ids.student12, content: 'hi' }),
      404,
      () => 'This user could not be found.',
    ],
  ])('refuses %s', async (_label, body, status, message) => {
    const text = typeof message === 'function' ? message() : message;
    expect(await call('student1', 'POST', '/messages', body())).toMatchObject({
      status,
      json: { message: text },
    });
  });

  it('reaches users without a department through their mentor connection', async () => {
    expect(
      (
        await call('imentor2', 'POST', '/messages', {
          recipientId: ids.student12,
          content: 'Welcome',
        })
      ).status,
    ).toBe(201);
    // The connection also works from the student's side: the mentor's record can be read, the
    // department head's cannot.
    expect((await call('student12', 'GET', `/users/${ids.imentor2}`)).status).toBe(200);
    expect((await call('student12', 'GET', `/users/${ids.head}`)).status).toBe(404);
  });
});

describe('notifications', () => {
  it('lists newest first with links, and marks all read', async () => {
    const list = (await call('student1', 'GET', '/notifications')).json as {
      link: string | null;
      createdAt: string;
      read: boolean;
    }[];
    expect(list.length).toBeGreaterThan(5);
    const times = list.map((n) => n.createdAt);
    expect([...times].sort().reverse()).toEqual(times);
    const links = list.map((n) => n.link);
    expect(links).toContain(null);
    expect(links.some((l) => l !== null && !l.startsWith('/'))).toBe(true);
    // The counter must agree with the `read` flags of the list fetched above, so this comes before
    // the call that marks all read.
    expect(await unread('student1', 'notifications')).toBe(list.filter((n) => !n.read).length);
    expect((await call('student1', 'PUT', '/notifications/mark-all-read', {})).status).toBe(200);
    expect(await unread('student1', 'notifications')).toBe(0);
  });

  it('has seeded links for every kind of page the app maps', async () => {
    // Queries the table itself, so links of all users count and not just those of one account.
    const rows = backend.ctx.db
      .prepare('SELECT link FROM notifications WHERE link IS NOT NULL')
      .all() as { link: string }[];
    const links = rows.map((r) => r.link).join(' ');
    for (const word of [
      'sessions',
      'calendar',
      'mentors',
      'students',
      'points',
      'feedback',
      'settings',
      'profile',
    ]) {
      // Comparing pairs makes a failure name the missing word, which a bare `true` would not.
      expect([word, links.includes(word)]).toEqual([word, true]);
    }
  });
});

describe('devices and presence', () => {
  it('registers a device once per token and unregisters all of the caller', async () => {
    const register = (who: string, fcmToken: unknown, platform: unknown = 'ANDROID') =>
      call(who, 'POST', '/devices/register', { fcmToken, platform });
    expect((await register('student1', 'tok-a')).status).toBe(200);
    expect((await register('student1', 'tok-b')).status).toBe(200);
    expect((await register('student2', 'tok-a')).status).toBe(200);
    const count = (id: number) =>
      (
        backend.ctx.db.prepare('SELECT COUNT(*) AS n FROM devices WHERE user_id = ?').get(id) as {
          n: number;
        }
      ).n;
    // student1 registers tok-a and tok-b, then student2 registers tok-a, which moves that token
    // over. That leaves tok-b with student1 and tok-a with student2, one row each.
    expect([count(ids.student1 ?? 0), count(ids.student2 ?? 0)]).toEqual([1, 1]);
    expect(await register('student1', '')).toMatchObject({
      status: 400,
      json: { message: 'fcmToken is required' },
    });
    expect(await register('student1', 'tok', 'PALM')).toMatchObject({ status: 400 });
    // Uses `request` directly because `call` takes no headers: a JSON content type with no body
    // must still be accepted. The one device removed is tok-b.
    const removed = await request(backend, 'DELETE', '/api/devices/unregister', {
      token: tokens.student1,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(removed).toMatchObject({ status: 200, json: { data: { removed: 1 } } });
    expect(count(ids.student1 ?? 0)).toBe(0);
  });

  it('records the last ping', async () => {
    const answer = await call('student2', 'POST', '/presence/ping', {});
    expect(answer.status).toBe(200);
    const seen = (answer.json as { data: { lastSeenAt: string } }).data.lastSeenAt;
    expect((await call('head', 'GET', `/users/${ids.student2}`)).json).toMatchObject({
      data: { lastSeenAt: seen },
    });
  });
});

describe('users and profile', () => {
  it('updates the name and phone, trimmed, and ignores other members', async () => {
    // Role and e-mail address are sent to show that they are ignored: the answer keeps the seeded
    // values.
    const answer = await call('student1', 'PUT', '/users/profile', {
      fullName: '  Kasun B.  ',
      phone: ' +94 77 000-1111 ',
      role: 'DEPARTMENT_HEAD',
      email: 'x@y.z',
    });
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({
      id: ids.student1,
      fullName: 'Kasun B.',
      phone: '+94 77 000-1111',
      role: 'UNDERGRADUATE',
      email: 'student1@lumora.dev',
    });
    expect(
      (await call('student1', 'PUT', '/users/profile', { fullName: 'Kasun', phone: '' })).json,
    ).toMatchObject({ phone: null });
  });

  it('keeps line breaks inside a message and drops invisible ends', async () => {
    // Byte order mark, zero-width space and direction mark are dropped at the ends together with
    // the white space, while the break between the two lines stays.
    const sent = await call('student1', 'POST', '/messages', {
      recipientId: ids.amentor1,
      content: '\uFEFF\u200B Line one\nLine two \u200E\n',
    });
    expect(sent).toMatchObject({ status: 201, json: { content: 'Line one\nLine two' } });
    const named = await call('student1', 'PUT', '/users/profile', {
      fullName: '\u200EKasun B.\u200B',
    });
    expect(named.json).toMatchObject({ fullName: 'Kasun B.' });
  });

  // Names of nothing but format characters or Hangul filler letters count as empty once the ends
  // are trimmed. A direction override or line break inside a name is refused, and so is a NUL even
  // at the end, since trimming does not drop it. The name of 101 characters is one over the limit.
  it.each([
    [{ fullName: '' }, 'Enter your name.'],
    [{ fullName: '\u200B\u200C\u2060\uFEFF' }, 'Enter your name.'],
    [{ fullName: '\u3164' }, 'Enter your name.'],
    [{ fullName: '\u3164\u115F \uFFA0\u1160' }, 'Enter your name.'],
    [
      { fullName: 'Kasun \u202Eardnab' },
      'Write the name on one line, without hidden control characters.',
    ],
    [
      { fullName: 'Kasun\nBandara' },
      'Write the name on one line, without hidden control characters.',
    ],
    [{ fullName: 'Kasun\u0000' }, 'Write the name on one line, without hidden control characters.'],
    [{ fullName: 'x'.repeat(101) }, 'The name can be at most 100 characters long.'],
    [{ phone: '12345' }, 'Enter a phone number of 7 to 20 digits, spaces, + or -.'],
    [{ phone: '077-abc-1234' }, 'Enter a phone number of 7 to 20 digits, spaces, + or -.'],
  ])('refuses %j', async (body, message) => {
    expect(await call('student1', 'PUT', '/users/profile', body)).toMatchObject({
      status: 400,
      json: { message },
    });
  });

  it('lists users by role for the department only', async () => {
    const students = (await call('head', 'GET', '/users/by-role/UNDERGRADUATE')).json as {
      data: { cumulativePoints: number | null }[];
    };
    // The number of undergraduates the seeded data gives this department; seeding another one
    // there changes it.
    expect(students.data).toHaveLength(11);
    expect(students.data.every((s) => typeof s.cumulativePoints === 'number')).toBe(true);
    const mentors = (await call('head', 'GET', '/users/by-role/ACADEMIC_MENTOR')).json as {
      data: { cumulativePoints: null }[];
    };
    expect(mentors.data.map((m) => m.cumulativePoints)).toEqual([null, null]);
    expect(await call('head', 'GET', '/users/by-role/hod')).toMatchObject({
      status: 400,
      json: { message: 'Unknown role: hod' },
    });
    expect(await call('amentor1', 'GET', '/users/by-role/UNDERGRADUATE')).toMatchObject({
      status: 403,
      json: { message: 'Only department staff can list users by role.' },
    });
  });

  describe("a user's record", () => {
    const who = ['student1', 'student4', 'student5', 'amentor1', 'amentor2', 'assistant'];
    const more: Record<string, string> = {};
    // An outer `beforeEach` runs before a nested one, so these sign-ins come after the reset.
    beforeEach(async () => {
      for (const name of who) more[name] = (await signIn(backend, `${name}@lumora.dev`)).token;
    });
    // Signs the target in only to learn its id. The viewer's token comes from `more` first, then
    // from `tokens`, which supplies imentor2 and head.
    const read = async (viewer: string, target: string) => {
      const id = (await signIn(backend, `${target}@lumora.dev`)).userId;
      const token = more[viewer] ?? tokens[viewer];
      return request(backend, 'GET', `/api/users/${id}`, { ...(token ? { token } : {}) });
    };

    // Columns: reason, viewer, target, status. Reading is not symmetrical: staff may read a
    // student of their department, who may not read the head in return. An approved connection
    // opens the record both ways, a pending one neither way.
    it.each([
      ['the user', 'student1', 'student1', 200],
      ['an approved mentor', 'student1', 'amentor1', 200],
      ['an approved student', 'amentor1', 'student1', 200],
      ['an approved student without a department', 'imentor2', 'student12', 200],
      ['department staff', 'head', 'student2', 200],
      ['department staff', 'assistant', 'amentor1', 200],
      ['a classmate', 'student1', 'student2', 404],
      ['a student whose request is pending', 'student4', 'amentor1', 404],
      ['a student whose request was refused', 'student5', 'amentor1', 404],
      ['a pending student', 'amentor1', 'student4', 404],
      ['a fellow mentor', 'amentor1', 'amentor2', 404],
      ['a student, of the department head', 'student1', 'head', 404],
      ['department staff, of a student outside the department', 'head', 'student12', 404],
    ])('to %s: %s reading %s answers %d', async (_label, viewer, target, status) => {
      const answer = await read(viewer, target);
      expect(answer.status).toBe(status);
      // A refusal must not give away the address of the person asked about.
      if (status === 404) expect(answer.text).not.toContain('@lumora.dev');
    });
  });

  it('keeps mentor connections to the people concerned', async () => {
    // The first route takes a mentor's id, the second a student's. The person named gets 200, as
    // does the department head for a student; the other callers tried here get 403, not the 404
    // used for user records.
    expect((await call('amentor1', 'GET', `/mentor/mentor/${ids.amentor1}`)).status).toBe(200);
    expect((await call('student1', 'GET', `/mentor/connections/${ids.student1}`)).status).toBe(200);
    expect((await call('head', 'GET', `/mentor/connections/${ids.student1}`)).status).toBe(200);
    expect((await call('student2', 'GET', `/mentor/connections/${ids.student1}`)).status).toBe(403);
    expect((await call('student1', 'GET', `/mentor/mentor/${ids.amentor1}`)).status).toBe(403);
  });
});
