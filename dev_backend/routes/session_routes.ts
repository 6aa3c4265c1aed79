import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { currentUser, requireRole } from '../auth';
import { type BackendContext, DEPARTMENT_ROLES, nowMs } from '../context';
import { dateTime, idParams, jsonBody, optionalText, requiredText, wholeNumber } from '../fields';
import { badRequest, conflict, forbidden } from '../http_errors';
import { notify } from '../notify';
import {
  PLANNED_STATUSES,
  SESSION_SELECT,
  type SessionRow,
  canJoin,
  findSession,
  isSessionMember,
  sessionJson,
  sessionParticipants,
} from '../records';
import { stmt } from '../schema';
import { LK_OFFSET_MS, MINUTE_MS, lkDateKey, lkTimeOfDay, utcMs } from '../time_utils';

function meetingUrl(): string {
  const letters = (n: number) =>
    Array.from({ length: n }, () => String.fromCharCode(97 + randomInt(26))).join('');
  return `https://meet.google.com/${letters(3)}-${letters(4)}-${letters(3)}`;
}

/** Sessions from 2000 on (Sri Lanka time) are plausible; earlier ones are typing slips. */
const EARLIEST_START_MS = utcMs(2000, 1, 1) - LK_OFFSET_MS;
/** The form sends whole minutes, so a start picked this minute may arrive a little late. */
const START_GRACE_MS = MINUTE_MS;

const PARTICIPANT = 'participantUserIds must hold whole-number user ids';
const NO_PARTICIPANT = 'Choose at least one student.';

const participantIds = z
  .array(z.number({ error: PARTICIPANT }).int(PARTICIPANT).min(1, PARTICIPANT), {
    error: NO_PARTICIPANT,
  })
  .min(1, NO_PARTICIPANT)
  .transform((ids) => [...new Set(ids)])
  .pipe(z.array(z.number()).max(100, 'Choose at most 100 students.'));

/** The new session's members; the start is checked against the backend's clock. */
const sessionBody = (ctx: BackendContext) =>
  jsonBody({
    title: requiredText('title', { max: 200 }),
    topic: optionalText('topic', 500),
    startsAt: dateTime('startsAt')
      .refine((ms) => ms >= EARLIEST_START_MS, {
        error: 'Choose a start in the year 2000 or later.',
        abort: true,
      })
      .refine((ms) => ms >= nowMs(ctx) - START_GRACE_MS, 'Choose a start time in the future.'),
    durationMinutes: wholeNumber('durationMinutes', { min: 5, max: 480 }),
    participantUserIds: participantIds,
  });

const sessionParams = idParams('session id');

async function mayScheduleSessions(request: FastifyRequest): Promise<void> {
  if (currentUser(request).role === 'UNDERGRADUATE') {
    throw forbidden('Students cannot schedule sessions.');
  }
}

export function sessionRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const api = app.withTypeProvider<ZodTypeProvider>();
  app.get('/api/scheduling/sessions/my', async (request) => {
    const user = currentUser(request);
    const rows = stmt<[number, number], SessionRow>(
      ctx.db,
      `${SESSION_SELECT} WHERE s.mentor_id = ?
         OR s.id IN (SELECT session_id FROM session_participants WHERE user_id = ?)
       ORDER BY s.starts_at`,
    ).all(user.id, user.id);
    return { data: rows.map((s) => sessionJson(ctx, s, user.id)) };
  });

  app.get('/api/scheduling/sessions/list', async (request) => {
    const user = requireRole(
      request,
      DEPARTMENT_ROLES,
      "Only department staff can list the department's sessions.",
    );
    const rows = stmt<[number], SessionRow>(
      ctx.db,
      `${SESSION_SELECT} WHERE m.department_id = ? ORDER BY s.starts_at`,
    ).all(user.department_id ?? -1);
    return { data: rows.map((s) => sessionJson(ctx, s, user.id)) };
  });

  const scheduleRoute = {
    preValidation: mayScheduleSessions,
    schema: { body: sessionBody(ctx) },
  };
  api.post('/api/scheduling/sessions', scheduleRoute, async (request, reply) => {
    const user = currentUser(request);
    const {
      title,
      topic,
      startsAt,
      durationMinutes: duration,
      participantUserIds: ids,
    } = request.body;
    const approved = new Set(
      stmt<[number], { student_id: number }>(
        ctx.db,
        "SELECT student_id FROM mentor_connections WHERE mentor_id = ? AND status = 'APPROVED'",
      )
        .all(user.id)
        .map((r) => r.student_id),
    );
    for (const id of ids) {
      if (!approved.has(id))
        throw badRequest('A chosen student is not an approved student of yours.');
    }
    const now = nowMs(ctx);
    const sessionId = ctx.db.transaction(() => {
      const id = Number(
        stmt(
          ctx.db,
          `INSERT INTO sessions (mentor_id, title, topic, description, starts_at, duration_minutes, status,
            meeting_url, created_at) VALUES (?, ?, ?, NULL, ?, ?, 'SCHEDULED', ?, ?)`,
        ).run(user.id, title, topic, startsAt, duration, meetingUrl(), now).lastInsertRowid,
      );
      const addParticipant = stmt(
        ctx.db,
        'INSERT INTO session_participants (session_id, user_id, position) VALUES (?, ?, ?)',
      );
      ids.forEach((studentId, i) => {
        addParticipant.run(id, studentId, i);
        notify(ctx, studentId, {
          type: 'SESSION_SCHEDULED',
          title: 'Session scheduled',
          message: `${user.full_name} scheduled "${title}" on ${lkDateKey(startsAt)} at ${lkTimeOfDay(startsAt)}.`,
          link: `/sessions/${id}`,
        });
      });
      return id;
    })();
    reply.code(201);
    return { data: sessionJson(ctx, findSession(ctx, sessionId), user.id) };
  });

  const sessionRoute = { schema: { params: sessionParams } };
  api.post('/api/scheduling/sessions/:id/cancel', sessionRoute, async (request) => {
    const user = currentUser(request);
    const session = findSession(ctx, request.params.id);
    const isHost = session.mentor_id === user.id;
    const isHead =
      user.role === 'DEPARTMENT_HEAD' && user.department_id === session.mentor_department_id;
    if (!isHost && !isHead)
      throw forbidden("Only the session's mentor or the department head can cancel it.");
    if (session.status === 'CANCELLED') throw conflict('This session is already cancelled.');
    if (!PLANNED_STATUSES.includes(session.status)) {
      throw conflict(`A ${session.status.toLowerCase()} session cannot be cancelled.`);
    }
    const now = nowMs(ctx);
    ctx.db.transaction(() => {
      stmt(
        ctx.db,
        "UPDATE sessions SET status = 'CANCELLED', cancelled_at = ?, cancelled_by = ? WHERE id = ?",
      ).run(now, user.id, session.id);
      const audience = sessionParticipants(ctx, session.id).map((p) => p.user_id);
      if (!isHost) audience.push(session.mentor_id);
      for (const id of audience) {
        notify(ctx, id, {
          type: 'SESSION_CANCELLED',
          title: 'Session cancelled',
          message: `"${session.title}" on ${lkDateKey(session.starts_at)} was cancelled.`,
          link: `/sessions/${session.id}`,
        });
      }
    })();
    return { data: sessionJson(ctx, findSession(ctx, session.id), user.id) };
  });

  api.get('/api/scheduling/sessions/:id/join', sessionRoute, async (request) => {
    const user = currentUser(request);
    const session = findSession(ctx, request.params.id);
    if (!isSessionMember(ctx, session, user.id))
      throw forbidden('You are not part of this session.');
    if (!canJoin(ctx, session, user.id)) {
      throw conflict('This session can be joined from 15 minutes before its start until its end.');
    }
    return { data: { joinUrl: session.meeting_url } };
  });
}
