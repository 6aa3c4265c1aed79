import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import { currentUser, requireRole } from '../auth';
import { type BackendContext, DEPARTMENT_ROLES, nowMs } from '../context';
import { badRequest, conflict, forbidden } from '../http_errors';
import {
  type JsonObject,
  objectBody,
  optionalText,
  parseWholeNumber,
  pathId,
  requiredInt,
  requiredText,
} from '../input';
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
import {
  LK_OFFSET_MS,
  MINUTE_MS,
  lkDateKey,
  lkTimeOfDay,
  parseDateTime,
  utcMs,
} from '../time_utils';

function meetingUrl(): string {
  const letters = (n: number) =>
    Array.from({ length: n }, () => String.fromCharCode(97 + randomInt(26))).join('');
  return `https://meet.google.com/${letters(3)}-${letters(4)}-${letters(3)}`;
}

/** Sessions from 2000 on (Sri Lanka time) are plausible; earlier ones are typing slips. */
const EARLIEST_START_MS = utcMs(2000, 1, 1) - LK_OFFSET_MS;
/** The form sends whole minutes, so a start picked this minute may arrive a little late. */
const START_GRACE_MS = MINUTE_MS;

function sessionStart(ctx: BackendContext, value: unknown): number {
  const startsAt = parseDateTime(value, 'startsAt');
  if (startsAt < EARLIEST_START_MS) throw badRequest('Choose a start in the year 2000 or later.');
  if (startsAt < nowMs(ctx) - START_GRACE_MS)
    throw badRequest('Choose a start time in the future.');
  return startsAt;
}

function participantIds(body: JsonObject): number[] {
  const raw = body.participantUserIds;
  if (!Array.isArray(raw) || raw.length === 0) {
    throw badRequest('Choose at least one student.');
  }
  const ids: number[] = [];
  for (const item of raw) {
    const id = typeof item === 'number' ? parseWholeNumber(item) : null;
    if (id === null || id < 1)
      throw badRequest('participantUserIds must hold whole-number user ids');
    if (!ids.includes(id)) ids.push(id);
  }
  if (ids.length > 100) throw badRequest('Choose at most 100 students.');
  return ids;
}

export function sessionRoutes(app: FastifyInstance, ctx: BackendContext): void {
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

  app.post('/api/scheduling/sessions', async (request, reply) => {
    const user = currentUser(request);
    if (user.role === 'UNDERGRADUATE') throw forbidden('Students cannot schedule sessions.');
    const body = objectBody(request.body);
    const title = requiredText(body, 'title', { max: 200 });
    const topic = optionalText(body, 'topic', 500);
    const startsAt = sessionStart(ctx, body.startsAt);
    const duration = requiredInt(body, 'durationMinutes', { min: 5, max: 480 });
    const ids = participantIds(body);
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

  app.post<{ Params: { id: string } }>('/api/scheduling/sessions/:id/cancel', async (request) => {
    const user = currentUser(request);
    const session = findSession(ctx, pathId(request.params.id, 'session id'));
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

  app.get<{ Params: { id: string } }>('/api/scheduling/sessions/:id/join', async (request) => {
    const user = currentUser(request);
    const session = findSession(ctx, pathId(request.params.id, 'session id'));
    if (!isSessionMember(ctx, session, user.id))
      throw forbidden('You are not part of this session.');
    if (!canJoin(ctx, session, user.id)) {
      throw conflict('This session can be joined from 15 minutes before its start until its end.');
    }
    return { data: { joinUrl: session.meeting_url } };
  });
}
