import { AppConfig } from '@/config/app_config';
import type { GoogleSignInClient, ReturnedSignIn } from './types';

// Google sign-in on the web: OpenID Connect's browser flow for an ID token
// (response_type=id_token), in the same tab, so no phone browser blocks it as a popup. The
// provider is Google, or the development backend's stand-in for it; the code path is the same.
// The code flow is not used: Google's token endpoint wants the client secret even with PKCE,
// and a static page cannot keep one.

const PENDING_KEY = 'lumora_google_sign_in';
const RETURN_PATH = '/login';
const PENDING_LIFETIME_MS = 10 * 60_000;

/** What the page keeps across the trip to the provider (this tab's sessionStorage). */
interface PendingSignIn {
  readonly state: string;
  readonly nonce: string;
  readonly inviteToken: string | null;
  /** The login page's query when the sign-in started (the invite link's token). */
  readonly search: string;
  readonly startedAt: number;
}

interface Discovery {
  readonly authorizationEndpoint: string;
}

/** A failure of the sign-in itself, shown as Google Sign-In's failure. */
function signInFailed(why: string): Error {
  return Object.assign(new Error(why), { code: 'sign_in_failed' });
}

function randomText(): string {
  const bytes = new Uint8Array(32);
  crypto.getRandomValues(bytes);
  return base64Url(bytes);
}

function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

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

function session(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null;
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

const isSafeEndpoint = (url: URL) =>
  url.protocol === 'https:' ||
  (url.protocol === 'http:' && /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/.test(url.hostname));

let discovery: Promise<Discovery> | null = null;

/** The provider's endpoints from its discovery document, fetched once per page. */
function discover(issuer: string): Promise<Discovery> {
  discovery ??= (async () => {
    const response = await fetch(`${issuer}/.well-known/openid-configuration`);
    if (!response.ok) throw new Error(`discovery answered ${response.status}`);
    const body = (await response.json()) as { issuer?: unknown; authorization_endpoint?: unknown };
    // A document naming another issuer is not this provider's (OpenID Connect Discovery 4.3).
    if (body.issuer !== issuer || typeof body.authorization_endpoint !== 'string') {
      throw new Error('discovery document does not match the issuer');
    }
    const endpoint = new URL(body.authorization_endpoint);
    if (!isSafeEndpoint(endpoint)) throw new Error('authorization endpoint is not https');
    return { authorizationEndpoint: endpoint.href };
  })().catch((error: unknown) => {
    discovery = null;
    throw signInFailed(error instanceof Error ? error.message : String(error));
  });
  return discovery;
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
    async signIn(options) {
      const issuer = AppConfig.googleIssuer;
      const { authorizationEndpoint } = await discover(issuer);
      const pending: PendingSignIn = {
        state: randomText(),
        nonce: randomText(),
        inviteToken: options?.inviteToken || null,
        search: window.location.search,
        startedAt: Date.now(),
      };
      const store = session();
      if (!store) throw signInFailed('this browser keeps no session storage');
      store.setItem(PENDING_KEY, JSON.stringify(pending));
      const url = new URL(authorizationEndpoint);
      url.search = new URLSearchParams({
        client_id: AppConfig.googleServerClientId,
        redirect_uri: `${window.location.origin}${RETURN_PATH}`,
        response_type: 'id_token',
        scope: 'openid email profile',
        state: pending.state,
        nonce: pending.nonce,
        // After a sign-out the next sign-in shows the account chooser again.
        prompt: 'select_account',
      }).toString();
      window.location.assign(url.href);
      // The page is leaving. Back from the provider may bring this very page back from the
      // browser's cache: that counts as a closed chooser.
      return new Promise((resolve) => {
        const onShow = (event: PageTransitionEvent) => {
          if (!event.persisted) return;
          window.removeEventListener('pageshow', onShow);
          session()?.removeItem(PENDING_KEY);
          resolve(null);
        };
        window.addEventListener('pageshow', onShow);
      });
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
