/*
 * Lets a developer steer the backend while it runs: list accounts, mint ID tokens for any address,
 * delay or fail requests, restore the data, and see mail and pushes that were recorded instead of
 * sent. The handlers are thin; state lives on the shared context (faults, latency, the update
 * offer, the outbox) or in the database, so a change made here affects later requests. Bodies are
 * checked and given their defaults by the schemas before a handler runs.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { findUserByEmail, signIdToken } from '../auth';
import type { BackendContext } from '../context';
import { FAULT_KINDS } from '../faults';
import { cleanText, emailAddress, flag, jsonBody, numberIn } from '../fields';
import { stmt } from '../schema';
import { parseWholeNumber } from '../text_rules';
import { oidcRoutes } from './oidc_routes';

/**
 * Spread into the options of the routes below, so a new one has to take it too if it is to be
 * called without signing in.
 */
const open = { config: { public: true } } as const;

const IdTokenBody = jsonBody({
  email: emailAddress(),
  // A name that is not text is no name; one that is must be one clean line.
  name: z.preprocess(
    (name) => (typeof name === 'string' ? name : ''),
    cleanText('name').transform((name) => name.slice(0, 100)),
  ),
});

/**
 * Both values pass through unchecked; what they may be is left to setLatency.
 */
const LatencyBody = jsonBody({ ms: z.unknown().optional(), pathPrefix: z.unknown().optional() });

/**
 * Only pathPrefix is needed. {"pathPrefix": "/api/messages"} is read as kind "status", count 1 and
 * status 502: one failure with a 502.
 */
const FaultBody = jsonBody({
  pathPrefix: z
    .string({ error: 'pathPrefix must be a path starting with /' })
    .startsWith('/', 'pathPrefix must be a path starting with /'),
  kind: z
    .enum(FAULT_KINDS, { error: `kind must be one of ${FAULT_KINDS.join(', ')}` })
    .nullish()
    .transform((kind) => kind ?? 'status'),
  count: numberIn('count', 1, 10_000).transform((count) => count ?? 1),
  status: numberIn('status', 200, 599).transform((status) => status ?? 502),
  body: z.unknown().optional(),
});

const text = (key: string) => z.string({ error: `${key} must be text` }).nullish();

/**
 * Fields that are absent or null keep their current value when the handler merges them; enabled
 * has no such fallback.
 */
const AppUpdateBody = jsonBody({
  enabled: flag('enabled'),
  latestVersionCode: numberIn('latestVersionCode', 1, 2_000_000_000),
  minVersionCode: numberIn('minVersionCode', 0, 2_000_000_000),
  mandatory: flag('mandatory').optional(),
  latestVersionName: text('latestVersionName'),
  releaseNotes: text('releaseNotes'),
});

/**
 * A missing or unreadable userId becomes 0, which the query below takes as "all users" instead of
 * refusing the request.
 */
const PushQuery = z.object({
  userId: z.preprocess((userId) => parseWholeNumber(userId ?? '') ?? 0, z.number()),
});

/** Development sign-in and fault controls; registered only in development mode. */
export function devRoutes(app: FastifyInstance, ctx: BackendContext, reset: () => void): void {
  const api = app.withTypeProvider<ZodTypeProvider>();
  // The web app's Google: the OpenID provider whose page is the account chooser.
  oidcRoutes(app, ctx);

  app.get('/api/dev/accounts', open, async () => {
    const rows = stmt<[], { email: string; full_name: string; role: string }>(
      ctx.db,
      'SELECT email, full_name, role FROM users ORDER BY id',
    ).all();
    return { data: rows.map((r) => ({ email: r.email, fullName: r.full_name, role: r.role })) };
  });

  // The address need not belong to an account, which makes it possible to try sign-in with an
  // invite. For a known user the token carries the address as the account spells it, and the
  // account's name unless the request gave one.
  api.post('/api/dev/id-token', { ...open, schema: { body: IdTokenBody } }, async (request) => {
    const { email, name: given } = request.body;
    const known = findUserByEmail(ctx, email);
    const name = given !== '' ? given : (known?.full_name ?? '');
    return { idToken: signIdToken(ctx, known?.email ?? email, name) };
  });

  app.get('/api/dev/latency', open, async () => ({ data: ctx.faults.latency }));

  api.post('/api/dev/latency', { ...open, schema: { body: LatencyBody } }, async (request) => ({
    data: ctx.faults.setLatency(request.body.ms, request.body.pathPrefix),
  }));

  app.get('/api/dev/faults', open, async () => ({ data: ctx.faults.pendingFaults() }));

  api.post('/api/dev/faults', { ...open, schema: { body: FaultBody } }, async (request) => {
    // The body is taken out and put back only if it was sent, so a fault without one has no body
    // key at all. An explicit null still counts as a body. The remaining counter starts at count.
    const { body, ...fault } = request.body;
    ctx.faults.addFault({
      ...fault,
      ...(body !== undefined ? { body } : {}),
      remaining: fault.count,
    });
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

  api.post('/api/dev/app-update', { ...open, schema: { body: AppUpdateBody } }, async (request) => {
    const body = request.body;
    const current = ctx.updateOffer;
    // The ?? operator falls back only on null or undefined, so false, 0 and '' do replace the
    // current value: minVersionCode 0 overrides 5, and releaseNotes '' clears the notes while null
    // keeps them. The offer is replaced as a whole object, so code holding the old one does not
    // see the change.
    ctx.updateOffer = {
      enabled: body.enabled,
      latestVersionCode: body.latestVersionCode ?? current.latestVersionCode,
      latestVersionName: body.latestVersionName ?? current.latestVersionName,
      minVersionCode: body.minVersionCode ?? current.minVersionCode,
      mandatory: body.mandatory ?? current.mandatory,
      releaseNotes: body.releaseNotes ?? current.releaseNotes,
    };
    return { data: ctx.updateOffer };
  });

  // What a real backend would have e-mailed (invite links) or pushed to devices.
  app.get('/api/dev/outbox', open, async () => ({ data: ctx.mailOutbox }));

  api.get(
    '/api/dev/push-deliveries',
    { ...open, schema: { querystring: PushQuery } },
    async (request) => {
      const { userId } = request.query;
      // The same id is bound twice: 0 makes the first test true for every row, any other value
      // leaves the match on user_id. The inner join drops deliveries whose device row no longer
      // exists.
      const rows = stmt<
        [number, number],
        { id: number; user_id: number; payload: string; status: string; fcm_token: string }
      >(
        ctx.db,
        `SELECT p.id, p.user_id, p.payload, p.status, d.fcm_token FROM push_deliveries p
       JOIN devices d ON d.id = p.device_id WHERE ? = 0 OR p.user_id = ? ORDER BY p.id`,
      ).all(userId, userId);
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
