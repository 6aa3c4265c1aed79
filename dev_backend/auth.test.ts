import { createHmac } from 'node:crypto';

import type { DevBackend } from './server';
import {
  FIXED_NOW,
  type TestClock,
  devIdToken,
  inviteTokenFor,
  request,
  signIn,
  startTestBackend,
  testClock,
} from './test_support';
import { DAY_MS, MINUTE_MS } from './time_utils';

let backend: DevBackend;
let clock: TestClock;

beforeAll(async () => {
  clock = testClock();
  backend = await startTestBackend({ now: clock.now });
});
afterAll(() => backend.close());
beforeEach(async () => {
  clock.set(FIXED_NOW);
  await request(backend, 'POST', '/api/dev/reset');
});

const exchange = (body: unknown) => request(backend, 'POST', '/api/auth/google/token', { body });

describe('development sign-in', () => {
  it('lists the seeded accounts with their wire roles', async () => {
    const answer = await request(backend, 'GET', '/api/dev/accounts');
    const accounts = (answer.json as { data: { email: string; fullName: string; role: string }[] })
      .data;
    expect(accounts).toEqual(
      expect.arrayContaining([
        { email: 'head@lumora.dev', fullName: 'Nimal Perera', role: 'DEPARTMENT_HEAD' },
        {
          email: 'assistant@lumora.dev',
          fullName: 'Sanduni Fernando',
          role: 'DEPARTMENT_ASSISTANT',
        },
        expect.objectContaining({ email: 'amentor1@lumora.dev', role: 'ACADEMIC_MENTOR' }),
        expect.objectContaining({ email: 'imentor1@lumora.dev', role: 'INDUSTRY_MENTOR' }),
        expect.objectContaining({ email: 'student1@lumora.dev', role: 'UNDERGRADUATE' }),
      ]),
    );
    expect(accounts.filter((a) => a.role === 'UNDERGRADUATE')).toHaveLength(12);
  });

  it('issues a JWT-shaped HS256 token with the Google audience and a short expiry', async () => {
    const token = await devIdToken(backend, 'student1@lumora.dev');
    const [header, payload, signature] = token.split('.');
    expect(signature).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(JSON.parse(Buffer.from(header ?? '', 'base64url').toString())).toEqual({
      alg: 'HS256',
      typ: 'JWT',
    });
    const claims = JSON.parse(Buffer.from(payload ?? '', 'base64url').toString());
    expect(claims).toMatchObject({
      iss: 'lumora-dev',
      email: 'student1@lumora.dev',
      name: 'Kasun Bandara',
      aud: 'lumora-dev.apps.googleusercontent.com',
      iat: FIXED_NOW.getTime() / 1000,
      exp: FIXED_NOW.getTime() / 1000 + 600,
    });
  });

  it('exchanges the token for a bearer token and the user essentials', async () => {
    const idToken = await devIdToken(backend, 'STUDENT1@lumora.dev');
    const answer = await exchange({ idToken });
    expect(answer.status).toBe(200);
    const data = (answer.json as { data: Record<string, unknown> }).data;
    expect(data).toEqual({
      token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      userId: expect.any(Number),
      email: 'student1@lumora.dev',
      fullName: 'Kasun Bandara',
      role: 'UNDERGRADUATE',
      department: 'Department of Computing',
      profilePicture: null,
    });
    const profile = await request(backend, 'GET', '/api/users/profile', {
      token: String(data.token),
    });
    expect(profile.json).toMatchObject({ id: data.userId, role: 'UNDERGRADUATE' });
  });

  it('stores bearer tokens only as hashes', async () => {
    const session = await signIn(backend, 'head@lumora.dev');
    const rows = backend.ctx.db.prepare('SELECT token_hash FROM auth_tokens').all() as {
      token_hash: string;
    }[];
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.some((r) => r.token_hash.includes(session.token))).toBe(false);
  });

  it('refuses ID tokens that are forged, altered, expired or for another audience', async () => {
    const good = await devIdToken(backend, 'head@lumora.dev');
    const [h, p, s] = good.split('.') as [string, string, string];
    const claims = JSON.parse(Buffer.from(p, 'base64url').toString());
    const altered = `${h}.${Buffer.from(JSON.stringify({ ...claims, email: 'student1@lumora.dev' })).toString('base64url')}.${s}`;
    const other = await startTestBackend({ secret: 'another-secret', seed: false });
    const otherAudience = await startTestBackend({ googleClientId: 'someone-else', seed: false });
    const forged = await devIdToken(other, 'head@lumora.dev');
    const wrongAudience = await devIdToken(otherAudience, 'head@lumora.dev');
    await other.close();
    await otherAudience.close();

    const cases: [string, unknown][] = [
      ['garbage', 'not-a-token'],
      ['a number', 42],
      ['altered payload', altered],
      ['signed with another secret', forged],
      ['another audience', wrongAudience],
      ['alg none', `${Buffer.from('{"alg":"none"}').toString('base64url')}.${p}.`],
    ];
    for (const [label, idToken] of cases) {
      const answer = await exchange({ idToken });
      expect([label, answer.status, answer.json]).toEqual([
        label,
        401,
        { message: 'Invalid Google ID token' },
      ]);
    }
    clock.advance(10 * MINUTE_MS + 1000);
    expect((await exchange({ idToken: good })).status).toBe(401);
  });

  it.each([
    ['false', false],
    ['missing', undefined],
    ['the text "false"', 'false'],
  ])('refuses an ID token whose email_verified is %s', async (_label, verified) => {
    const good = await devIdToken(backend, 'head@lumora.dev');
    const [h, p] = good.split('.') as [string, string];
    const claims = { ...JSON.parse(Buffer.from(p, 'base64url').toString()) };
    if (verified === undefined) delete claims.email_verified;
    else claims.email_verified = verified;
    const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
    const signature = createHmac('sha256', backend.ctx.keys.idToken)
      .update(`${h}.${payload}`)
      .digest('base64url');
    const answer = await exchange({ idToken: `${h}.${payload}.${signature}` });
    expect(answer.status).toBe(403);
    expect(answer.json).toEqual({
      message:
        "This Google account's e-mail address is not verified. Verify it with Google, then sign in again.",
    });
    expect(answer.text).not.toContain('token":');
    expect((await exchange({ idToken: good })).status).toBe(200);
  });

  it('asks for an idToken', async () => {
    expect(await exchange({})).toMatchObject({
      status: 400,
      json: { message: 'idToken is required' },
    });
  });

  it('refuses an unknown Google account without an invite', async () => {
    const idToken = await devIdToken(backend, 'stranger@example.com');
    expect(await exchange({ idToken })).toMatchObject({
      status: 403,
      json: {
        message:
          'No account or pending invite for this Google account. Ask your department head for an invite.',
      },
    });
  });
});

describe('bearer tokens', () => {
  it.each([
    ['no header', {}],
    ['another scheme', { Authorization: 'Basic abc' }],
    ['an unknown token', { Authorization: 'Bearer abcdefghijklmnop' }],
  ])('answers 401 for %s', async (_label, headers) => {
    const answer = await request(backend, 'GET', '/api/users/profile', { headers });
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({ message: expect.any(String) });
  });

  it('expires after 30 days', async () => {
    const { token } = await signIn(backend, 'student1@lumora.dev');
    clock.advance(29 * DAY_MS);
    expect((await request(backend, 'GET', '/api/users/profile', { token })).status).toBe(200);
    clock.advance(2 * DAY_MS);
    expect(await request(backend, 'GET', '/api/users/profile', { token })).toMatchObject({
      status: 401,
      json: { message: 'Invalid or expired bearer token' },
    });
  });
});

describe('invites', () => {
  async function invite(email: string, role = 'INDUSTRY_MENTOR') {
    const head = await signIn(backend, 'head@lumora.dev');
    const answer = await request(backend, 'POST', '/api/invites', {
      token: head.token,
      body: { email, role },
    });
    return { head, answer };
  }

  it('lets an invited newcomer sign in once with the invited role', async () => {
    const { head, answer } = await invite('New.Mentor@Example.com');
    expect(answer.status).toBe(201);
    const created = (answer.json as { data: { id: number; inviteUrl: string; status: string } })
      .data;
    expect(created.status).toBe('PENDING');
    expect(created.inviteUrl).toMatch(/^http:\/\/localhost:7357\/\?token=[A-Za-z0-9_-]{32}$/);
    const inviteToken = await inviteTokenFor(backend, 'new.mentor@example.com');
    expect(created.inviteUrl.endsWith(inviteToken)).toBe(true);

    const newcomer = await signIn(backend, 'new.mentor@example.com', inviteToken);
    expect(newcomer).toMatchObject({
      role: 'INDUSTRY_MENTOR',
      department: 'Department of Computing',
    });
    const list = await request(backend, 'GET', '/api/invites', { token: head.token });
    const entry = (
      list.json as { data: { id: number; status: string; inviteUrl: unknown }[] }
    ).data.find((i) => i.id === created.id);
    expect(entry).toMatchObject({ status: 'ACCEPTED', inviteUrl: null });
    // Known now: a later sign-in needs no invite.
    expect((await signIn(backend, 'new.mentor@example.com')).userId).toBe(newcomer.userId);
    const notes = await request(backend, 'GET', '/api/notifications', { token: head.token });
    expect((notes.json as { title: string }[])[0]?.title).toBe('Invite accepted');
  });

  it.each([
    ['another e-mail', 'other@example.com', async () => undefined, /different e-mail/],
    [
      'a revoked invite',
      'invitee@example.com',
      async (head: string, id: number) => {
        await request(backend, 'DELETE', `/api/invites/${id}`, { token: head });
      },
      /revoked/,
    ],
    [
      'an expired invite',
      'invitee@example.com',
      async () => {
        clock.advance(8 * DAY_MS);
      },
      /expired/,
    ],
  ])('refuses %s', async (_label, signInEmail, before, message) => {
    const { head, answer } = await invite('invitee@example.com', 'UNDERGRADUATE');
    const id = (answer.json as { data: { id: number } }).data.id;
    const inviteToken = await inviteTokenFor(backend, 'invitee@example.com');
    await before(head.token, id);
    const idToken = await devIdToken(backend, signInEmail);
    const refused = await exchange({ idToken, inviteToken });
    expect(refused.status).toBe(403);
    expect((refused.json as { message: string }).message).toMatch(message);
  });

  it('refuses an unknown invite token', async () => {
    const idToken = await devIdToken(backend, 'someone@example.com');
    expect((await exchange({ idToken, inviteToken: 'made-up' })).status).toBe(403);
  });

  it.each([
    [
      'an existing account',
      { email: 'Student1@lumora.dev', role: 'UNDERGRADUATE' },
      409,
      /already exists/,
    ],
    [
      'a second pending invite',
      { email: 'newstudent@lumora.dev', role: 'UNDERGRADUATE' },
      409,
      /pending invite/,
    ],
    ['a bad address', { email: 'not-an-address', role: 'UNDERGRADUATE' }, 400, /valid e-mail/],
    [
      'the head role',
      { email: 'x@example.com', role: 'DEPARTMENT_HEAD' },
      400,
      /^Choose a role\.$/,
    ],
  ])('refuses inviting %s', async (_label, body, status, message) => {
    const head = await signIn(backend, 'head@lumora.dev');
    const answer = await request(backend, 'POST', '/api/invites', { token: head.token, body });
    expect(answer.status).toBe(status);
    expect((answer.json as { message: string }).message).toMatch(message);
  });

  it('lets only the head invite and revoke, and department staff list', async () => {
    const assistant = await signIn(backend, 'assistant@lumora.dev');
    const student = await signIn(backend, 'student1@lumora.dev');
    const body = { email: 'x@example.com', role: 'UNDERGRADUATE' };
    expect((await request(backend, 'GET', '/api/invites', { token: assistant.token })).status).toBe(
      200,
    );
    expect(
      (await request(backend, 'POST', '/api/invites', { token: assistant.token, body })).status,
    ).toBe(403);
    expect(
      (await request(backend, 'DELETE', '/api/invites/1', { token: assistant.token })).status,
    ).toBe(403);
    expect(await request(backend, 'GET', '/api/invites', { token: student.token })).toMatchObject({
      status: 403,
      json: { message: 'Only department staff can see invites.' },
    });
  });

  it('revokes with a JSON content type and no body, and refuses revoking an accepted invite', async () => {
    const head = await signIn(backend, 'head@lumora.dev');
    const list = await request(backend, 'GET', '/api/invites', { token: head.token });
    const invites = (list.json as { data: { id: number; email: string }[] }).data;
    const pending = invites.find((i) => i.email === 'newstudent@lumora.dev');
    const accepted = invites.find((i) => i.email === 'student11@lumora.dev');
    const revoke = (id: number | undefined) =>
      request(backend, 'DELETE', `/api/invites/${id}`, {
        token: head.token,
        headers: { 'Content-Type': 'application/json' },
      });
    expect(await revoke(pending?.id)).toMatchObject({
      status: 200,
      json: { data: { status: 'REVOKED' } },
    });
    expect((await revoke(accepted?.id)).status).toBe(409);
    expect((await revoke(9999)).status).toBe(404);
  });
});

describe('development mode off', () => {
  it('has no /api/dev routes at all', async () => {
    const plain = await startTestBackend({ devMode: false });
    try {
      const calls: [string, string][] = [
        ['GET', '/api/dev/accounts'],
        ['POST', '/api/dev/reset'],
        ['POST', '/api/dev/id-token'],
      ];
      for (const [method, path] of calls) {
        const answer = await request(plain, method, path, method === 'POST' ? { body: {} } : {});
        expect([path, answer.status]).toEqual([path, 404]);
      }
    } finally {
      await plain.close();
    }
  });
});
