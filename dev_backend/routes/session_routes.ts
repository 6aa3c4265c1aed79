import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import { type UserRow, currentUser, requireRole } from '../auth';
import { type BackendContext, DEPARTMENT_ROLES, nowMs } from '../context';
import { badRequest, conflict, forbidden, notFound } from '../http_errors';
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
  isSessionMember,
  sessionEnd,
  sessionJson,
  sessionParticipants,
} from '../records';
import { stmt } from '../schema';
import {
  DAY_MS,
  LK_OFFSET_MS,
  MINUTE_MS,
  isoInstant,
  lkDateKey,
  lkDayStart,
  lkTimeOfDay,
  parseDateOnly,
  parseDateTime,
  utcMs,
} from '../time_utils';

function meetingUrl(): string {
  const letters = (n: number) =>
    Array.from({ length: n }, () => String.fromCharCode(97 + randomInt(26))).join('');
  return `https://meet.google.com/${letters(3)}-${letters(4)}-${letters(3)}`;
}

function findSession(ctx: BackendContext, id: number): SessionRow {
  const session = stmt<[number], SessionRow>(ctx.db, `${SESSION_SELECT} WHERE s.id = ?`).get(id);
  if (!session) throw notFound(`Session ${id} not found`);
  return session;
}

/** Sessions the student attended that ended and still wait for the student's rating. */
export function pendingFeedbackSessions(ctx: BackendContext, studentId: number): SessionRow[] {
  const rows = stmt<[number, number], SessionRow>(
    ctx.db,
    `${SESSION_SELECT} JOIN session_participants p ON p.session_id = s.id AND p.user_id = ?
     WHERE s.status IN ('COMPLETED', 'SCHEDULED', 'CREATED')
       AND NOT EXISTS (SELECT 1 FROM feedback f WHERE f.session_id = s.id AND f.student_id = ?)
     ORDER BY s.starts_at DESC`,
  ).all(studentId, studentId);
  const now = nowMs(ctx);
  // A planned session counts as held once its end has passed.
  return rows.filter((s) => s.status === 'COMPLETED' || sessionEnd(s) <= now);
}

/** Sessions from 2000 on (Sri Lanka time) are plausible; earlier ones are typing slips. */
const EARLIEST_START_MS = utcMs(2000, 1, 1) - LK_OFFSET_MS;
/** The form sends whole minutes, so a start picked this minute may arrive a little late. */
const START_GRACE_MS = MINUTE_MS;

function sessionStart(ctx: BackendContext, value: unknown): number {
  const startsAt = parseDateTime(value, 'startsAt');
  if (startsAt < EARLIEST_START_MS) throw badRequest('startsAt must be in the year 2000 or later');
  if (startsAt < nowMs(ctx) - START_GRACE_MS) throw badRequest('startsAt must be in the future');
  return startsAt;
}

function participantIds(body: JsonObject): number[] {
  const raw = body.participantUserIds;
  if (!Array.isArray(raw) || raw.length === 0) {
    throw badRequest('participantUserIds must be a non-empty list of user ids');
  }
  const ids: number[] = [];
  for (const item of raw) {
    const id = typeof item === 'number' ? parseWholeNumber(item) : null;
    if (id === null || id < 1)
      throw badRequest('participantUserIds must hold whole-number user ids');
    if (!ids.includes(id)) ids.push(id);
  }
  if (ids.length > 100) throw badRequest('participantUserIds must hold at most 100 ids');
  return ids;
}

interface ReportRange {
  start: number;
  end: number;
  text: string;
}

function reportRange(query: Record<string, unknown>): ReportRange {
  const start = parseDateOnly(query.startDate, 'startDate');
  const end = parseDateOnly(query.endDate, 'endDate');
  const startMs = lkDayStart(start);
  const endMs = lkDayStart(end) + DAY_MS;
  if (startMs >= endMs) throw badRequest('startDate must not be after endDate');
  return { start: startMs, end: endMs, text: `${start.text} – ${end.text}` };
}

function reportBody(
  ctx: BackendContext,
  title: string,
  range: ReportRange,
  sessions: SessionRow[],
) {
  const items = sessions.map((s) => {
    const participants = sessionParticipants(ctx, s.id).length;
    return {
      sessionId: s.id,
      sessionTitle: s.title,
      sessionDate: lkDateKey(s.starts_at),
      sessionTime: `${lkTimeOfDay(s.starts_at)} – ${lkTimeOfDay(sessionEnd(s))}`,
      durationMinutes: s.duration_minutes,
      mentorName: s.mentor_name,
      status: s.status,
      participantCount: participants,
    };
  });
  const count = (status: string) => sessions.filter((s) => s.status === status).length;
  return {
    reportTitle: title,
    dateRange: range.text,
    totalSessions: sessions.length,
    totalParticipants: items.reduce((n, item) => n + item.participantCount, 0),
    completedSessions: count('COMPLETED'),
    scheduledSessions: count('SCHEDULED') + count('CREATED'),
    cancelledSessions: count('CANCELLED'),
    missedSessions: count('MISSED'),
    generatedAt: isoInstant(nowMs(ctx)),
    sessions: items,
  };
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

  app.get('/api/scheduling/sessions/pending-feedback', async (request) => {
    const user = requireRole(request, ['UNDERGRADUATE'], 'Only students give session feedback.');
    const rows = pendingFeedbackSessions(ctx, user.id);
    return { data: rows.map((s) => sessionJson(ctx, s, user.id, { feedbackSessionId: s.id })) };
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
      if (!approved.has(id)) throw badRequest(`User ${id} is not an approved student of yours`);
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

  app.get('/api/feedback-reviews', async (request) => {
    const user = requireRole(
      request,
      DEPARTMENT_ROLES,
      'Only department staff can read session feedback.',
    );
    const rows = stmt<
      [number],
      {
        id: number;
        session_id: number;
        rating: number;
        comment: string | null;
        submitted_at: number;
        title: string;
        mentor_id: number;
        mentor_name: string;
      }
    >(
      ctx.db,
      `SELECT f.id, f.session_id, f.rating, f.comment, f.submitted_at, s.title, s.mentor_id,
         m.full_name AS mentor_name
       FROM feedback f JOIN sessions s ON s.id = f.session_id JOIN users m ON m.id = s.mentor_id
       WHERE m.department_id = ? ORDER BY f.submitted_at DESC`,
    ).all(user.department_id ?? -1);
    return {
      data: rows.map((r) => ({
        feedbackId: r.id,
        sessionId: r.session_id,
        sessionTitle: r.title,
        mentorId: r.mentor_id,
        mentorName: r.mentor_name,
        rating: r.rating,
        feedbackComment: r.comment,
        submittedDate: isoInstant(r.submitted_at),
      })),
    };
  });

  app.post('/api/feedback', async (request, reply) => {
    const user = requireRole(request, ['UNDERGRADUATE'], 'Only students give session feedback.');
    const body = objectBody(request.body);
    const sessionId = requiredInt(body, 'sessionId', { min: 1 });
    const studentId = requiredInt(body, 'studentId', { min: 1 });
    if (studentId !== user.id) throw forbidden('You can only give feedback as yourself.');
    const rating = parseWholeNumber(typeof body.rating === 'number' ? body.rating : null);
    if (rating === null || rating < 1 || rating > 5) {
      throw badRequest('rating must be a whole number from 1 to 5');
    }
    const comment = optionalText(body, 'feedbackComment', 2000, true);
    const session = findSession(ctx, sessionId);
    if (!isSessionMember(ctx, session, user.id))
      throw forbidden('You did not take part in this session.');
    const already = stmt(
      ctx.db,
      'SELECT 1 FROM feedback WHERE session_id = ? AND student_id = ?',
    ).get(session.id, user.id);
    if (already) throw conflict('You have already given feedback for this session.');
    if (!pendingFeedbackSessions(ctx, user.id).some((s) => s.id === session.id)) {
      throw conflict('This session is not waiting for your feedback.');
    }
    const now = nowMs(ctx);
    const id = Number(
      stmt(
        ctx.db,
        'INSERT INTO feedback (session_id, student_id, rating, comment, submitted_at) VALUES (?, ?, ?, ?, ?)',
      ).run(session.id, user.id, rating, comment, now).lastInsertRowid,
    );
    reply.code(201);
    return {
      data: {
        feedbackId: id,
        sessionId: session.id,
        studentId: user.id,
        rating,
        feedbackComment: comment,
        submittedDate: isoInstant(now),
      },
    };
  });

  app.get<{ Querystring: Record<string, unknown> }>(
    '/api/reports/hod/session-report',
    async (request) => {
      const user = requireRole(
        request,
        DEPARTMENT_ROLES,
        'Only department staff can generate department reports.',
      );
      const range = reportRange(request.query);
      const rawType = request.query.mentorType;
      const mentorType =
        rawType === undefined || rawType === '' ? 'ALL' : String(rawType).toUpperCase();
      const roleFilter: Record<string, string[]> = {
        ALL: ['ACADEMIC_MENTOR', 'INDUSTRY_MENTOR', 'DEPARTMENT_HEAD', 'DEPARTMENT_ASSISTANT'],
        ACADEMIC: ['ACADEMIC_MENTOR'],
        INDUSTRY: ['INDUSTRY_MENTOR'],
      };
      const roles = roleFilter[mentorType];
      if (!roles) throw badRequest('mentorType must be one of ALL, ACADEMIC, INDUSTRY');
      const sessions = stmt<[number, number, number], SessionRow>(
        ctx.db,
        `${SESSION_SELECT} WHERE m.department_id = ? AND s.starts_at >= ? AND s.starts_at < ? ORDER BY s.starts_at`,
      )
        .all(user.department_id ?? -1, range.start, range.end)
        .filter((s) => roles.includes(s.mentor_role));
      return {
        data: { ...reportBody(ctx, 'Department session report', range, sessions), mentorType },
      };
    },
  );

  const mentorReport = (path: string, role: UserRow['role'], title: string) => {
    app.get<{ Querystring: Record<string, unknown> }>(path, async (request) => {
      const label = role === 'ACADEMIC_MENTOR' ? 'academic' : 'industry';
      const user = requireRole(request, [role], `Only ${label} mentors can generate this report.`);
      const range = reportRange(request.query);
      const sessions = stmt<[number, number, number], SessionRow>(
        ctx.db,
        `${SESSION_SELECT} WHERE s.mentor_id = ? AND s.starts_at >= ? AND s.starts_at < ? ORDER BY s.starts_at`,
      ).all(user.id, range.start, range.end);
      return { data: { ...reportBody(ctx, title, range, sessions), mentorName: user.full_name } };
    });
  };
  mentorReport(
    '/api/reports/mentor/academic/session-report',
    'ACADEMIC_MENTOR',
    'Academic mentoring session report',
  );
  mentorReport(
    '/api/reports/mentor/industry/session-report',
    'INDUSTRY_MENTOR',
    'Industry mentoring session report',
  );
}
