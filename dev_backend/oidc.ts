// The development backend's stand-in for Google as an OpenID provider: one RSA key per backend,
// RS256 ID tokens under its own issuer, and their check at the token exchange.
import {
  type JsonWebKey,
  type KeyObject,
  createHash,
  generateKeyPairSync,
  sign as signData,
  verify as verifyData,
} from 'node:crypto';

import { type BackendContext, nowMs } from './context';

/** Where the provider's routes live, under the backend's public address. */
export const OIDC_PATH = '/api/dev/oidc';
export const ID_TOKEN_LIFETIME_S = 600;

interface SigningKey {
  kid: string;
  privateKey: KeyObject;
  publicKey: KeyObject;
}

// Made on first use, so backends that never sign anyone in pay nothing for it.
const keys = new WeakMap<BackendContext, SigningKey>();

function signingKey(ctx: BackendContext): SigningKey {
  let key = keys.get(ctx);
  if (!key) {
    const pair = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const der = pair.publicKey.export({ type: 'spki', format: 'der' });
    key = {
      kid: createHash('sha256').update(der).digest('base64url').slice(0, 16),
      privateKey: pair.privateKey,
      publicKey: pair.publicKey,
    };
    keys.set(ctx, key);
  }
  return key;
}

/** The issuer: the backend's public address and the provider's path. */
export function oidcIssuer(ctx: BackendContext): string {
  return `${ctx.config.publicUrl.replace(/\/+$/, '')}${OIDC_PATH}`;
}

export function jwks(ctx: BackendContext): { keys: JsonWebKey[] } {
  const key = signingKey(ctx);
  const jwk = key.publicKey.export({ format: 'jwk' });
  return { keys: [{ ...jwk, kid: key.kid, use: 'sig', alg: 'RS256' }] };
}

const b64url = (value: string | Buffer): string => Buffer.from(value).toString('base64url');

export interface OidcIdentity {
  email: string;
  name: string;
  nonce?: string;
}

/** An RS256 ID token as Google gives one: audience the backend's client id, e-mail verified. */
export function signOidcIdToken(ctx: BackendContext, identity: OidcIdentity): string {
  const key = signingKey(ctx);
  const iat = Math.floor(nowMs(ctx) / 1000);
  const claims = {
    iss: oidcIssuer(ctx),
    sub: `dev-${createHash('sha256').update(identity.email.toLowerCase()).digest('hex').slice(0, 20)}`,
    aud: ctx.config.googleClientId,
    azp: ctx.config.googleClientId,
    email: identity.email,
    email_verified: true,
    name: identity.name,
    iat,
    exp: iat + ID_TOKEN_LIFETIME_S,
    ...(identity.nonce !== undefined ? { nonce: identity.nonce } : {}),
  };
  const data = `${b64url(JSON.stringify({ alg: 'RS256', typ: 'JWT', kid: key.kid }))}.${b64url(JSON.stringify(claims))}`;
  return `${data}.${b64url(signData('sha256', Buffer.from(data), key.privateKey))}`;
}

/**
 * The header and claims of a token this provider signed, or null when the signature is not its
 * own. The claims themselves are the caller's to check.
 */
export function readOidcToken(
  ctx: BackendContext,
  parts: readonly [string, string, string],
): { header: Record<string, unknown>; claims: Record<string, unknown> } | null {
  const [header, payload, signature] = parts;
  let head: Record<string, unknown>;
  try {
    head = decodeJsonPart(header);
  } catch {
    return null;
  }
  if (head.alg !== 'RS256') return null;
  // A backend that never signed anything has no key, and so no token of its own to accept.
  const key = keys.get(ctx);
  if (!key || head.kid !== key.kid) return null;
  const good = verifyData(
    'sha256',
    Buffer.from(`${header}.${payload}`),
    key.publicKey,
    Buffer.from(signature, 'base64url'),
  );
  if (!good) return null;
  try {
    return { header: head, claims: decodeJsonPart(payload) };
  } catch {
    return null;
  }
}

export function decodeJsonPart(part: string): Record<string, unknown> {
  const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('not an object');
  }
  return value as Record<string, unknown>;
}
