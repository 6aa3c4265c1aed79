import type { FastifyInstance } from 'fastify';

import { isDepartmentRole, readableUser, sameDepartment, visibleUser } from '../access';
import { currentUser, findUser, listUsers, requireRole } from '../auth';
import { type BackendContext, DEPARTMENT_ROLES, ROLES, type Role, nowMs } from '../context';
import { badRequest, forbidden } from '../http_errors';
import { cleanText, objectBody, pathId } from '../input';
import {
  CONNECTION_SELECT,
  type ConnectionRow,
  connectionJson,
  directoryUserJson,
  profileJson,
} from '../records';
import { stmt } from '../schema';
import { isoInstant } from '../time_utils';

const PHONE = /^[0-9 +-]{7,20}$/;
const PLATFORMS = ['ANDROID', 'IOS', 'WEB'];

export function userRoutes(app: FastifyInstance, ctx: BackendContext): void {
  app.get('/api/users/profile', async (request) => profileJson(ctx, currentUser(request)));

  app.put('/api/users/profile', async (request) => {
    const user = currentUser(request);
    const body = objectBody(request.body);
    let fullName = user.full_name;
    let phone = user.phone;
    if (body.fullName !== undefined) {
      if (typeof body.fullName !== 'string') throw badRequest('fullName must be text');
      fullName = cleanText('fullName', body.fullName);
      if (fullName.length < 1 || fullName.length > 100) {
        throw badRequest(
          fullName === '' ? 'Enter your name.' : 'The name can be at most 100 characters long.',
        );
      }
    }
    if (body.phone !== undefined && body.phone !== null) {
      if (typeof body.phone !== 'string') throw badRequest('phone must be text');
      const trimmed = body.phone.trim();
      if (trimmed !== '' && !PHONE.test(trimmed)) {
        throw badRequest('Enter a phone number of 7 to 20 digits, spaces, + or -.');
      }
      phone = trimmed === '' ? null : trimmed;
    } else if (body.phone === null) {
      phone = null;
    }
    stmt(ctx.db, 'UPDATE users SET full_name = ?, phone = ? WHERE id = ?').run(
      fullName,
      phone,
      user.id,
    );
    const updated = findUser(ctx, user.id);
    if (!updated) throw new Error('profile vanished');
    return profileJson(ctx, updated);
  });

  app.get<{ Params: { role: string } }>('/api/users/by-role/:role', async (request) => {
    const user = requireRole(
      request,
      DEPARTMENT_ROLES,
      'Only department staff can list users by role.',
    );
    const role = request.params.role;
    if (!ROLES.includes(role as Role)) throw badRequest(`Unknown role: ${role}`);
    if (user.department_id === null) return { data: [] };
    const users = listUsers(ctx, 'u.role = ? AND u.department_id = ?', role, user.department_id);
    return { data: users.map((u) => directoryUserJson(ctx, u)) };
  });

  app.get<{ Params: { id: string } }>('/api/users/:id', async (request) => {
    const viewer = currentUser(request);
    const target = readableUser(ctx, viewer, pathId(request.params.id, 'user id'));
    return { data: directoryUserJson(ctx, target) };
  });

  // A mentor's connections: the mentor, or the department's staff.
  app.get<{ Params: { id: string } }>('/api/mentor/mentor/:id', async (request) => {
    const viewer = currentUser(request);
    const mentorId = pathId(request.params.id, 'mentor id');
    if (mentorId !== viewer.id) {
      if (!isDepartmentRole(viewer))
        throw forbidden('You can only list your own mentor connections.');
      const mentor = visibleUser(ctx, viewer, mentorId);
      if (!sameDepartment(viewer, mentor))
        throw forbidden('This mentor is not in your department.');
    }
    const rows = stmt<[number], ConnectionRow>(
      ctx.db,
      `${CONNECTION_SELECT} WHERE c.mentor_id = ? ORDER BY c.id`,
    ).all(mentorId);
    return { data: rows.map(connectionJson) };
  });

  // A student's connections: the student, or the department's staff.
  app.get<{ Params: { id: string } }>('/api/mentor/connections/:id', async (request) => {
    const viewer = currentUser(request);
    const studentId = pathId(request.params.id, 'student id');
    if (studentId !== viewer.id) {
      if (!isDepartmentRole(viewer))
        throw forbidden('You can only list your own mentor connections.');
      const student = visibleUser(ctx, viewer, studentId);
      if (!sameDepartment(viewer, student))
        throw forbidden('This student is not in your department.');
    }
    const rows = stmt<[number], ConnectionRow>(
      ctx.db,
      `${CONNECTION_SELECT} WHERE c.student_id = ? ORDER BY c.id`,
    ).all(studentId);
    return { data: rows.map(connectionJson) };
  });

  app.post('/api/presence/ping', async (request) => {
    const user = currentUser(request);
    const now = nowMs(ctx);
    stmt(ctx.db, 'UPDATE users SET last_seen_at = ? WHERE id = ?').run(now, user.id);
    return { data: { lastSeenAt: isoInstant(now) } };
  });

  app.post('/api/devices/register', async (request) => {
    const user = currentUser(request);
    const body = objectBody(request.body);
    const token = body.fcmToken;
    if (typeof token !== 'string' || token.trim() === '') throw badRequest('fcmToken is required');
    if (token.length > 4096) throw badRequest('fcmToken must be at most 4096 characters');
    const platform =
      typeof body.platform === 'string' ? body.platform.trim().toUpperCase() : 'ANDROID';
    if (!PLATFORMS.includes(platform))
      throw badRequest(`platform must be one of ${PLATFORMS.join(', ')}`);
    // A token belongs to one device; signing in as someone else moves it.
    stmt(
      ctx.db,
      `INSERT INTO devices (user_id, fcm_token, platform, registered_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (fcm_token) DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform,
       registered_at = excluded.registered_at`,
    ).run(user.id, token.trim(), platform, nowMs(ctx));
    return { data: { registered: true, platform } };
  });

  app.delete('/api/devices/unregister', async (request) => {
    const user = currentUser(request);
    const result = stmt(ctx.db, 'DELETE FROM devices WHERE user_id = ?').run(user.id);
    return { data: { removed: result.changes } };
  });
}
