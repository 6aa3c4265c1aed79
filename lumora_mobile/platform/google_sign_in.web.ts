import type { GoogleSignInClient, ReturnedSignIn } from './types';
import {
  PENDING_KEY,
  type PendingSignIn,
  RETURN_PATH,
  session,
  startSignIn,
  takePageSignIn,
} from './web_sign_in_start';

// Google sign-in on the web: OpenID Connect's browser flow for an ID token
// (response_type=id_token), in the same tab, so no phone browser blocks it as a popup. The
// provider is Google, or the development backend's stand-in for it; the code path is the same.
// The code flow is not used: Google's token endpoint wants the client secret even with PKCE,
// and a static page cannot keep one.

const PENDING_LIFETIME_MS = 10 * 60_000;

function decodeBase64Url(text: string): string {
  const padded = text.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(padded + '='.repeat((4 - (padded.length % 4)) % 4));
  return new TextDecoder().decode(Uint8Array.from(binary, (c) => c.charCodeAt(0)));
}

/** The claims of an ID token, unchecked (the backend checks its signature); null if unreadable. */
function tokenClaims(idToken: string): Record<string, unknown> | null {
  try {
    const claims: unknown = JSON.parse(decodeBase64Url(idToken.split('.')[1] ?? ''));
    return typeof claims === 'object' && claims !== null
      ? (claims as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

function takePending(): PendingSignIn | null {
  const store = session();
  const text = store?.getItem(PENDING_KEY) ?? null;
  store?.removeItem(PENDING_KEY);
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as PendingSignIn;
    return typeof value.state === 'string' && typeof value.nonce === 'string' ? value : null;
  } catch {
    return null;
  }
}

/** The provider's answer in the address, if this start is the way back from it. */
function answerInAddress(): URLSearchParams | null {
  if (typeof window === 'undefined' || window.location.pathname !== RETURN_PATH) return null;
  const answer = new URLSearchParams(window.location.hash.replace(/^#/, ''));
  return answer.has('state') || answer.has('id_token') || answer.has('error') ? answer : null;
}

/** Outcome of the answer against what this tab sent. */
function readAnswer(
  answer: URLSearchParams,
  pending: PendingSignIn | null,
  now: number,
): ReturnedSignIn {
  const fresh = pending !== null && now - pending.startedAt < PENDING_LIFETIME_MS;
  if (!fresh || answer.get('state') !== pending.state) return { outcome: 'unconfirmed' };
  const inviteToken = pending.inviteToken;
  const error = answer.get('error');
  if (error !== null) {
    return error === 'access_denied'
      ? { outcome: 'cancelled', inviteToken }
      : { outcome: 'failed', inviteToken };
  }
  const idToken = answer.get('id_token') ?? '';
  const claims = tokenClaims(idToken);
  // The nonce ties the token to the request this tab made: a token from elsewhere is refused.
  if (claims === null || claims.nonce !== pending.nonce) return { outcome: 'unconfirmed' };
  const email = typeof claims.email === 'string' ? claims.email : '';
  return {
    outcome: 'signedIn',
    account: { email, authentication: async () => ({ idToken }) },
    inviteToken,
  };
}

export function buildGoogleSignIn(): GoogleSignInClient {
  // The answer is taken off the address at once, so the token stays out of the history and
  // the invite link's address is back before anything reads it.
  const answer = answerInAddress();
  let returned: ReturnedSignIn | null = null;
  if (answer !== null) {
    const pending = takePending();
    returned = readAnswer(answer, pending, Date.now());
    window.history.replaceState(null, '', `${RETURN_PATH}${pending?.search ?? ''}`);
  }

  return {
    signIn(options) {
      // A tap on the page's drawn button may have started it before this script ran.
      return takePageSignIn() ?? startSignIn(options?.inviteToken ?? null);
    },
    async resumeSignIn() {
      const taken = returned;
      returned = null;
      return taken;
    },
    async signOut() {
      // No Google session of the app's own to end; the next sign-in asks for the account.
      session()?.removeItem(PENDING_KEY);
    },
  };
}
