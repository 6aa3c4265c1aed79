/*
 * Tests the login screen in two setups. The first group draws LoginRoute on a test container, with
 * scripted Google accounts and recorded HTTP requests, so a press runs through the real auth code
 * to a router call. The second group hands LoginScreen a LoginAuth made by hand, which can offer
 * the web's resumeSignIn and takeStartedSignIn. Many tests hold an answer back with a deferred
 * promise to look at the busy state in between.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import type { LoginResponse } from '@/models/login_response';
import { ApiException } from '@/services/api_client';
import { AuthService, SIGN_IN_UNCONFIRMED } from '@/services/auth_service';
import {
  authSettled,
  createTestContainer,
  fakeGoogleAccount,
  jsonResponse,
  type RecordedRequest,
  sampleSession,
} from '@/testing/fakes';
import { deferred } from '@/testing/deferred';
import { renderWithApp } from '@/testing/render';
import { LoginRoute } from './login_route';
import { type LoginAuth, LoginScreen } from './login_screen';

// Jest hoists this call above the imports, so the router imported here and the one the app code
// uses are the same fake. That is what lets the tests read the destination from router.replace.
jest.mock('expo-router', () => ({
  router: { canDismiss: jest.fn(() => false), dismissAll: jest.fn(), replace: jest.fn() },
}));

/**
 * May return a promise, so that a test can hold the answer back while it looks at the screen.
 */
type Exchange = (request: RecordedRequest) => Response | Promise<Response>;

const loginAnswer = (session: LoginResponse) => jsonResponse({ data: session });

/**
 * Waits for the auth state to settle before drawing, so the sign-in button is there from the first
 * render instead of the start-up view. The returned container parts let a test script Google and
 * HTTP after the screen is up.
 */
async function renderLogin({
  exchange = () => loginAnswer(sampleSession()),
  inviteToken = null,
}: { exchange?: Exchange; inviteToken?: string | null } = {}) {
  const test = createTestContainer({ respond: exchange, inviteToken });
  await authSettled(test.container);
  renderWithApp(<LoginRoute />, { container: test.container });
  return test;
}

const button = () => screen.getByRole('button', { name: 'Sign in with Google' });
/**
 * The async act also runs the promise callbacks the press sets off, so state set after an await is
 * drawn before the next check.
 */
const press = async () => {
  await act(async () => {
    fireEvent.press(button());
  });
};

// The router fake is shared by all the tests, so its recorded calls must go or a
// `not.toHaveBeenCalled` check would see an earlier test's. Clearing keeps the implementations:
// canDismiss still returns false.
beforeEach(() => jest.clearAllMocks());

describe('LoginScreen', () => {
  it('shows only the start-up view while the stored session is read', () => {
    const test = createTestContainer();
    // The read never settles, which keeps isLoading true. The first container only lends its api
    // and Google fake to this service; the second, which carries the service, is the one drawn.
    // renderLogin won't do here, as it waits for the auth state to settle first.
    const hanging = new AuthService({
      storage: { read: () => new Promise(() => {}), write: async () => {}, delete: async () => {} },
      api: test.api,
      googleSignIn: test.google,
    });
    const { container } = createTestContainer({ overrides: { authService: hanging } });
    renderWithApp(<LoginRoute />, { container });
    expect(screen.getByText('Starting Lumora...')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Sign in with Google' })).toBeNull();
  });

  // The screen counts any non-null token as an invite, so the two rows cover both branches of the
  // title and the text. The "New users" card does not depend on the token.
  it.each([
    [
      null,
      'Sign in to continue',
      'Access is through Google Sign-In only. Use the account linked to your invite.',
    ],
    ['inv-123', 'Accept your invite', 'Use the Google account from your department invite email.'],
  ])('with invite token %s greets with "%s"', async (inviteToken, title, line) => {
    await renderLogin({ inviteToken });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText('New users')).toBeTruthy();
  });

  // Two roles share one home, so the table is by role and not by path. `as const` keeps the roles
  // literal types instead of plain strings.
  it.each([
    ['UNDERGRADUATE', '/undergraduate/dashboard'],
    ['DEPARTMENT_ASSISTANT', '/hod/dashboard'],
    ['DEPARTMENT_HEAD', '/hod/dashboard'],
  ] as const)(
    'a %s who signs in goes to %s, sending the invite token along',
    async (role, home) => {
      const test = await renderLogin({
        inviteToken: 'inv-123',
        exchange: () => loginAnswer(sampleSession({ role })),
      });
      test.google.script(fakeGoogleAccount('amal@uni.lk', 'google-id-token'));
      await press();
      await waitFor(() => expect(router.replace).toHaveBeenCalledWith(home));
      // Compares the whole body, so an extra or a lost field fails too.
      expect(JSON.parse(test.http.last.body ?? '')).toEqual({
        idToken: 'google-id-token',
        inviteToken: 'inv-123',
      });
      expect(test.container.authStore.getState().session?.role).toBe(role);
    },
  );

  it('a closed chooser shows "Google sign-in was cancelled" and enables the button again', async () => {
    const test = await renderLogin();
    test.google.script(null);
    await press();
    expect(await screen.findByText('Google sign-in was cancelled')).toBeTruthy();
    expect(button()).toBeEnabled();
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('disables the button while signing in; the next attempt clears the old error at once', async () => {
    // The exchange waits on this promise, which leaves the second sign-in hanging between the
    // press and its answer.
    const held = deferred();
    const test = await renderLogin({
      exchange: async () => {
        await held.promise;
        return loginAnswer(sampleSession());
      },
    });
    // The outcomes are used up in order: the first press finds a closed chooser, the second gets
    // an account.
    test.google.script(null, fakeGoogleAccount('amal@uni.lk', 'id'));
    await press();
    expect(await screen.findByText('Google sign-in was cancelled')).toBeTruthy();

    await press();
    // The answer is still held here, so the error can only have gone because the screen clears it
    // before it awaits the sign-in.
    expect(screen.queryByText('Google sign-in was cancelled')).toBeNull();
    expect(button()).toBeDisabled();
    await act(async () => held.resolve());
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/undergraduate/dashboard'));
  });

  // Each row sets up one failure after the screen is drawn, then names the text the user must see.
  // Whatever the cause, the ending is the same: the button works again and no session is stored.
  it.each<[string, (test: Awaited<ReturnType<typeof renderLogin>>) => void, string]>([
    [
      'a backend refusal shows its message as it is',
      (test) => {
        test.google.script(fakeGoogleAccount('x@uni.lk', 'id'));
        test.http.replyWith({ message: 'This invite has expired.' }, { status: 403 });
      },
      'This invite has expired.',
    ],
    [
      'a missing ID token shows its own message',
      (test) => test.google.script(fakeGoogleAccount('x@uni.lk', null)),
      'Google did not return an ID token. On web, use the official Google button.',
    ],
    [
      'a platform failure is formatted',
      (test) => test.google.script(Object.assign(new Error('failed'), { code: 'sign_in_failed' })),
      'Google Sign-In failed. Please try again or use the same Google account from your invite email.',
    ],
    [
      'an unknown role shows the reading failure',
      (test) => {
        test.google.script(fakeGoogleAccount('x@uni.lk', 'id'));
        // A valid session with only its role changed, so the failure can come from nothing but
        // reading the role.
        test.http.replyWith({ data: { ...sampleSession(), role: 'ADMIN' } });
      },
      'FormatException: Unknown role: ADMIN',
    ],
  ])('%s', async (_name, arrange, text) => {
    const test = await renderLogin();
    arrange(test);
    await press();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(button()).toBeEnabled();
    expect(test.container.authStore.getState().session).toBeNull();
  });
});

describe('LoginScreen on the web', () => {
  // Gives the screen its LoginAuth directly and returns the same object, so a test can check the
  // calls on its fakes. The two optional web methods stay absent unless a test passes them, and
  // the default signIn resolves to null, which opens nothing.
  function renderScreen(auth: Partial<LoginAuth>) {
    const full: LoginAuth = {
      isLoading: false,
      inviteToken: null,
      signIn: jest.fn(async () => null),
      open: jest.fn(),
      ...auth,
    };
    renderWithApp(<LoginScreen auth={full} />, { container: createTestContainer().container });
    return full;
  }

  it('finishes a sign-in back from the provider, busy until it opens the dashboard', async () => {
    const answer = deferred<LoginResponse | null>();
    const auth = renderScreen({ resumeSignIn: () => answer.promise });
    // The screen turns busy as soon as it calls resumeSignIn, without any press.
    await waitFor(() => expect(button()).toBeDisabled());
    expect(button().props.accessibilityState).toMatchObject({ busy: true });
    await act(async () => answer.resolve(sampleSession({ role: 'ACADEMIC_MENTOR' })));
    expect(auth.open).toHaveBeenCalledWith('/academic-mentor/dashboard');
    expect(auth.signIn).not.toHaveBeenCalled();
  });

  it('shows why a returned sign-in was refused, and takes the next try', async () => {
    const auth = renderScreen({
      resumeSignIn: async () => {
        throw new ApiException(400, SIGN_IN_UNCONFIRMED);
      },
    });
    expect(await screen.findByText(SIGN_IN_UNCONFIRMED)).toBeTruthy();
    await waitFor(() => expect(button()).toBeEnabled());
    await press();
    // The default invite token is null, and that is what the retry passes on. It goes through
    // signIn, not through resumeSignIn again.
    expect(auth.signIn).toHaveBeenCalledWith(null);
  });

  describe('a tap on the button the page drew before the script ran', () => {
    // Stands for the attributes on the page's root element. The fake document has just the two
    // methods takeDrawnSignInTap calls, hasAttribute and removeAttribute.
    const marks = new Set<string>();
    beforeEach(() => {
      marks.clear();
      Object.assign(globalThis, {
        document: {
          documentElement: {
            hasAttribute: (name: string) => marks.has(name),
            removeAttribute: (name: string) => marks.delete(name),
          },
        },
      });
    });
    // Without this the fake would outlive the group, and code that tests `typeof document` would
    // take later tests for a browser.
    afterEach(() => {
      delete (globalThis as { document?: unknown }).document;
    });

    it('starts the sign-in at once, with the invite token, and only once', async () => {
      // Must match the attribute name in drawn_sign_in_tap. With resumeSignIn answering null, the
      // mark alone decides that signIn is called; the empty set at the end shows the mark was
      // taken, so it can't start a second one.
      marks.add('data-lf-tap');
      const auth = renderScreen({ inviteToken: 'inv-1', resumeSignIn: async () => null });
      await waitFor(() => expect(auth.signIn).toHaveBeenCalledWith('inv-1'));
      expect(auth.signIn).toHaveBeenCalledTimes(1);
      expect(marks.size).toBe(0);
    });

    it('takes over a sign-in the page already started for it: busy, then its failure, then the next try', async () => {
      const started = deferred<LoginResponse | null>();
      const takeStartedSignIn = jest.fn(() => started.promise);
      // Both ways in are offered, to show that a started sign-in comes first and resumeSignIn is
      // then left alone.
      const auth = renderScreen({ resumeSignIn: jest.fn(async () => null), takeStartedSignIn });
      await waitFor(() => expect(button()).toBeDisabled());
      expect(auth.resumeSignIn).not.toHaveBeenCalled();
      await act(async () => started.reject(new ApiException(400, SIGN_IN_UNCONFIRMED)));
      expect(await screen.findByText(SIGN_IN_UNCONFIRMED)).toBeTruthy();
      expect(auth.signIn).not.toHaveBeenCalled();
      await press();
      expect(auth.signIn).toHaveBeenCalledTimes(1);
      // Still one call after the retry: the screen asks for a started sign-in when it first shows,
      // not on a press.
      expect(takeStartedSignIn).toHaveBeenCalledTimes(1);
    });

    it('is not needed when no tap was drawn', async () => {
      const auth = renderScreen({ resumeSignIn: async () => null });
      // The button is disabled for a moment while resumeSignIn answers, hence the wait.
      await waitFor(() => expect(button()).toBeEnabled());
      expect(auth.signIn).not.toHaveBeenCalled();
    });
  });
});
