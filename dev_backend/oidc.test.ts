/*
 * Drives the development OpenID provider over HTTP, from the account page through the redirect to
 * the exchange of its ID token for a session. One backend serves these tests and is reset before
 * each, with a clock set by hand so that expiry needs no waiting. A sign-in opens the page for a
 * one-time request id, posts a choice with that id, then reads the token, code or error from the
 * redirect address. The last test also starts a second backend, because its separate signing key
 * yields a token the first must refuse.
 */
import { type JsonWebKey, createHash, createPublicKey, verify } from 'node:crypto';

import type { DevBackend } from './server';
import {
  FIXED_NOW,
  type TestClock,
  inviteTokenFor,
  request,
  startTestBackend,
  testClock,
} from './test_support';
import { MINUTE_MS } from './time_utils';

let backend: DevBackend;
let clock: TestClock;

/**
 * Must equal the backend's configured Google client id: the provider writes that configured value,
 * not the request's client_id, into the token's audience.
 */
const CLIENT = 'lumora-dev.apps.googleusercontent.com';
const RETURN = 'http://localhost:7357/login';
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };

beforeAll(async () => {
  clock = testClock();
  backend = await startTestBackend({ now: clock.now });
});
afterAll(() => backend.close());
// The clock is shared and some tests move it forward, so it goes back first; otherwise the next
// test would start late and its expected exp would be off.
beforeEach(async () => {
  clock.set(FIXED_NOW);
  await request(backend, 'POST', '/api/dev/reset');
});

/**
 * A function, because the backend is only assigned in beforeAll. The provider strips trailing
 * slashes from the public address and this does not, so the two agree only when there are none.
 */
const issuer = () => `${backend.ctx.config.publicUrl}/api/dev/oidc`;

/**
 * Entries in params win because they are spread last. An override can blank a parameter, as the
 * missing-nonce case does, but cannot leave it out.
 */
function authorizePath(params: Record<string, string> = {}): string {
  const query = new URLSearchParams({
    client_id: CLIENT,
    redirect_uri: RETURN,
    response_type: 'id_token',
    scope: 'openid email profile',
    state: 'state-1',
    nonce: 'nonce-1',
    ...params,
  });
  return `/api/dev/oidc/authorize?${query.toString()}`;
}

/** Opens the chooser page and gives its one-time request id. */
async function openChooser(params: Record<string, string> = {}): Promise<string> {
  const answer = await request(backend, 'GET', authorizePath(params));
  expect(answer.status).toBe(200);
  // Depends on the page writing the name attribute directly before value; other markup would give
  // no match and stop the test on the next line.
  const id = /name="request" value="([^"]+)"/.exec(answer.text)?.[1];
  if (!id) throw new Error('no request id on the page');
  return id;
}

/**
 * Leaves the status to the caller, since refusals are tested through it too. The caller's headers
 * are spread last, which lets a test add an Origin.
 */
const choose = (fields: Record<string, string>, headers: Record<string, string> = {}) =>
  request(backend, 'POST', '/api/dev/oidc/authorize', {
    headers: { ...FORM, ...headers },
    rawBody: new URLSearchParams(fields).toString(),
  });

/** The parameters of the address the browser is sent back to. */
function returned(answer: { status: number; headers: Headers }): {
  base: string;
  query: URLSearchParams;
  fragment: URLSearchParams;
} {
  expect(answer.status).toBe(303);
  const url = new URL(answer.headers.get('location') ?? '');
  // Both halves are handed back because the response type decides which one is filled: a code
  // arrives in the query, an ID token in the fragment.
  return {
    base: `${url.origin}${url.pathname}`,
    query: url.searchParams,
    fragment: new URLSearchParams(url.hash.slice(1)),
  };
}

/**
 * Decodes the middle part without checking the signature, so it shows what a token says and not
 * whether it is genuine.
 */
const claimsOf = (token: string) =>
  JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString()) as Record<
    string,
    unknown
  >;

const exchange = (idToken: string, inviteToken?: string) =>
  request(backend, 'POST', '/api/auth/google/token', {
    body: { idToken, ...(inviteToken ? { inviteToken } : {}) },
  });

describe('the development OpenID provider', () => {
  it('describes itself at its discovery address', async () => {
    const answer = await request(backend, 'GET', '/api/dev/oidc/.well-known/openid-configuration');
    expect(answer.json).toMatchObject({
      issuer: issuer(),
      authorization_endpoint: `${issuer()}/authorize`,
      token_endpoint: `${issuer()}/token`,
      jwks_uri: `${issuer()}/jwks`,
      id_token_signing_alg_values_supported: ['RS256'],
      code_challenge_methods_supported: ['S256'],
    });
  });

  it('lists the seeded accounts and sends the chosen one back with an RS256 ID token', async () => {
    const page = await request(backend, 'GET', authorizePath());
    expect(page.text).toContain('Choose an account');
    expect(page.text).toContain('aria-label="Nimal Perera, head@lumora.dev, Department Head"');
    expect(page.text).toContain('Use another e-mail');
    // Some browsers apply form-action to the redirect that follows a form post, so the return
    // address's origin has to be listed or the sign-in would stall there.
    expect(page.headers.get('content-security-policy')).toContain(
      `form-action 'self' ${backend.ctx.config.publicUrl} http://localhost:7357;`,
    );
    expect(page.headers.get('cache-control')).toBe('no-store');

    const id = /name="request" value="([^"]+)"/.exec(page.text)?.[1] ?? '';
    const back = returned(await choose({ request: id, account: 'head@lumora.dev' }));
    expect(back.base).toBe(RETURN);
    expect(back.fragment.get('state')).toBe('state-1');
    const idToken = back.fragment.get('id_token') ?? '';

    // Signed with the key the provider publishes.
    const [h, p, s] = idToken.split('.') as [string, string, string];
    const header = JSON.parse(Buffer.from(h, 'base64url').toString()) as { kid: string };
    const keys = (await request(backend, 'GET', '/api/dev/oidc/jwks')).json as {
      keys: (JsonWebKey & { kid: string })[];
    };
    // The key is looked up by the token's kid, as a client would do, which also proves that header
    // and published key set agree.
    const jwk = keys.keys.find((k) => k.kid === header.kid);
    expect(jwk).toBeDefined();
    const key = createPublicKey({ key: jwk as JsonWebKey, format: 'jwk' });
    expect(verify('sha256', Buffer.from(`${h}.${p}`), key, Buffer.from(s, 'base64url'))).toBe(true);
    // The 600 seconds are the provider's token lifetime. It rounds iat down to whole seconds, so
    // FIXED_NOW must have no milliseconds: 1000.5 s would give exp 1600, not 1600.5.
    expect(claimsOf(idToken)).toMatchObject({
      iss: issuer(),
      aud: CLIENT,
      email: 'head@lumora.dev',
      email_verified: true,
      name: 'Nimal Perera',
      nonce: 'nonce-1',
      exp: FIXED_NOW.getTime() / 1000 + 600,
    });

    const session = await exchange(idToken);
    expect(session.status).toBe(200);
    expect(session.json).toMatchObject({
      data: { email: 'head@lumora.dev', role: 'DEPARTMENT_HEAD' },
    });

    // The page was good for one answer.
    const again = await choose({ request: id, account: 'head@lumora.dev' });
    expect(again.status).toBe(400);
    expect(again.text).toContain('This sign-in page has expired');
  });

  // Without a known client and return address there is nowhere to redirect an error to, so the
  // answer is a plain page. The last row keeps the right origin and changes only the path, so
  // comparing origins would not be enough.
  it.each([
    ['an unknown client', { client_id: 'someone-else' }, 'names an unknown client'],
    ['another return address', { redirect_uri: 'https://evil.example/login' }, 'unknown address'],
    ['a return address off the login page', { redirect_uri: 'http://localhost:7357/' }, 'unknown'],
  ])('answers %s with a page of its own, sending nothing back', async (_label, params, text) => {
    const answer = await request(backend, 'GET', authorizePath(params));
    expect(answer.status).toBe(400);
    expect(answer.headers.get('location')).toBeNull();
    expect(answer.text).toContain(text);
  });

  // Each row spoils one thing in an otherwise valid request. The PKCE row sends no code_challenge,
  // because authorizePath adds none by default.
  it.each([
    ['no nonce', { nonce: '' }, 'invalid_request'],
    ['no openid scope', { scope: 'email' }, 'invalid_scope'],
    ['a response type it does not give', { response_type: 'token' }, 'unsupported_response_type'],
    ['a code without PKCE', { response_type: 'code' }, 'invalid_request'],
  ] as [string, Record<string, string>, string][])(
    'sends %s back as an error',
    async (_label, params, error) => {
      const back = returned(await request(backend, 'GET', authorizePath(params)));
      // An error travels the way the answer would have: in the query for the code flow, in the
      // fragment otherwise, even for the unsupported type.
      const answer = params.response_type === 'code' ? back.query : back.fragment;
      expect([answer.get('error'), answer.get('state')]).toEqual([error, 'state-1']);
    },
  );

  it('Cancel sends the user back with access_denied', async () => {
    const id = await openChooser();
    const back = returned(await choose({ request: id, step: 'cancel' }));
    expect(back.fragment.get('error')).toBe('access_denied');
    expect(back.fragment.get('state')).toBe('state-1');
    expect(back.fragment.get('id_token')).toBeNull();
  });

  it('takes another e-mail, and asks again for one that is not an address', async () => {
    const id = await openChooser();
    // Neither this step nor the refused address below uses up the request id; the same id still
    // completes the sign-in at the end.
    const field = await choose({ request: id, step: 'other' });
    expect(field.status).toBe(200);
    expect(field.text).toContain('<label for="email">E-mail</label>');
    expect(field.text).not.toContain('>Use another e-mail<');

    const bad = await choose({ request: id, step: 'continue', email: 'not an address' });
    expect(bad.status).toBe(400);
    expect(bad.text).toContain('role="alert"');
    expect(bad.text).toContain('value="not an address"');

    const token = await inviteTokenFor(backend, 'newmentor@lumora.dev');
    const back = returned(
      await choose({ request: id, step: 'continue', email: 'newmentor@lumora.dev' }),
    );
    const idToken = back.fragment.get('id_token') ?? '';
    expect(claimsOf(idToken)).toMatchObject({
      email: 'newmentor@lumora.dev',
      email_verified: true,
    });
    // A verified e-mail is not enough for an address without an account; it needs the invitation.
    // The refusal does not spend the ID token, which succeeds on the next line.
    expect((await exchange(idToken)).status).toBe(403);
    expect((await exchange(idToken, token)).status).toBe(200);
  });

  it('gives a code for the PKCE verifier once, and only for that verifier', async () => {
    // 43 characters is the shortest verifier PKCE allows, and the wrong one below has the same
    // length, so only the hash comparison can tell them apart.
    const verifier = 'v'.repeat(43);
    const challenge = createHash('sha256').update(verifier).digest('base64url');
    // Goes through the whole page each time, because every case below needs a code that has not
    // been presented before.
    const codeFor = async () => {
      const id = await openChooser({
        response_type: 'code',
        code_challenge: challenge,
        code_challenge_method: 'S256',
      });
      const back = returned(await choose({ request: id, account: 'student1@lumora.dev' }));
      expect(back.query.get('state')).toBe('state-1');
      return back.query.get('code') ?? '';
    };
    const redeem = (code: string, codeVerifier: string) =>
      request(backend, 'POST', '/api/dev/oidc/token', {
        headers: FORM,
        rawBody: new URLSearchParams({
          grant_type: 'authorization_code',
          code,
          redirect_uri: RETURN,
          client_id: CLIENT,
          code_verifier: codeVerifier,
        }).toString(),
      });

    const wrong = await redeem(await codeFor(), 'w'.repeat(43));
    expect([wrong.status, wrong.json]).toEqual([
      400,
      expect.objectContaining({ error: 'invalid_grant' }),
    ]);

    const code = await codeFor();
    const good = await redeem(code, verifier);
    expect(good.status).toBe(200);
    const idToken = (good.json as { id_token: string }).id_token;
    expect(claimsOf(idToken)).toMatchObject({ email: 'student1@lumora.dev', nonce: 'nonce-1' });
    expect((await exchange(idToken)).status).toBe(200);
    expect((await redeem(code, verifier)).status).toBe(400);

    const late = await codeFor();
    // One millisecond past a minute: the code is unused and the verifier right, so age alone is
    // the reason for the refusal.
    clock.advance(MINUTE_MS + 1);
    expect((await redeem(late, verifier)).status).toBe(400);
  });

  it('takes its form only from its own page', async () => {
    const id = await openChooser();
    // The refused post leaves the request id usable, which the next post with the same id relies
    // on.
    const foreign = await choose(
      { request: id, account: 'head@lumora.dev' },
      { Origin: 'https://evil.example' },
    );
    expect(foreign.status).toBe(403);
    // The page's no-referrer policy makes the browser send "null".
    const own = await choose({ request: id, account: 'head@lumora.dev' }, { Origin: 'null' });
    expect(own.status).toBe(303);
    // Other routes still refuse form bodies.
    const other = await request(backend, 'POST', '/api/dev/reset', {
      headers: FORM,
      rawBody: 'a=1',
    });
    expect(other.status).toBe(415);
  });

  it("the token exchange refuses another provider's tokens and altered ones", async () => {
    // This backend has no seeded accounts to pick from, so the address is typed through the
    // continue step. The helpers above are bound to the shared backend, hence the requests written
    // out here.
    const other = await startTestBackend({ seed: false });
    const otherId = /name="request" value="([^"]+)"/.exec(
      (await request(other, 'GET', authorizePath())).text,
    )?.[1];
    const otherBack = await request(other, 'POST', '/api/dev/oidc/authorize', {
      headers: FORM,
      rawBody: new URLSearchParams({
        request: otherId ?? '',
        step: 'continue',
        email: 'head@lumora.dev',
      }).toString(),
    });
    await other.close();
    const foreign = returned(otherBack).fragment.get('id_token') ?? '';

    const id = await openChooser();
    const good =
      returned(await choose({ request: id, account: 'head@lumora.dev' })).fragment.get(
        'id_token',
      ) ?? '';
    const [h, , s] = good.split('.') as [string, string, string];
    // Keeps the original header and signature around changed claims. The kid still matches, so the
    // check gets as far as the signature and fails there.
    const reissued = (change: Record<string, unknown>) =>
      `${h}.${Buffer.from(JSON.stringify({ ...claimsOf(good), ...change })).toString('base64url')}.${s}`;

    for (const [label, idToken] of [
      ['from another provider', foreign],
      ['another e-mail', reissued({ email: 'student1@lumora.dev' })],
      ['another issuer', reissued({ iss: 'https://accounts.google.com' })],
    ] as const) {
      const answer = await exchange(idToken);
      expect([label, answer.status]).toEqual([label, 401]);
    }
    // 601 seconds after signing, one more than the 600-second lifetime. This token is unaltered,
    // so only its expiry can refuse it.
    clock.advance(10 * MINUTE_MS + 1000);
    expect((await exchange(good)).status).toBe(401);
  });
});
