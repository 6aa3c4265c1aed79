import { AppConfig } from '@/config/app_config';

// The start of the web sign-in: the provider's discovery, the pending sign-in kept in the tab,
// the authorization request and the move to it. Two scripts run this file: the first script
// (google_sign_in.web.ts) and the page's own start script (web_start/page_sign_in.ts, which the
// build inlines), so a tap on the page's drawn button leaves before any script has arrived.
// What the two share (the discovery document, a sign-in the page started) is kept on the
// window, since each has its own copy of this module.

export const PENDING_KEY = 'lumora_google_sign_in';
export const RETURN_PATH = '/login';

/** What the page keeps across the trip to the provider (this tab's sessionStorage). */
export interface PendingSignIn {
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

interface PageSignIn {
  discovery?: Promise<Discovery>;
  /** Started by the page's start script, for the first script to take over. */
  started?: Promise<null>;
}

const pageSignIn = (): PageSignIn =>
  ((window as { lumoraSignIn?: PageSignIn }).lumoraSignIn ??= {});

/** A failure of the sign-in itself, shown as Google Sign-In's failure. */
export function signInFailed(why: string): Error {
  return Object.assign(new Error(why), { code: 'sign_in_failed' });
}

function randomText(): string {
  const bytes = new Uint8Array(32);
  crypto.getRandomValues(bytes);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function session(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
}

const isSafeEndpoint = (url: URL) =>
  url.protocol === 'https:' ||
  (url.protocol === 'http:' && /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/.test(url.hostname));

/** The provider's endpoints from its discovery document, fetched once per page; a failure is not kept. */
export function discover(issuer: string = AppConfig.googleIssuer): Promise<Discovery> {
  const page = pageSignIn();
  page.discovery ??= (async () => {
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
    delete page.discovery;
    throw signInFailed(error instanceof Error ? error.message : String(error));
  });
  return page.discovery;
}

/**
 * Leaves for the provider's sign-in page in this tab. Resolves with null only when Back brings
 * this very page back from the browser's cache: that counts as a closed chooser.
 */
export async function startSignIn(inviteToken: string | null): Promise<null> {
  const { authorizationEndpoint } = await discover(AppConfig.googleIssuer);
  const pending: PendingSignIn = {
    state: randomText(),
    nonce: randomText(),
    inviteToken: inviteToken || null,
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
  return new Promise((resolve) => {
    const onShow = (event: PageTransitionEvent) => {
      if (!event.persisted) return;
      window.removeEventListener('pageshow', onShow);
      session()?.removeItem(PENDING_KEY);
      resolve(null);
    };
    window.addEventListener('pageshow', onShow);
  });
}

/** The page's start script's sign-in, for a tap before the first script; a new tap replaces it. */
export function startPageSignIn(inviteToken: string | null): Promise<null> {
  const started = startSignIn(inviteToken);
  // No one waits on it until the first script takes it over, which shows its failure.
  started.catch(() => undefined);
  pageSignIn().started = started;
  return started;
}

/** The sign-in the page's start script began, taken once, so no second one starts. */
export function takePageSignIn(): Promise<null> | null {
  const page = pageSignIn();
  const started = page.started ?? null;
  delete page.started;
  return started;
}
