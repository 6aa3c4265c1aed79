import { LoginResponse } from '@/models/login_response';
import {
  fakeGoogleAccount,
  InMemorySecureStorage,
  jsonResponse,
  RecordingFetch,
  ScriptedGoogleSignIn,
} from '@/testing/fakes';
import { ApiClient, ApiException } from './api_client';
import { AuthService, JWT_KEY, USER_JSON_KEY } from './auth_service';

const sessionJson = {
  token: 'backend-jwt',
  userId: 12,
  email: 'amal@uni.lk',
  fullName: 'Amal Perera',
  role: 'UNDERGRADUATE',
  department: null,
  profilePicture: null,
};

function setUp(stored: Record<string, string> = {}) {
  const storage = new InMemorySecureStorage(stored);
  const http = new RecordingFetch().replyWith({ data: sessionJson });
  const api = new ApiClient({ baseUrl: 'https://api.test/api', fetch: http.fetch });
  const google = new ScriptedGoogleSignIn();
  const auth = new AuthService({ storage, api, googleSignIn: google });
  return { storage, http, api, google, auth };
}

const failureOf = async (promise: Promise<unknown>) => {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
};

describe('AuthService sign-in', () => {
  it('exchanges the ID token without a bearer token and persists the session', async () => {
    const { auth, http, api, google, storage } = setUp();
    api.token = 'stale-token';
    google.script(fakeGoogleAccount('amal@uni.lk', 'google-id'));

    const session = await auth.signInWithGoogle('invite-7');

    expect(session).toEqual(LoginResponse.fromJson(sessionJson));
    expect(http.last.url).toBe('https://api.test/api/auth/google/token');
    expect(http.last.headers.authorization).toBeUndefined();
    expect(JSON.parse(http.last.body ?? '')).toEqual({
      idToken: 'google-id',
      inviteToken: 'invite-7',
    });
    expect(auth.currentSession).toEqual(session);
    expect(api.token).toBe('backend-jwt');
    expect(storage.log).toEqual([`write ${JWT_KEY}`, `write ${USER_JSON_KEY}`]);
    expect(storage.entries.get(JWT_KEY)).toBe('backend-jwt');
    expect(storage.entries.get(USER_JSON_KEY)).toBe(JSON.stringify(sessionJson));
  });

  it.each([null, ''])('sends only the ID token when the invite token is %p', async (invite) => {
    const { auth, http, google } = setUp();
    google.script(fakeGoogleAccount('a@b', 'google-id'));
    await auth.signInWithGoogle(invite);
    expect(http.last.body).toBe('{"idToken":"google-id"}');
  });

  it.each<[string, (s: ReturnType<typeof setUp>) => void, number, string]>([
    ['a closed chooser', ({ google }) => google.script(null), 400, 'Google sign-in was cancelled'],
    [
      'a missing ID token',
      ({ google }) => google.script(fakeGoogleAccount('a@b', null)),
      401,
      'Google did not return an ID token. On web, use the official Google button.',
    ],
    [
      'an empty ID token',
      ({ google }) => google.script(fakeGoogleAccount('a@b', '')),
      401,
      'Google did not return an ID token. On web, use the official Google button.',
    ],
    [
      'an answer with a message and no data',
      (s) => {
        s.google.script(fakeGoogleAccount('a@b', 'g'));
        s.http.replyWith({ message: 'Invite expired' });
      },
      500,
      'Invite expired',
    ],
    [
      'an answer with null data',
      (s) => {
        s.google.script(fakeGoogleAccount('a@b', 'g'));
        s.http.replyWith({ data: null, message: 7 });
      },
      500,
      'Login failed',
    ],
    [
      'a refused exchange',
      (s) => {
        s.google.script(fakeGoogleAccount('a@b', 'g'));
        s.http.respond = () =>
          jsonResponse({ message: 'No invitation for this account' }, { status: 403 });
      },
      403,
      'No invitation for this account',
    ],
    [
      'an expired Google token',
      (s) => {
        s.google.script(fakeGoogleAccount('a@b', 'g'));
        s.http.respond = () => jsonResponse({ message: 'bad token' }, { status: 401 });
      },
      401,
      'Session expired. Please sign in again.',
    ],
  ])('fails on %s and leaves the state untouched', async (_name, arrange, status, message) => {
    const s = setUp();
    s.api.token = 'previous';
    arrange(s);
    const error = await failureOf(s.auth.signInWithGoogle(null));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ statusCode: status, message });
    expect(s.auth.currentSession).toBeNull();
    expect(s.api.token).toBe('previous');
    expect(s.storage.log).toEqual([]);
  });

  it.each([
    ['a role outside the five', { data: { ...sessionJson, role: 'ADMIN' } }, 'Unknown role: ADMIN'],
    ['a missing member', { data: { ...sessionJson, email: undefined } }, 'LoginResponse.email'],
    ['data that is no object', { data: [sessionJson] }, 'LoginAnswer.data: expected an object'],
  ])('rejects %s without persisting anything', async (_name, answer, message) => {
    const s = setUp();
    s.google.script(fakeGoogleAccount('a@b', 'g'));
    s.http.replyWith(answer);
    await expect(s.auth.signInWithGoogle(null)).rejects.toThrow(message);
    expect(s.auth.currentSession).toBeNull();
    expect(s.storage.entries.size).toBe(0);
  });

  it('passes Google platform failures on unchanged', async () => {
    const s = setUp();
    const failure = Object.assign(new Error('sign in failed'), { code: 'sign_in_failed' });
    s.google.script(failure);
    await expect(s.auth.signInWithGoogle(null)).rejects.toBe(failure);
  });
});

describe('AuthService sign-in back from the provider (web)', () => {
  it('passes the invite token to the sign-in that leaves the page', async () => {
    const { auth, google } = setUp();
    google.script(fakeGoogleAccount('a@b', 'google-id'));
    await auth.signInWithGoogle('invite-7');
    expect(google.inviteTokens).toEqual(['invite-7']);
  });

  it('exchanges the returned ID token with the invite token the sign-in started with', async () => {
    const { auth, google, http, storage } = setUp();
    google.returned = {
      outcome: 'signedIn',
      account: fakeGoogleAccount('a@b', 'returned-id'),
      inviteToken: 'invite-9',
    };
    await expect(auth.resumeSignIn()).resolves.toEqual(LoginResponse.fromJson(sessionJson));
    expect(JSON.parse(http.last.body ?? '')).toEqual({
      idToken: 'returned-id',
      inviteToken: 'invite-9',
    });
    expect(storage.entries.get(JWT_KEY)).toBe('backend-jwt');
    // Taken once: a second look finds nothing.
    await expect(auth.resumeSignIn()).resolves.toBeNull();
  });

  it.each([
    ['cancelled', 'Google sign-in was cancelled'],
    [
      'failed',
      'Google Sign-In failed. Please try again or use the same Google account from your invite email.',
    ],
    [
      'unconfirmed',
      'This sign-in could not be confirmed, so it was not used. Please sign in again.',
    ],
  ] as const)('refuses an answer %s at the provider with its message', async (outcome, text) => {
    const { auth, google, http, storage } = setUp();
    google.returned =
      outcome === 'unconfirmed' ? { outcome } : { outcome, inviteToken: 'invite-9' };
    const error = await failureOf(auth.resumeSignIn());
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ statusCode: 400, message: text });
    expect(http.requests).toHaveLength(0);
    expect(storage.log).toEqual([]);
  });

  it('finds nothing to finish when no sign-in came back', async () => {
    const { auth, http } = setUp();
    await expect(auth.resumeSignIn()).resolves.toBeNull();
    expect(http.requests).toHaveLength(0);
  });
});

describe('AuthService stored session', () => {
  const stored = { [JWT_KEY]: 'separate-jwt', [USER_JSON_KEY]: JSON.stringify(sessionJson) };

  it('restores the record with the token from its own entry, without a request', async () => {
    const { auth, api, http } = setUp(stored);
    const session = await auth.loadStoredSession();
    expect(session).toEqual(LoginResponse.fromJson(sessionJson));
    expect(auth.currentSession).toEqual(session);
    expect(api.token).toBe('separate-jwt');
    expect(http.requests).toHaveLength(0);
  });

  it.each([
    ['only the token', { [JWT_KEY]: 'jwt' }],
    ['only the record', { [USER_JSON_KEY]: JSON.stringify(sessionJson) }],
    ['nothing', {}],
  ])('with %s gives no session and deletes nothing', async (_name, entries) => {
    const { auth, storage } = setUp(entries);
    await expect(auth.loadStoredSession()).resolves.toBeNull();
    expect(Object.fromEntries(storage.entries)).toEqual(entries);
  });

  it.each([
    ['a JSON array', '[1]'],
    ['broken JSON', '{"token":'],
    ['a role outside the five', JSON.stringify({ ...sessionJson, role: 'ADMIN' })],
    ['a missing member', JSON.stringify({ ...sessionJson, userId: undefined })],
  ])('deletes both entries when the record is %s', async (_name, record) => {
    const { auth, storage, api } = setUp({ [JWT_KEY]: 'jwt', [USER_JSON_KEY]: record });
    api.token = 'x';
    await expect(auth.loadStoredSession()).resolves.toBeNull();
    expect(storage.entries.size).toBe(0);
    expect(api.token).toBeNull();
  });

  it('settles signed out when the store itself fails to read', async () => {
    const { auth, storage } = setUp(stored);
    storage.readError = new Error('Keystore unavailable');
    await expect(auth.loadStoredSession()).resolves.toBeNull();
    expect(auth.currentSession).toBeNull();
    expect(storage.entries.size).toBe(2);
  });

  it('survives a sign-in, restart and restore round trip', async () => {
    const first = setUp();
    first.google.script(fakeGoogleAccount('a@b', 'g'));
    const session = await first.auth.signInWithGoogle(null);
    const second = setUp(Object.fromEntries(first.storage.entries));
    await expect(second.auth.loadStoredSession()).resolves.toEqual(session);
  });
});

describe('AuthService sign-out', () => {
  it('signs Google out, clears the session, and the next request goes without a token', async () => {
    const { auth, api, google, storage, http } = setUp();
    google.script(fakeGoogleAccount('a@b', 'g'), fakeGoogleAccount('a@b', 'g'));
    await auth.signInWithGoogle(null);
    storage.log.length = 0;

    await auth.signOut();

    expect(google.signOutCalls).toBe(1);
    expect(auth.currentSession).toBeNull();
    expect(api.token).toBeNull();
    expect(storage.log).toEqual([`delete ${JWT_KEY}`, `delete ${USER_JSON_KEY}`]);
    await api.get('/users/profile');
    expect(http.last.headers.authorization).toBeUndefined();
    await auth.signInWithGoogle(null);
    expect(google.signInCalls).toBe(2);
  });

  it('still clears the session when Google sign-out fails, and reports the failure', async () => {
    const { auth, google, storage } = setUp({
      [JWT_KEY]: 'j',
      [USER_JSON_KEY]: JSON.stringify(sessionJson),
    });
    await auth.loadStoredSession();
    google.signOutError = new Error('Play services unavailable');
    await expect(auth.signOut()).rejects.toThrow('Play services unavailable');
    expect(auth.currentSession).toBeNull();
    expect(storage.entries.size).toBe(0);
  });
});
