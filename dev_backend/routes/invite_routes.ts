import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import { currentUser, findUserByEmail, onlyRoles, requireRole, sha256 } from '../auth';
import { type BackendContext, DEPARTMENT_ROLES, nowMs } from '../context';
import { choice, emailAddress, idParams, jsonBody } from '../fields';
import { conflict, notFound } from '../http_errors';
import { type InviteRow, inviteJson, inviteStatus } from '../records';
import { stmt } from '../schema';
import { inviteLink, recordInviteMail } from '../seed';
import { DAY_MS } from '../time_utils';

const INVITABLE = [
  'UNDERGRADUATE',
  'ACADEMIC_MENTOR',
  'INDUSTRY_MENTOR',
  'DEPARTMENT_ASSISTANT',
] as const;
const INVITE_LIFETIME_MS = 7 * DAY_MS;
const HEAD_ONLY = 'Only the department head can manage invites.';

const InviteBody = jsonBody({ email: emailAddress(), role: choice('role', INVITABLE) });

export function inviteRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const api = app.withTypeProvider<ZodTypeProvider>();
  const headOnly = onlyRoles(['DEPARTMENT_HEAD'], HEAD_ONLY);
  app.get('/api/invites', async (request) => {
    const user = requireRole(request, DEPARTMENT_ROLES, 'Only department staff can see invites.');
    const rows = stmt<[number], InviteRow>(
      ctx.db,
      'SELECT * FROM invites WHERE department_id = ? ORDER BY created_at DESC, id DESC',
    ).all(user.department_id ?? -1);
    return { data: rows.map((r) => inviteJson(ctx, r)) };
  });

  const createRoute = { preValidation: headOnly, schema: { body: InviteBody } };
  api.post('/api/invites', createRoute, async (request, reply) => {
    const user = currentUser(request);
    const { email, role } = request.body;
    if (findUserByEmail(ctx, email))
      throw conflict('An account with this e-mail address already exists.');
    const open = stmt<[string], InviteRow>(
      ctx.db,
      "SELECT * FROM invites WHERE email = ? COLLATE NOCASE AND status = 'PENDING'",
    )
      .all(email)
      .some((r) => inviteStatus(ctx, r) === 'PENDING');
    if (open) throw conflict('A pending invite for this e-mail address already exists.');
    if (user.department_id === null) throw conflict('You are not assigned to a department.');
    const token = randomBytes(24).toString('base64url');
    const now = nowMs(ctx);
    const id = Number(
      stmt(
        ctx.db,
        `INSERT INTO invites (department_id, email, role, token_hash, status, invited_by, created_at, expires_at)
         VALUES (?, ?, ?, ?, 'PENDING', ?, ?, ?)`,
      ).run(user.department_id, email, role, sha256(token), user.id, now, now + INVITE_LIFETIME_MS)
        .lastInsertRowid,
    );
    const link = inviteLink(ctx, token);
    recordInviteMail(ctx, email, role, link);
    const row = stmt<[number], InviteRow>(ctx.db, 'SELECT * FROM invites WHERE id = ?').get(id);
    if (!row) throw new Error('invite vanished');
    reply.code(201);
    return { data: inviteJson(ctx, row, link) };
  });

  const revokeRoute = { preValidation: headOnly, schema: { params: idParams('invite id') } };
  api.delete('/api/invites/:id', revokeRoute, async (request) => {
    const user = currentUser(request);
    const { id } = request.params;
    const row = stmt<[number, number], InviteRow>(
      ctx.db,
      'SELECT * FROM invites WHERE id = ? AND department_id = ?',
    ).get(id, user.department_id ?? -1);
    if (!row) throw notFound('This invite could not be found.');
    if (row.status === 'ACCEPTED')
      throw conflict('This invite was already accepted and cannot be revoked.');
    if (row.status === 'PENDING') {
      stmt(ctx.db, "UPDATE invites SET status = 'REVOKED', revoked_at = ? WHERE id = ?").run(
        nowMs(ctx),
        id,
      );
    }
    const updated = stmt<[number], InviteRow>(ctx.db, 'SELECT * FROM invites WHERE id = ?').get(id);
    return { data: updated ? inviteJson(ctx, updated) : null, message: 'Invite revoked' };
  });
}
