/*
 * Takes the web adapter through a full redirect round trip inside a fake tab. `startSignIn` begins
 * a sign-in and reads the state and nonce from the address the tab was sent to; `returnWith` puts
 * an answer in the fragment of `/login` and builds a new client, as a page load would. The two
 * halves meet in the tab's session storage, so a test that expects a confirmed answer must start
 * before it returns. The tests then check the outcome, the cleaned address and what is left in
 * storage.
 */
import { type FakeTab, installFakeTab, removeFakeTab } from '@/testing/fake_tab';
import type { GoogleSignInClient, ReturnedSignIn } from './types';

// The adapter as a page runs it: a tab's address, history and session storage, and the
// provider's discovery document. The issuer is the development default of the test build.
const ISSUER = 'https://accounts.google.com';
const AUTHORIZE = 'https://accounts.google.com/o/oauth2/v2/auth';

let tab: FakeTab;
/**
 * Handed to the fake tab through a function, so a test can assign another document after
 * `beforeEach` has run and the adapter still gets the new one.
 */
let discovery: Record<string, unknown>;
// Loaded afresh per test, as a page loads it; the page (the tab's window) keeps the discovery
// document it fetched.
let buildGoogleSignIn: typeof import('./google_sign_in.web').buildGoogleSignIn;

beforeEach(() => {
  jest.isolateModules(() => {
    ({ buildGoogleSignIn } =
      require('./google_sign_in.web') as typeof import('./google_sign_in.web'));
  });
  discovery = { issuer: ISSUER, authorization_endpoint: AUTHORIZE };
  tab = installFakeTab(() => discovery);
});

afterEach(removeFakeTab);

const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * The signature is a plain word: the adapter reads just the middle segment of the token and leaves
 * the signature to the backend.
 */
const idTokenWith = (claims: Record<string, unknown>) =>
  `${b64({ alg: 'RS256' })}.${b64(claims)}.signature`;

/** Starts a sign-in and gives what it sent to the provider. */
async function startSignIn(client: GoogleSignInClient, inviteToken: string | null) {
  // Not awaited; the zero timeout below lets the queued promise steps run before the assigned
  // address is read.
  void client.signIn({ inviteToken });
  await new Promise((resolve) => setTimeout(resolve, 0));
  // With nothing assigned, `new URL('')` throws, so a sign-in that never left the page fails here
  // and not later on a null state.
  const sent = new URL(tab.assigned.at(-1) ?? '');
  return { sent, state: sent.searchParams.get('state'), nonce: sent.searchParams.get('nonce') };
}

/** The page as the provider sends the browser back to it, built afresh. */
async function returnWith(fragment: Record<string, string>): Promise<ReturnedSignIn | null> {
  // The address must be set before the client is built: `buildGoogleSignIn` reads the fragment at
  // construction, and `resumeSignIn` just hands over the stored result.
  tab.go(`/login#${new URLSearchParams(fragment).toString()}`);
  return buildGoogleSignIn().resumeSignIn?.() ?? null;
}

describe('web Google sign-in', () => {
  it('leaves for the provider in the same tab, asking for an ID token for the backend client', async () => {
    const { sent, state, nonce } = await startSignIn(buildGoogleSignIn(), 'invite-1');
    expect(fetch).toHaveBeenCalledWith(`${ISSUER}/.well-known/openid-configuration`);
    expect(`${sent.origin}${sent.pathname}`).toBe(AUTHORIZE);
    // Compares the whole query, so an extra parameter fails the test as surely as a missing one.
    expect(Object.fromEntries(sent.searchParams)).toEqual({
      client_id: 'lumora-dev.apps.googleusercontent.com',
      redirect_uri: 'https://lumora.example.edu/login',
      response_type: 'id_token',
      scope: 'openid email profile',
      state: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      nonce: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      prompt: 'select_account',
    });
    // The two values come back by different ways, the state in the address and the nonce inside
    // the token, and each is checked on its own.
    expect(state).not.toBe(nonce);
  });

  it('brings the account and the invite token back, and the invite address with them', async () => {
    const { state, nonce } = await startSignIn(buildGoogleSignIn(), 'invite-1');
    const idToken = idTokenWith({ email: 'new@uni.lk', nonce });
    const returned = await returnWith({ id_token: idToken, state: state ?? '' });

    expect(returned).toMatchObject({ outcome: 'signedIn', inviteToken: 'invite-1' });
    // Narrows the union type, so that `account` can be read below.
    if (returned?.outcome !== 'signedIn') throw new Error('not signed in');
    expect(returned.account.email).toBe('new@uni.lk');
    await expect(returned.account.authentication()).resolves.toEqual({ idToken });
    // The token is off the address, the invite link's query back on it.
    expect(tab.href).toBe('https://lumora.example.edu/login?token=invite-1');
    // Reading the pending record also removes it, so the same state and nonce cannot confirm a
    // second answer.
    expect(tab.storage.size).toBe(0);
  });

  // Each row gets the real state and nonce and spoils one part of the answer. The state is
  // compared before the error is read, so the cancel and failure rows must carry the right one or
  // they would end as `unconfirmed`. `not-a-token` has no dot, so its claims segment is empty,
  // parsing fails and the claims are null.
  it.each<[string, (sent: { state: string; nonce: string }) => Record<string, string>, string]>([
    [
      'a changed state',
      ({ nonce }) => ({ id_token: idTokenWith({ nonce }), state: 'forged' }),
      'unconfirmed',
    ],
    [
      'another nonce',
      ({ state }) => ({ id_token: idTokenWith({ nonce: 'other' }), state }),
      'unconfirmed',
    ],
    ['an unreadable token', ({ state }) => ({ id_token: 'not-a-token', state }), 'unconfirmed'],
    ['a cancel', ({ state }) => ({ error: 'access_denied', state }), 'cancelled'],
    ['another failure', ({ state }) => ({ error: 'server_error', state }), 'failed'],
  ])('takes %s as it should', async (_label, answer, outcome) => {
    const { state, nonce } = await startSignIn(buildGoogleSignIn(), null);
    const returned = await returnWith(answer({ state: state ?? '', nonce: nonce ?? '' }));
    expect(returned?.outcome).toBe(outcome);
    // The address is cleaned whatever the outcome, so a refused token does not stay in it either.
    expect(tab.href).not.toContain('#');
  });

  it('refuses an answer when this tab started no sign-in', async () => {
    const returned = await returnWith({ id_token: idTokenWith({ nonce: 'n' }), state: 's' });
    expect(returned).toEqual({ outcome: 'unconfirmed' });
    // Without a pending record there is no saved query to restore, and the address falls back to
    // the bare path.
    expect(tab.href).toBe('https://lumora.example.edu/login');
  });

  it('finds nothing on an ordinary start, and takes an answer only once', async () => {
    await expect(buildGoogleSignIn().resumeSignIn?.()).resolves.toBeNull();
    const { state, nonce } = await startSignIn(buildGoogleSignIn(), null);
    tab.go(
      `/login#${new URLSearchParams({ id_token: idTokenWith({ nonce }), state: state ?? '' })}`,
    );
    // One client is asked twice, because the first `resumeSignIn` clears the result it holds. The
    // token here has no email claim, which still counts as signed in, with an empty email.
    const client = buildGoogleSignIn();
    await expect(client.resumeSignIn?.()).resolves.toMatchObject({ outcome: 'signedIn' });
    await expect(client.resumeSignIn?.()).resolves.toBeNull();
  });

  it.each([
    ['names another issuer', { issuer: 'https://evil.example', authorization_endpoint: AUTHORIZE }],
    ['sends to plain http', { issuer: ISSUER, authorization_endpoint: 'http://evil.example/auth' }],
  ])('fails as a sign-in failure when the discovery document %s', async (_label, document) => {
    discovery = document;
    await expect(buildGoogleSignIn().signIn({ inviteToken: null })).rejects.toMatchObject({
      code: 'sign_in_failed',
    });
    // The failure comes before the tab is sent anywhere.
    expect(tab.assigned).toEqual([]);
  });
});
