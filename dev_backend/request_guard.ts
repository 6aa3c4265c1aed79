// Keeps web pages the developer happens to browse away from the backend: a page on another
// origin must not change data with a "simple" request (no CORS preflight), and a page on a
// host name that resolves to 127.0.0.1 (DNS rebinding) must not pass for a local caller.
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { BackendContext } from './context';

// 10.0.2.2 is how the Android emulator reaches this machine's loopback.
const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]', '10.0.2.2']);
const STATE_CHANGING = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** The app's uploads: multipart forms, which browsers may send without a preflight. */
export const MULTIPART_ROUTES: ReadonlySet<string> = new Set([
  '/api/materials/upload',
  '/api/points/allocate-by-face/scan',
  '/api/points/allocate-by-face/confirm',
]);

/**
 * Forms of pages the backend served itself (the Workspace consent page, the development
 * OpenID provider's account chooser), and the provider's token endpoint, which OAuth clients
 * call with a form body.
 */
export const FORM_ROUTES: ReadonlySet<string> = new Set([
  '/api/google/workspace/connect',
  '/api/dev/oidc/authorize',
  '/api/dev/oidc/token',
]);

/** The name part of a Host header ("localhost:8080" → "localhost"), lower case. */
export function hostName(header: string | undefined): string | null {
  const match = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::\d{1,5})?$/i.exec((header ?? '').trim());
  return match?.[1] ? match[1].toLowerCase() : null;
}

function publicHostName(publicUrl: string): string | null {
  try {
    return publicUrl ? new URL(publicUrl).hostname.toLowerCase() : null;
  } catch {
    return null;
  }
}

export function allowedHost(ctx: BackendContext, header: string | undefined): boolean {
  const name = hostName(header);
  if (name === null) return false;
  return LOOPBACK_NAMES.has(name) || name === publicHostName(ctx.config.publicUrl);
}

const mediaType = (header: string | undefined): string =>
  (header ?? '').split(';')[0]?.trim().toLowerCase() ?? '';

function hasBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  return request.headers['transfer-encoding'] !== undefined || (!!length && length !== '0');
}

/**
 * The consent page posts from the backend's own address; with its no-referrer policy the
 * browser sends "null". Its one-time state value is what guards it.
 */
function ownPage(ctx: BackendContext, request: FastifyRequest, origin: string): boolean {
  if (origin === 'null' || origin === `http://${request.headers.host ?? ''}`) return true;
  try {
    return ctx.config.publicUrl !== '' && origin === new URL(ctx.config.publicUrl).origin;
  } catch {
    return false;
  }
}

function refuse(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).header('Cache-Control', 'no-store').send({ message });
}

/**
 * Runs first on every request (preflights included): a foreign Host gets 421, a foreign
 * Origin 403, and a state-changing request with a body that is not JSON 415 (the uploads
 * and the consent form excepted).
 */
export async function guardRequest(
  ctx: BackendContext,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | undefined> {
  if (!allowedHost(ctx, request.headers.host)) {
    return refuse(
      reply,
      421,
      'Unknown host name: the development backend answers only on localhost, 127.0.0.1, [::1], ' +
        '10.0.2.2 (the Android emulator) or its public address (LUMORA_PUBLIC_URL).',
    );
  }
  const route = request.routeOptions.url ?? '';
  const origin = request.headers.origin;
  if (origin !== undefined) {
    if (
      !ctx.config.webOrigins.includes(origin) &&
      !(FORM_ROUTES.has(route) && ownPage(ctx, request, origin))
    ) {
      return refuse(
        reply,
        403,
        'This web origin may not call the development backend (see LUMORA_WEB_ORIGINS).',
      );
    }
  }
  if (!STATE_CHANGING.has(request.method)) return undefined;
  const type = mediaType(request.headers['content-type']);
  // A bodiless call (curl -X POST .../dev/reset) carries nothing a form could forge.
  if (type === '' && !hasBody(request)) return undefined;
  if (type === 'application/json') return undefined;
  if (type === 'multipart/form-data' && MULTIPART_ROUTES.has(route)) return undefined;
  if (type === 'application/x-www-form-urlencoded' && FORM_ROUTES.has(route)) return undefined;
  return refuse(reply, 415, 'Unsupported content type: send JSON (application/json).');
}
