import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { isDepartmentRole, readableUser, sameDepartment, visibleUser } from '../access';
import { currentUser, findUser, listUsers, onlyRoles } from '../auth';
import { type BackendContext, DEPARTMENT_ROLES, ROLES, nowMs } from '../context';
import { idParams, jsonBody, requiredText } from '../fields';
import { forbidden } from '../http_errors';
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
const PLATFORMS = ['ANDROID', 'IOS', 'WEB'] as const;
const FCM_TOKEN = 'fcmToken is required';

const ProfileBody = jsonBody({
  // Absent: unchanged.
  fullName: z
    .string({ error: 'fullName must be text' })
    .pipe(requiredText('fullName', { max: 100 }))
    .optional(),
  // Absent: unchanged; null or blank: removed.
  phone: z
    .string({ error: 'phone must be text' })
    .trim()
    .refine(
      (phone) => phone === '' || PHONE.test(phone),
      'Enter a phone number of 7 to 20 digits, spaces, + or -.',
    )
    .transform((phone) => (phone === '' ? null : phone))
    .nullable()
    .optional(),
});

const DeviceBody = jsonBody({
  fcmToken: z
    .string({ error: FCM_TOKEN })
    .refine((token) => token.trim() !== '', FCM_TOKEN)
    .max(4096, 'fcmToken must be at most 4096 characters')
    .transform((token) => token.trim()),
  platform: z.preprocess(
    (platform) => (typeof platform === 'string' ? platform.trim().toUpperCase() : 'ANDROID'),
    z.enum(PLATFORMS, { error: `platform must be one of ${PLATFORMS.join(', ')}` }),
  ),
});

const RoleParams = z.object({
  role: z.enum(ROLES, { error: (issue) => `Unknown role: ${String(issue.input)}` }),
});

export function userRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const api = app.withTypeProvider<ZodTypeProvider>();

  app.get('/api/users/profile', async (request) => profileJson(ctx, currentUser(request)));

  api.put('/api/users/profile', { schema: { body: ProfileBody } }, async (request) => {
    const user = currentUser(request);
    const body = request.body;
    const fullName = body.fullName ?? user.full_name;
    const phone = body.phone === undefined ? user.phone : body.phone;
    stmt(ctx.db, 'UPDATE users SET full_name = ?, phone = ? WHERE id = ?').run(
      fullName,
      phone,
      user.id,
    );
    const updated = findUser(ctx, user.id);
    if (!updated) throw new Error('profile vanished');
    return profileJson(ctx, updated);
  });

  const byRoleRoute = {
    preValidation: onlyRoles(DEPARTMENT_ROLES, 'Only department staff can list users by role.'),
    schema: { params: RoleParams },
  };
  api.get('/api/users/by-role/:role', byRoleRoute, async (request) => {
    const user = currentUser(request);
    const { role } = request.params;
    if (user.department_id === null) return { data: [] };
    const users = listUsers(ctx, 'u.role = ? AND u.department_id = ?', role, user.department_id);
    return { data: users.map((u) => directoryUserJson(ctx, u)) };
  });

  api.get('/api/users/:id', { schema: { params: idParams('user id') } }, async (request) => {
    const viewer = currentUser(request);
    const target = readableUser(ctx, viewer, request.params.id);
    return { data: directoryUserJson(ctx, target) };
  });

  // A mentor's connections: the mentor, or the department's staff.
  const mentorRoute = { schema: { params: idParams('mentor id') } };
  api.get('/api/mentor/mentor/:id', mentorRoute, async (request) => {
    const viewer = currentUser(request);
    const mentorId = request.params.id;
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
  const studentRoute = { schema: { params: idParams('student id') } };
  api.get('/api/mentor/connections/:id', studentRoute, async (request) => {
    const viewer = currentUser(request);
    const studentId = request.params.id;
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

  api.post('/api/devices/register', { schema: { body: DeviceBody } }, async (request) => {
    const user = currentUser(request);
    const { fcmToken: token, platform } = request.body;
    // A token belongs to one device; signing in as someone else moves it.
    stmt(
      ctx.db,
      `INSERT INTO devices (user_id, fcm_token, platform, registered_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (fcm_token) DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform,
       registered_at = excluded.registered_at`,
    ).run(user.id, token, platform, nowMs(ctx));
    return { data: { registered: true, platform } };
  });

  app.delete('/api/devices/unregister', async (request) => {
    const user = currentUser(request);
    const result = stmt(ctx.db, 'DELETE FROM devices WHERE user_id = ?').run(user.id);
    return { data: { removed: result.changes } };
  });
}
