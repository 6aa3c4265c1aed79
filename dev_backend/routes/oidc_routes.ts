// A small OpenID provider standing in for Google: discovery, the authorization page (the
// account chooser, listing the seeded accounts), the token endpoint with PKCE, and the keys.
// The web app signs in through it exactly as through accounts.google.com.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import { findUserByEmail } from '../auth';
import { type BackendContext, nowMs } from '../context';
import { emailAddress, firstMessage, formBody } from '../fields';
import { escapeHtml, sendPrivatePage } from '../html_page';
import { ID_TOKEN_LIFETIME_S, OIDC_PATH, jwks, oidcIssuer, signOidcIdToken } from '../oidc';
import { stmt } from '../schema';
import { MINUTE_MS } from '../time_utils';

/**
 * The router registers this path and the chooser's form posts to it, so both use the one constant.
 */
export const AUTHORIZE_PATH = `${OIDC_PATH}/authorize`;
export const TOKEN_PATH = `${OIDC_PATH}/token`;

/**
 * Choosing an account may take ten minutes. The code is redeemed by a program, so one minute is
 * enough for it.
 */
const REQUEST_LIFETIME_MS = 10 * MINUTE_MS;
const CODE_LIFETIME_MS = MINUTE_MS;

/**
 * What the GET handler has checked and the POST handler acts on once an account is chosen. The
 * browser holds just the request id, so the return address and the challenge can't be altered
 * between the two steps.
 */
interface AuthorizationRequest {
  redirectUri: string;
  responseType: 'id_token' | 'code';
  state: string | null;
  nonce: string | null;
  codeChallenge: string | null;
  expiresAt: number;
}

/**
 * Everything the token endpoint needs to check an exchange and sign the ID token. The
 * authorization request is already deleted by then, so its values are copied here.
 */
interface IssuedCode {
  redirectUri: string;
  codeChallenge: string;
  email: string;
  name: string;
  nonce: string | null;
  expiresAt: number;
}

interface ProviderState {
  requests: Map<string, AuthorizationRequest>;
  codes: Map<string, IssuedCode>;
}

/**
 * Keyed by context, so two backends in one process don't share sign-ins, and the maps can be
 * collected along with their context. Nothing is written to the database: a restart drops pending
 * requests and unredeemed codes.
 */
const states = new WeakMap<BackendContext, ProviderState>();

/**
 * Returns the context's maps, creating them on first use, after sweeping out what has expired.
 * Callers rely on the sweep: they test whether an entry exists and don't look at expiresAt again.
 */
function providerState(ctx: BackendContext): ProviderState {
  let state = states.get(ctx);
  if (!state) {
    state = { requests: new Map(), codes: new Map() };
    states.set(ctx, state);
  }
  const now = nowMs(ctx);
  for (const map of [state.requests, state.codes]) {
    // An entry is gone at the very millisecond it expires. Deleting the current key while
    // iterating a Map is well defined in JavaScript.
    for (const [key, value] of map) if (value.expiresAt <= now) map.delete(key);
  }
  return state;
}

/**
 * A role missing from this table is shown as it is stored.
 */
const ROLE_LABELS: Record<string, string> = {
  UNDERGRADUATE: 'Student',
  ACADEMIC_MENTOR: 'Academic Mentor',
  INDUSTRY_MENTOR: 'Industry Mentor',
  DEPARTMENT_ASSISTANT: 'Department Assistant',
  DEPARTMENT_HEAD: 'Department Head',
};

/** The app's login page on each allowed web origin: the only addresses a sign-in returns to. */
function allowedRedirect(ctx: BackendContext, uri: unknown): uri is string {
  // The whole string is compared, not a prefix or a parsed URL: a trailing slash or an added query
  // after /login is already refused.
  return typeof uri === 'string' && ctx.config.webOrigins.some((o) => uri === `${o}/login`);
}

/**
 * Gives null for an empty or unparsable address, which page() then filters out of the form
 * targets.
 */
function originOf(address: string): string | null {
  try {
    return address ? new URL(address).origin : null;
  } catch {
    return null;
  }
}

/**
 * Treats an empty parameter like an absent one, so the null checks in the GET handler cover both.
 * Values that aren't strings also become null.
 */
const text = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/** The answer's address: the code in the query, an ID token or an error in the fragment. */
function returnAddress(
  request: AuthorizationRequest,
  params: Record<string, string>,
  inQuery: boolean,
): string {
  const all = new URLSearchParams(params);
  // The app's state goes back unchanged and is left out when none was sent. Setting it on
  // URLSearchParams takes care of the encoding.
  if (request.state !== null) all.set('state', request.state);
  return `${request.redirectUri}${inQuery ? '?' : '#'}${all.toString()}`;
}

/**
 * Sends an error back to the app in the place where it expects the answer: the query for the code
 * flow, the fragment for the ID token flow. Call it only after the redirect address has passed
 * allowedRedirect.
 */
function redirectWithError(
  reply: FastifyReply,
  request: AuthorizationRequest,
  error: string,
  description: string,
): FastifyReply {
  const address = returnAddress(
    request,
    { error, error_description: description },
    request.responseType === 'code',
  );
  // Status 303 makes the browser fetch the address with GET, even when the answer follows the
  // chooser's POST.
  return reply.header('Cache-Control', 'no-store').redirect(address, 303);
}

/**
 * Wraps a body in the shared layout. The body goes in as raw HTML, so callers must escape each
 * value they put in it. formTarget is null for pages without a form.
 */
function page(
  ctx: BackendContext,
  reply: FastifyReply,
  status: number,
  body: string,
  formTarget: string | null,
): FastifyReply {
  return sendPrivatePage(reply, {
    status,
    title: 'Choose an account · Lumora development sign-in',
    style: STYLE,
    body: `<main>${body}</main>`,
    // 'self' and the public address: behind a proxy that rewrites the address they differ.
    // Form submissions follow the redirect to the app, so its origin is a form target too.
    formTargets: [`'self'`, originOf(ctx.config.publicUrl), formTarget].filter(
      (target): target is string => Boolean(target),
    ),
  });
}

/**
 * The class names must match the markup built in chooserPage. page() reads this constant when a
 * request is served, long after the module has loaded, so its place below the function does no
 * harm.
 */
const STYLE =
  'body{margin:0;background:#f8fafc;font-family:system-ui,sans-serif;color:#0f172a}' +
  'main{box-sizing:border-box;max-width:30rem;margin:0 auto;padding:2rem 1rem}' +
  'h1{font-size:1.375rem;margin:0 0 .5rem}p{margin:0 0 1rem;color:#475569}' +
  'form{background:#fff;border-radius:20px;padding:1.5rem;box-shadow:0 1px 3px rgba(0,0,0,.3)}' +
  'ul{list-style:none;margin:0 0 1rem;padding:0}' +
  '.row{display:flex;align-items:center;gap:.75rem;width:100%;min-height:56px;padding:.5rem;' +
  'border:0;border-radius:12px;background:none;font:inherit;color:inherit;text-align:left;cursor:pointer}' +
  '.row:hover{background:rgba(15,23,42,.06)}.row:active{background:rgba(15,23,42,.12)}' +
  '.row:focus-visible{outline:2px solid #1d4ed8;outline-offset:-2px}' +
  '.avatar{flex:none;width:36px;height:36px;border-radius:50%;background:#eef2fb;color:#2f528f;' +
  'display:flex;align-items:center;justify-content:center;font-weight:600}' +
  '.who{display:flex;flex-direction:column;min-width:0}.who span{overflow:hidden;text-overflow:ellipsis;white-space:nowrap}' +
  '.name{font-weight:600}.email{font-size:.875rem;color:#475569}.role{font-size:.875rem;color:#2f528f}' +
  'label{display:block;font-weight:600;margin:0 0 .25rem}' +
  'input{box-sizing:border-box;width:100%;min-height:48px;padding:0 .75rem;font:inherit;' +
  'border:1px solid #94a3b8;border-radius:8px;margin:0 0 .5rem}' +
  '.error{color:#b91c1c}.actions{display:flex;justify-content:flex-end;flex-wrap:wrap;gap:.5rem}' +
  '.text{min-height:48px;padding:0 1rem;border:0;border-radius:24px;background:none;font:inherit;' +
  'font-weight:600;color:#2f528f;cursor:pointer}.text:hover{background:rgba(58,98,181,.08)}' +
  '.filled{background:#2f528f;color:#fff}.filled:hover{background:#26467d}';

interface ChooserOptions {
  requestId: string;
  redirectOrigin: string;
  /**
   * Null shows the account list with a button for another address. Any string, even an empty one,
   * shows the e-mail field filled with it instead of that button.
   */
  otherEmail: string | null;
  error: string | null;
}

function chooserPage(
  ctx: BackendContext,
  reply: FastifyReply,
  status: number,
  { requestId, redirectOrigin, otherEmail, error }: ChooserOptions,
): FastifyReply {
  // Read each time the page is drawn, so accounts added since the start appear too.
  const accounts = stmt<[], { email: string; full_name: string; role: string }>(
    ctx.db,
    'SELECT email, full_name, role FROM users ORDER BY id',
  ).all();
  // Each row is a submit button whose value is the account's e-mail. A click posts "account" and
  // no "step", which is how the POST handler tells it from the other buttons.
  const rows = accounts
    .map((a) => {
      const role = ROLE_LABELS[a.role] ?? a.role;
      const label = `${a.full_name}, ${a.email}, ${role}`;
      return (
        `<li><button class="row" type="submit" name="account" value="${escapeHtml(a.email)}" aria-label="${escapeHtml(label)}">` +
        `<span class="avatar" aria-hidden="true">${escapeHtml(a.full_name.charAt(0).toUpperCase())}</span>` +
        `<span class="who"><span class="name">${escapeHtml(a.full_name)}</span>` +
        `<span class="email">${escapeHtml(a.email)}</span><span class="role">${escapeHtml(role)}</span></span>` +
        `</button></li>`
      );
    })
    .join('');
  // This is compared with null rather than tested for truth, because an empty string must still
  // open the field.
  const other =
    otherEmail !== null
      ? `<label for="email">E-mail</label>` +
        `<input id="email" name="email" type="email" autocomplete="email" autofocus value="${escapeHtml(otherEmail)}">` +
        `<div class="actions"><button class="text filled" type="submit" name="step" value="continue">Continue</button></div>`
      : '';
  const errorText = error !== null ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : '';
  // The hidden field carries the request id from one page to the next. redirectOrigin must be
  // passed as a form target, or the browser could block the redirect that follows the submission.
  return page(
    ctx,
    reply,
    status,
    `<form method="post" action="${AUTHORIZE_PATH}">` +
      `<h1>Choose an account</h1><p>Development sign-in: pick a demo account.</p>` +
      `<input type="hidden" name="request" value="${escapeHtml(requestId)}">` +
      `<ul>${rows}</ul>${other}${errorText}<div class="actions">` +
      (otherEmail === null
        ? `<button class="text" type="submit" name="step" value="other">Use another e-mail</button>`
        : '') +
      `<button class="text" type="submit" name="step" value="cancel">Cancel</button></div></form>`,
    redirectOrigin,
  );
}

/**
 * Used while there is no verified address to send the user back to; later failures go through
 * redirectWithError.
 */
function errorPage(
  ctx: BackendContext,
  reply: FastifyReply,
  status: number,
  message: string,
): FastifyReply {
  return page(
    ctx,
    reply,
    status,
    `<h1>Sign-in not possible</h1><p role="alert">${escapeHtml(message)}</p>`,
    null,
  );
}

/**
 * The S256 transformation of PKCE. Node's base64url has no padding, so the 32-byte digest becomes
 * 43 characters, the form in which clients send the challenge.
 */
const s256 = (verifier: string): string =>
  createHash('sha256').update(verifier).digest('base64url');

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // timingSafeEqual throws when the lengths differ, so the length check has to come first.
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Token errors are answered as JSON with status 400 and not as a redirect, because the caller is a
 * program reading the response.
 */
function tokenError(reply: FastifyReply, error: string, description: string): FastifyReply {
  return reply
    .code(400)
    .header('Cache-Control', 'no-store')
    .send({ error, error_description: description });
}

export function oidcRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const open = { config: { public: true } } as const;

  app.get(`${OIDC_PATH}/.well-known/openid-configuration`, open, async () => {
    // The endpoint addresses are built from the issuer. The lists below must stay in step with
    // what the handlers accept, such as S256 as the one challenge method.
    const issuer = oidcIssuer(ctx);
    return {
      issuer,
      authorization_endpoint: `${issuer}/authorize`,
      token_endpoint: `${issuer}/token`,
      jwks_uri: `${issuer}/jwks`,
      response_types_supported: ['code', 'id_token'],
      response_modes_supported: ['query', 'fragment'],
      subject_types_supported: ['public'],
      id_token_signing_alg_values_supported: ['RS256'],
      scopes_supported: ['openid', 'email', 'profile'],
      token_endpoint_auth_methods_supported: ['none'],
      code_challenge_methods_supported: ['S256'],
      claims_supported: ['iss', 'sub', 'aud', 'exp', 'iat', 'email', 'email_verified', 'name'],
    };
  });

  app.get(`${OIDC_PATH}/jwks`, open, async () => jwks(ctx));

  app.get<{ Querystring: Record<string, string | undefined> }>(
    AUTHORIZE_PATH,
    open,
    async (request, reply) => {
      const q = request.query;
      // Until the client and its return address are known, nothing may be sent back there.
      if (q.client_id !== ctx.config.googleClientId) {
        return errorPage(ctx, reply, 400, 'This sign-in request names an unknown client.');
      }
      if (!allowedRedirect(ctx, q.redirect_uri)) {
        return errorPage(ctx, reply, 400, 'This sign-in request returns to an unknown address.');
      }
      // An unsupported type counts as id_token for the moment, so that a request object exists and
      // its error lands in the fragment. The next check turns it away before anything is stored.
      const responseType = q.response_type === 'code' ? 'code' : 'id_token';
      const pending: AuthorizationRequest = {
        redirectUri: q.redirect_uri,
        responseType,
        state: text(q.state),
        nonce: text(q.nonce),
        codeChallenge: text(q.code_challenge),
        expiresAt: nowMs(ctx) + REQUEST_LIFETIME_MS,
      };
      // From here the return address is verified, so problems are reported to the app instead of
      // on an error page.
      if (q.response_type !== 'code' && q.response_type !== 'id_token') {
        return redirectWithError(
          reply,
          pending,
          'unsupported_response_type',
          'Only code and id_token',
        );
      }
      // Scopes are compared as whole words: "openid email" passes, "openid2" doesn't.
      if (!(q.scope ?? '').split(' ').includes('openid')) {
        return redirectWithError(reply, pending, 'invalid_scope', 'The openid scope is required');
      }
      // The ID token flow has no later exchange, so the nonce is what ties the token to this
      // request. The POST handler counts on it being present.
      if (responseType === 'id_token' && pending.nonce === null) {
        return redirectWithError(reply, pending, 'invalid_request', 'A nonce is required');
      }
      // Without a stored challenge the token endpoint would have nothing to check the verifier
      // against, so the code flow stops here.
      if (
        responseType === 'code' &&
        (pending.codeChallenge === null || q.code_challenge_method !== 'S256')
      ) {
        return redirectWithError(reply, pending, 'invalid_request', 'PKCE with S256 is required');
      }
      // 24 random bytes give a 32-character id. The request is stored after all the checks, so
      // refused ones take no memory.
      const requestId = randomBytes(24).toString('base64url');
      providerState(ctx).requests.set(requestId, pending);
      return chooserPage(ctx, reply, 200, {
        requestId,
        redirectOrigin: new URL(pending.redirectUri).origin,
        otherEmail: null,
        error: null,
      });
    },
  );

  // The chooser's own form (see the request guard): the one-time request id is what guards it.
  const api = app.withTypeProvider<ZodTypeProvider>();
  const form = { ...open, schema: { body: formBody } };
  api.post(AUTHORIZE_PATH, form, async (request, reply) => {
    const body = request.body;
    const requestId = typeof body.request === 'string' ? body.request : '';
    const { requests, codes } = providerState(ctx);
    const pending = requests.get(requestId);
    // An unknown, used or expired id looks the same here. The return address was stored with the
    // request, so without it an error page is all that can be shown.
    if (!pending) {
      return errorPage(
        ctx,
        reply,
        400,
        'This sign-in page has expired. Go back to Lumora and sign in again.',
      );
    }
    const redirectOrigin = new URL(pending.redirectUri).origin;
    const step = typeof body.step === 'string' ? body.step : '';
    // Cancelling uses up the request, so the same page can't be submitted again afterwards.
    if (step === 'cancel') {
      requests.delete(requestId);
      return redirectWithError(reply, pending, 'access_denied', 'The user cancelled the sign-in');
    }
    // The request stays in the map with its original expiry; opening the e-mail field doesn't
    // extend it.
    if (step === 'other') {
      return chooserPage(ctx, reply, 200, {
        requestId,
        redirectOrigin,
        otherEmail: '',
        error: null,
      });
    }
    const typed = step === 'continue';
    const given = typed ? body.email : body.account;
    const read = emailAddress().safeParse(given);
    // A bad address leaves the request alive, so the user can correct it on the same page. What
    // was typed is put back in the field; after a bad account value the field opens empty.
    if (!read.success) {
      return chooserPage(ctx, reply, 400, {
        requestId,
        redirectOrigin,
        otherEmail: typed && typeof given === 'string' ? given : '',
        error: firstMessage(read.error),
      });
    }
    const email = read.data;
    // Deleted before the answer is made, so submitting the page twice can't yield two codes or
    // tokens.
    requests.delete(requestId);
    const known = findUserByEmail(ctx, email);
    // A seeded account supplies its stored spelling and name. An address without an account still
    // gets an identity, with an empty name.
    const identity = { email: known?.email ?? email, name: known?.full_name ?? '' };
    if (pending.responseType === 'code') {
      const code = randomBytes(24).toString('base64url');
      codes.set(code, {
        redirectUri: pending.redirectUri,
        codeChallenge: pending.codeChallenge ?? '',
        ...identity,
        nonce: pending.nonce,
        expiresAt: nowMs(ctx) + CODE_LIFETIME_MS,
      });
      return reply
        .header('Cache-Control', 'no-store')
        .redirect(returnAddress(pending, { code }, true), 303);
    }
    // The token travels in the fragment, which browsers don't send to the server, so the app's
    // page has to read it.
    const idToken = signOidcIdToken(ctx, { ...identity, nonce: pending.nonce ?? '' });
    return reply
      .header('Cache-Control', 'no-store')
      .redirect(returnAddress(pending, { id_token: idToken, token_type: 'Bearer' }, false), 303);
  });

  api.post(TOKEN_PATH, form, async (request, reply) => {
    const body = request.body;
    // The grant type and client are checked before the code is looked up, so a request refused
    // here doesn't use the code up.
    if (body.grant_type !== 'authorization_code') {
      return tokenError(reply, 'unsupported_grant_type', 'Only authorization_code');
    }
    if (body.client_id !== ctx.config.googleClientId) {
      return tokenError(reply, 'invalid_client', 'Unknown client');
    }
    const { codes } = providerState(ctx);
    const code = typeof body.code === 'string' ? body.code : '';
    const issued = codes.get(code);
    // A code is good for one exchange, tried or not.
    codes.delete(code);
    const verifier = typeof body.code_verifier === 'string' ? body.code_verifier : '';
    // All failures share one answer, so the caller can't tell which check failed. The verifier
    // must have 43 to 128 unreserved characters, as PKCE demands: one of 42 fails before its hash
    // is compared.
    if (
      !issued ||
      body.redirect_uri !== issued.redirectUri ||
      !/^[A-Za-z0-9._~-]{43,128}$/.test(verifier) ||
      !sameText(s256(verifier), issued.codeChallenge)
    ) {
      return tokenError(reply, 'invalid_grant', 'The code is not valid for this request');
    }
    // The access token is random and isn't recorded here; the identity is in the ID token. A null
    // nonce is left out of it rather than sent empty.
    return reply.header('Cache-Control', 'no-store').send({
      access_token: randomBytes(24).toString('base64url'),
      token_type: 'Bearer',
      expires_in: ID_TOKEN_LIFETIME_S,
      id_token: signOidcIdToken(ctx, {
        email: issued.email,
        name: issued.name,
        ...(issued.nonce !== null ? { nonce: issued.nonce } : {}),
      }),
    });
  });
}
