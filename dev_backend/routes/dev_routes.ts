import type { FastifyInstance } from 'fastify';

import { findUserByEmail, signIdToken } from '../auth';
import type { BackendContext } from '../context';
import { FAULT_KINDS, type FaultKind } from '../faults';
import { badRequest } from '../http_errors';
import { type JsonObject, cleanText, normaliseEmail, objectBody, parseWholeNumber } from '../input';
import { stmt } from '../schema';
import { oidcRoutes } from './oidc_routes';

const open = { config: { public: true } } as const;

function intIn(body: JsonObject, key: string, min: number, max: number, fallback?: number): number {
  const raw = body[key];
  if ((raw === undefined || raw === null) && fallback !== undefined) return fallback;
  const value = typeof raw === 'number' ? parseWholeNumber(raw) : null;
  if (value === null || value < min || value > max) {
    throw badRequest(`${key} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

/** Development sign-in and fault controls; registered only in development mode. */
export function devRoutes(app: FastifyInstance, ctx: BackendContext, reset: () => void): void {
  // The web app's Google: the OpenID provider whose page is the account chooser.
  oidcRoutes(app, ctx);

  app.get('/api/dev/accounts', open, async () => {
    const rows = stmt<[], { email: string; full_name: string; role: string }>(
      ctx.db,
      'SELECT email, full_name, role FROM users ORDER BY id',
    ).all();
    return { data: rows.map((r) => ({ email: r.email, fullName: r.full_name, role: r.role })) };
  });

  app.post('/api/dev/id-token', open, async (request) => {
    const body = objectBody(request.body);
    const email = normaliseEmail(body.email);
    const known = findUserByEmail(ctx, email);
    const given = typeof body.name === 'string' ? cleanText('name', body.name).slice(0, 100) : '';
    const name = given !== '' ? given : (known?.full_name ?? '');
    return { idToken: signIdToken(ctx, known?.email ?? email, name) };
  });

  app.get('/api/dev/latency', open, async () => ({ data: ctx.faults.latency }));

  app.post('/api/dev/latency', open, async (request) => {
    const body = objectBody(request.body);
    return { data: ctx.faults.setLatency(body.ms, body.pathPrefix) };
  });

  app.get('/api/dev/faults', open, async () => ({ data: ctx.faults.pendingFaults() }));

  app.post('/api/dev/faults', open, async (request) => {
    const body = objectBody(request.body);
    const prefix = body.pathPrefix;
    if (typeof prefix !== 'string' || !prefix.startsWith('/')) {
      throw badRequest('pathPrefix must be a path starting with /');
    }
    const kind = body.kind ?? 'status';
    if (typeof kind !== 'string' || !FAULT_KINDS.includes(kind as FaultKind)) {
      throw badRequest(`kind must be one of ${FAULT_KINDS.join(', ')}`);
    }
    const fault = {
      pathPrefix: prefix,
      count: intIn(body, 'count', 1, 10_000, 1),
      status: intIn(body, 'status', 200, 599, 502),
      kind: kind as FaultKind,
      ...(body.body !== undefined ? { body: body.body } : {}),
    };
    ctx.faults.addFault({ ...fault, remaining: fault.count });
    return { data: ctx.faults.pendingFaults() };
  });

  app.delete('/api/dev/faults', open, async () => {
    ctx.faults.clearFaults();
    return { data: [] };
  });

  app.post('/api/dev/reset', open, async () => {
    reset();
    return { message: 'Development data restored' };
  });

  app.post('/api/dev/app-update', open, async (request) => {
    const body = objectBody(request.body);
    if (typeof body.enabled !== 'boolean') throw badRequest('enabled must be true or false');
    const current = ctx.updateOffer;
    const latestVersionCode = intIn(
      body,
      'latestVersionCode',
      1,
      2_000_000_000,
      current.latestVersionCode,
    );
    const minVersionCode = intIn(body, 'minVersionCode', 0, 2_000_000_000, current.minVersionCode);
    const text = (key: string, fallback: string): string => {
      const value = body[key];
      if (value === undefined || value === null) return fallback;
      if (typeof value !== 'string') throw badRequest(`${key} must be text`);
      return value;
    };
    if (body.mandatory !== undefined && typeof body.mandatory !== 'boolean') {
      throw badRequest('mandatory must be true or false');
    }
    ctx.updateOffer = {
      enabled: body.enabled,
      latestVersionCode,
      latestVersionName: text('latestVersionName', current.latestVersionName),
      minVersionCode,
      mandatory: typeof body.mandatory === 'boolean' ? body.mandatory : current.mandatory,
      releaseNotes: text('releaseNotes', current.releaseNotes),
    };
    return { data: ctx.updateOffer };
  });

  // What a real backend would have e-mailed (invite links) or pushed to devices.
  app.get('/api/dev/outbox', open, async () => ({ data: ctx.mailOutbox }));

  app.get<{ Querystring: { userId?: string } }>(
    '/api/dev/push-deliveries',
    open,
    async (request) => {
      const userId = parseWholeNumber(request.query.userId ?? '');
      const rows = stmt<
        [number, number],
        { id: number; user_id: number; payload: string; status: string; fcm_token: string }
      >(
        ctx.db,
        `SELECT p.id, p.user_id, p.payload, p.status, d.fcm_token FROM push_deliveries p
       JOIN devices d ON d.id = p.device_id WHERE ? = 0 OR p.user_id = ? ORDER BY p.id`,
      ).all(userId ?? 0, userId ?? 0);
      return {
        data: rows.map((r) => ({
          id: r.id,
          userId: r.user_id,
          fcmToken: r.fcm_token,
          status: r.status,
          payload: JSON.parse(r.payload) as unknown,
        })),
      };
    },
  );
}
