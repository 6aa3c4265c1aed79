/*
 * Trades a Google ID token for this backend's own bearer token. The one route verifies the ID
 * token first and then looks the user up by the e-mail in its claims; an existing account signs in
 * at once and the invite token is ignored. Without an account, the invite token is hashed and
 * matched to a stored invite, which is used up in the transaction that creates the user.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import {
  type UserRow,
  findUser,
  findUserByEmail,
  issueBearerToken,
  sha256,
  verifyIdToken,
} from '../auth';
import { type BackendContext, nowMs } from '../context';
import { cleanText, jsonBody } from '../fields';
import { forbidden } from '../http_errors';
import type { InviteRow } from '../records';
import { notify } from '../notify';
import { stmt } from '../schema';

const NO_ACCOUNT =
  'No account or pending invite for this Google account. Ask your department head for an invite.';

function nameFromEmail(email: string): string {
  const local = email.split('@')[0] ?? email;
  const words = local.split(/[._-]+/).filter(Boolean);
  return words.map((w) => w.charAt(0).toUpperCase() + w.slice(1)).join(' ') || email;
}

/** The token's name as one clean line; a name that is not one is left for the e-mail's. */
function tokenName(name: string): string {
  const read = cleanText('name').safeParse(name);
  return read.success ? read.data.slice(0, 100) : '';
}

/**
 * A missing or non-text inviteToken becomes '', so the route has one value to test for "no
 * invite". For idToken only missing, null and '' are refused here; other values go on to
 * verifyIdToken.
 */
const TokenBody = jsonBody({
  idToken: z.unknown().refine((token) => token !== undefined && token !== null && token !== '', {
    error: 'idToken is required',
  }),
  inviteToken: z.preprocess((token) => (typeof token === 'string' ? token.trim() : ''), z.string()),
});

/** Creates the invited user, or refuses with the reason the invite cannot be used. */
function acceptInvite(ctx: BackendContext, token: string, email: string, name: string): UserRow {
  // Invites are stored by hash, so the token from the link has to go through the same sha256 as
  // when the invite was created.
  const invite = stmt<[string], InviteRow>(
    ctx.db,
    'SELECT * FROM invites WHERE token_hash = ?',
  ).get(sha256(token));
  if (!invite)
    throw forbidden('This invite link is not valid. Ask your department head for a new invite.');
  if (invite.status === 'REVOKED')
    throw forbidden('This invite has been revoked. Ask your department head for a new invite.');
  if (invite.status === 'ACCEPTED') throw forbidden('This invite has already been used.');
  // An invite is already expired at the exact moment of expires_at.
  if (invite.expires_at <= nowMs(ctx))
    throw forbidden('This invite has expired. Ask your department head for a new invite.');
  if (invite.email.toLowerCase() !== email.toLowerCase()) {
    throw forbidden(
      'This invite was sent to a different e-mail address. Sign in with the invited Google account.',
    );
  }
  const now = nowMs(ctx);
  const fullName = tokenName(name) || nameFromEmail(email);
  // The new user and the ACCEPTED mark are written together. A throw anywhere inside, the
  // notification included, rolls both back, so an invite is not spent without an account and no
  // account is left beside a reusable invite.
  const userId = ctx.db.transaction(() => {
    const id = Number(
      stmt(
        ctx.db,
        'INSERT INTO users (email, full_name, role, department_id, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(email, fullName, invite.role, invite.department_id, now).lastInsertRowid,
    );
    stmt(
      ctx.db,
      "UPDATE invites SET status = 'ACCEPTED', accepted_at = ?, accepted_user_id = ? WHERE id = ?",
    ).run(now, id, invite.id);
    if (invite.invited_by !== null) {
      notify(ctx, invite.invited_by, {
        type: 'INVITE_ACCEPTED',
        title: 'Invite accepted',
        message: `${fullName} accepted the invite and joined as ${invite.role}.`,
        link: invite.role === 'UNDERGRADUATE' ? '/hod/students' : '/hod/settings',
      });
    }
    return id;
  })();
  // Read back through findUser because the response needs fields the insert does not have, such as
  // the department's name.
  const user = findUser(ctx, userId);
  if (!user) throw new Error('invited user vanished');
  return user;
}

export function authRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const api = app.withTypeProvider<ZodTypeProvider>();
  const route = { config: { public: true }, schema: { body: TokenBody } };
  api.post('/api/auth/google/token', route, async (request) => {
    const { idToken, inviteToken } = request.body;
    const claims = verifyIdToken(ctx, idToken);
    let user = findUserByEmail(ctx, claims.email);
    if (!user) {
      if (inviteToken === '') throw forbidden(NO_ACCOUNT);
      user = acceptInvite(ctx, inviteToken, claims.email, claims.name);
    }
    return {
      data: {
        token: issueBearerToken(ctx, user.id),
        userId: user.id,
        email: user.email,
        fullName: user.full_name,
        role: user.role,
        department: user.department_name,
        profilePicture: user.profile_picture,
      },
    };
  });
}
