import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

import { type BackendContext, type Role, nowMs } from './context';
import { forbidden, unauthorized } from './http_errors';
import { decodeJsonPart, oidcIssuer, readOidcToken } from './oidc';
import { stmt } from './schema';
import { DAY_MS } from './time_utils';

export interface UserRow {
  id: number;
  email: string;
  full_name: string;
  role: Role;
  department_id: number | null;
  department_name: string | null;
  phone: string | null;
  profile_picture: string | null;
  registration_number: string | null;
  cpm_number: string | null;
  year_of_study: number | null;
  created_at: number;
  last_seen_at: number | null;
}

const USER_SELECT = `SELECT u.*, d.name AS department_name FROM users u
  LEFT JOIN departments d ON d.id = u.department_id`;

export function findUser(ctx: BackendContext, id: number): UserRow | undefined {
  return stmt<[number], UserRow>(ctx.db, `${USER_SELECT} WHERE u.id = ?`).get(id);
}

export function findUserByEmail(ctx: BackendContext, email: string): UserRow | undefined {
  return stmt<[string], UserRow>(ctx.db, `${USER_SELECT} WHERE u.email = ? COLLATE NOCASE`).get(
    email,
  );
}

/** `where` is a fixed fragment written in code; every value goes in `params`. */
export function listUsers(
  ctx: BackendContext,
  where: string,
  ...params: (string | number)[]
): UserRow[] {
  return stmt<(string | number)[], UserRow>(
    ctx.db,
    `${USER_SELECT} WHERE ${where} ORDER BY u.id`,
  ).all(...params);
}

export const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');

// ---- Bearer tokens: random, kept only as a hash, with an expiry.

const TOKEN_LIFETIME_MS = 30 * DAY_MS;

export function issueBearerToken(ctx: BackendContext, userId: number): string {
  const token = randomBytes(32).toString('base64url');
  const now = nowMs(ctx);
  stmt(
    ctx.db,
    'INSERT INTO auth_tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(sha256(token), userId, now, now + TOKEN_LIFETIME_MS);
  return token;
}

export function userForBearerToken(ctx: BackendContext, token: string): UserRow | undefined {
  const row = stmt<[string, number], { user_id: number }>(
    ctx.db,
    'SELECT user_id FROM auth_tokens WHERE token_hash = ? AND expires_at > ?',
  ).get(sha256(token), nowMs(ctx));
  return row ? findUser(ctx, row.user_id) : undefined;
}

export function authenticate(ctx: BackendContext, header: string | undefined): UserRow {
  const match = /^Bearer\s+(\S+)$/i.exec(header ?? '');
  if (!match?.[1]) throw unauthorized('Missing bearer token');
  const user = userForBearerToken(ctx, match[1]);
  if (!user) throw unauthorized('Invalid or expired bearer token');
  return user;
}

declare module 'fastify' {
  interface FastifyRequest {
    authUser?: UserRow;
  }
  interface FastifyContextConfig {
    /** Route answers without a bearer token. */
    public?: boolean;
  }
}

export function currentUser(request: FastifyRequest): UserRow {
  // Set by the authentication hook for every non-public route.
  if (!request.authUser) throw unauthorized('Missing bearer token');
  return request.authUser;
}

/** The caller, refused with 403 unless the role is one of `roles`. */
export function requireRole(
  request: FastifyRequest,
  roles: readonly Role[],
  message: string,
): UserRow {
  const user = currentUser(request);
  if (!roles.includes(user.role)) throw forbidden(message);
  return user;
}

/**
 * `requireRole` as a route's preValidation hook: a caller in the wrong role hears 403 before
 * the route's schema refuses what it sent.
 */
export const onlyRoles =
  (roles: readonly Role[], message: string) =>
  async (request: FastifyRequest): Promise<void> => {
    requireRole(request, roles, message);
  };

// ---- Development Google ID tokens (HS256, JWT-shaped).

const ISSUER = 'lumora-dev';
const ID_TOKEN_LIFETIME_S = 600;

export interface IdTokenClaims {
  iss: string;
  sub: string;
  email: string;
  email_verified: boolean;
  name: string;
  aud: string;
  iat: number;
  exp: number;
}

const b64url = (value: string | Buffer): string => Buffer.from(value).toString('base64url');

function sign(ctx: BackendContext, data: string): Buffer {
  return createHmac('sha256', ctx.keys.idToken).update(data).digest();
}

export function signIdToken(ctx: BackendContext, email: string, name: string): string {
  const iat = Math.floor(nowMs(ctx) / 1000);
  const claims: IdTokenClaims = {
    iss: ISSUER,
    sub: `dev-${sha256(email.toLowerCase()).slice(0, 20)}`,
    email,
    email_verified: true,
    name,
    aud: ctx.config.googleClientId,
    iat,
    exp: iat + ID_TOKEN_LIFETIME_S,
  };
  const data = `${b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))}.${b64url(JSON.stringify(claims))}`;
  return `${data}.${b64url(sign(ctx, data))}`;
}

const INVALID_ID_TOKEN = 'Invalid Google ID token';
const UNVERIFIED_EMAIL =
  "This Google account's e-mail address is not verified. Verify it with Google, then sign in again.";

/** The header and claims of a development HS256 token, or null when its signature fails. */
function readDevToken(
  ctx: BackendContext,
  [header, payload, signature]: readonly [string, string, string],
): { header: Record<string, unknown>; claims: Record<string, unknown> } | null {
  const expected = sign(ctx, `${header}.${payload}`);
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  try {
    const head = decodeJsonPart(header);
    return head.alg === 'HS256' ? { header: head, claims: decodeJsonPart(payload) } : null;
  } catch {
    return null;
  }
}

/**
 * Checks a Google ID token: an RS256 token of the development OpenID provider (what the web
 * app's sign-in brings), or an HS256 one of /api/dev/id-token (tests and tools).
 */
export function verifyIdToken(ctx: BackendContext, token: unknown): IdTokenClaims {
  if (typeof token !== 'string') throw unauthorized(INVALID_ID_TOKEN);
  const parts = token.split('.');
  if (parts.length !== 3 || parts.some((p) => !/^[A-Za-z0-9_-]+$/.test(p))) {
    throw unauthorized(INVALID_ID_TOKEN);
  }
  const triple = parts as [string, string, string];
  const oidc = readOidcToken(ctx, triple);
  const read = oidc ?? readDevToken(ctx, triple);
  if (!read) throw unauthorized(INVALID_ID_TOKEN);
  const { claims } = read;
  const issuer = oidc ? oidcIssuer(ctx) : ISSUER;
  const nowS = Math.floor(nowMs(ctx) / 1000);
  const audience = claims.aud;
  const audOk = Array.isArray(audience)
    ? audience.includes(ctx.config.googleClientId)
    : audience === ctx.config.googleClientId;
  if (
    claims.iss !== issuer ||
    !audOk ||
    typeof claims.exp !== 'number' ||
    claims.exp <= nowS ||
    (typeof claims.iat === 'number' && claims.iat > nowS + 60) ||
    typeof claims.email !== 'string' ||
    typeof claims.sub !== 'string'
  ) {
    throw unauthorized(INVALID_ID_TOKEN);
  }
  // Anyone can put an address they do not own on a Google account; only a verified one counts.
  if (claims.email_verified !== true) throw forbidden(UNVERIFIED_EMAIL);
  return {
    iss: issuer,
    sub: claims.sub,
    email: claims.email,
    email_verified: true,
    name: typeof claims.name === 'string' ? claims.name : '',
    aud: ctx.config.googleClientId,
    iat: typeof claims.iat === 'number' ? claims.iat : nowS,
    exp: claims.exp,
  };
}

// ---- Signed file addresses, openable in a browser tab without a bearer header. They expire,
// so an address that leaks (history, a forwarded link) stops working.

export const FILE_URL_LIFETIME_S = 3600;

export interface FileSignature {
  /** Expiry, seconds since the epoch. */
  exp: number;
  sig: string;
}

function fileMac(ctx: BackendContext, kind: string, id: number, exp: number): string {
  return createHmac('sha256', ctx.keys.fileUrl).update(`${kind}:${id}:${exp}`).digest('base64url');
}

/** A signature for the file, valid for the next hour. */
export function fileSignature(ctx: BackendContext, kind: string, id: number): FileSignature {
  const exp = Math.floor(nowMs(ctx) / 1000) + FILE_URL_LIFETIME_S;
  return { exp, sig: fileMac(ctx, kind, id, exp) };
}

export type FileSignatureCheck = 'valid' | 'invalid' | 'expired';

export function checkFileSignature(
  ctx: BackendContext,
  kind: string,
  id: number,
  exp: unknown,
  sig: unknown,
): FileSignatureCheck {
  if (typeof sig !== 'string' || typeof exp !== 'string' || !/^\d{1,12}$/.test(exp)) {
    return 'invalid';
  }
  const expected = Buffer.from(fileMac(ctx, kind, id, Number(exp)));
  const given = Buffer.from(sig);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return 'invalid';
  return Number(exp) * 1000 > nowMs(ctx) ? 'valid' : 'expired';
}
