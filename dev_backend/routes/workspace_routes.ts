import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import { type UserRow, findUser, requireRole, userForBearerToken } from '../auth';
import { type BackendContext, nowMs } from '../context';
import { formBody } from '../fields';
import { escapeHtml, sendPrivatePage } from '../html_page';
import { stmt } from '../schema';
import { MINUTE_MS, isoInstant } from '../time_utils';

const HEAD_ONLY = 'Only the department head can manage the Google Workspace connection.';
const STATE_LIFETIME_MS = 10 * MINUTE_MS;

const PAGE_STYLE =
  `body{font-family:system-ui,sans-serif;max-width:28rem;margin:3rem auto;padding:0 1rem;color:#0f172a}` +
  `.note{color:#64748b;font-size:.9rem}button{font-size:1rem;padding:.75rem 1.25rem;min-height:48px;` +
  `border:0;border-radius:.5rem;background:#1d4ed8;color:#fff;cursor:pointer}`;

function page(
  reply: FastifyReply,
  ctx: BackendContext,
  status: number,
  title: string,
  body: string,
) {
  return sendPrivatePage(reply, {
    status,
    title,
    style: PAGE_STYLE,
    body:
      `<h1>${escapeHtml(title)}</h1>${body}` +
      `<p class="note">Lumora development backend: no real Google account is contacted.</p>`,
    formTargets: [`'self'`, ctx.config.webOrigins[0] ?? `'none'`],
  });
}

function statusJson(ctx: BackendContext, departmentId: number | null) {
  const row =
    departmentId === null
      ? undefined
      : stmt<[number], { google_email: string; connected_at: number }>(
          ctx.db,
          'SELECT google_email, connected_at FROM workspace_connections WHERE department_id = ?',
        ).get(departmentId);
  return {
    connected: row !== undefined,
    googleAccountEmail: row?.google_email ?? null,
    emailReady: row !== undefined,
    emailError: null,
    connectedAt: isoInstant(row?.connected_at ?? null),
  };
}

export function workspaceRoutes(app: FastifyInstance, ctx: BackendContext): void {
  app.get('/api/google/workspace/status', async (request) => {
    const user = requireRole(request, ['DEPARTMENT_HEAD'], HEAD_ONLY);
    return { data: statusJson(ctx, user.department_id) };
  });

  app.delete('/api/google/workspace/disconnect', async (request) => {
    const user = requireRole(request, ['DEPARTMENT_HEAD'], HEAD_ONLY);
    stmt(ctx.db, 'DELETE FROM workspace_connections WHERE department_id = ?').run(
      user.department_id ?? -1,
    );
    return { data: statusJson(ctx, user.department_id) };
  });

  // The browser page the app opens; the bearer token travels as the access_token query.
  app.get<{ Querystring: { access_token?: string } }>(
    '/api/google/workspace/connect',
    { config: { public: true } },
    async (request, reply) => {
      const token = request.query.access_token;
      const user: UserRow | undefined =
        typeof token === 'string' && token !== '' ? userForBearerToken(ctx, token) : undefined;
      if (!user) {
        return page(
          reply,
          ctx,
          401,
          'Link expired',
          '<p>This connect link is not valid any more. Open it again from the Lumora app.</p>',
        );
      }
      if (user.role !== 'DEPARTMENT_HEAD') {
        return page(reply, ctx, 403, 'Not allowed', `<p>${escapeHtml(HEAD_ONLY)}</p>`);
      }
      const now = nowMs(ctx);
      for (const [key, value] of ctx.workspaceStates) {
        if (value.expiresAt <= now) ctx.workspaceStates.delete(key);
      }
      const state = randomBytes(24).toString('base64url');
      ctx.workspaceStates.set(state, { userId: user.id, expiresAt: now + STATE_LIFETIME_MS });
      return page(
        reply,
        ctx,
        200,
        'Connect Google Workspace',
        `<p>Signed in as <strong>${escapeHtml(user.full_name)}</strong> (${escapeHtml(user.email)}).</p>` +
          `<p>Connecting records the demo Google account <strong>${escapeHtml(user.email)}</strong> ` +
          `for ${escapeHtml(user.department_name ?? 'your department')}.</p>` +
          `<form method="post" action="/api/google/workspace/connect">` +
          `<input type="hidden" name="state" value="${escapeHtml(state)}">` +
          `<button type="submit" aria-label="Connect the demo Google account">Connect demo account</button></form>`,
      );
    },
  );

  app
    .withTypeProvider<ZodTypeProvider>()
    .post(
      '/api/google/workspace/connect',
      { config: { public: true }, schema: { body: formBody } },
      async (request, reply) => {
        const body = request.body;
        const state = typeof body.state === 'string' ? body.state : '';
        const entry = ctx.workspaceStates.get(state);
        ctx.workspaceStates.delete(state);
        const now = nowMs(ctx);
        const user = entry && entry.expiresAt > now ? requireHead(ctx, entry.userId) : undefined;
        if (!user || user.department_id === null) {
          return page(
            reply,
            ctx,
            400,
            'Link expired',
            '<p>This page has expired. Open the connect link again from the Lumora app.</p>',
          );
        }
        stmt(
          ctx.db,
          `INSERT INTO workspace_connections (department_id, google_email, connected_by, connected_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (department_id) DO UPDATE SET google_email = excluded.google_email,
       connected_by = excluded.connected_by, connected_at = excluded.connected_at`,
        ).run(user.department_id, user.email, user.id, now);
        return reply.redirect(`${ctx.config.webOrigins[0] ?? ''}/hod/settings`, 303);
      },
    );
}

function requireHead(ctx: BackendContext, userId: number): UserRow | undefined {
  const user = findUser(ctx, userId);
  return user?.role === 'DEPARTMENT_HEAD' ? user : undefined;
}
