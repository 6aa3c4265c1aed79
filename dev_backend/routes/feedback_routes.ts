import type { FastifyInstance } from 'fastify';

import { requireRole } from '../auth';
import { type BackendContext, DEPARTMENT_ROLES, nowMs } from '../context';
import { badRequest, conflict, forbidden } from '../http_errors';
import { objectBody, optionalText, parseWholeNumber, requiredInt } from '../input';
import {
  SESSION_SELECT,
  type SessionRow,
  findSession,
  isSessionMember,
  sessionEnd,
  sessionJson,
} from '../records';
import { stmt } from '../schema';
import { isoInstant } from '../time_utils';

/** Sessions the student attended that ended and still wait for the student's rating. */
function pendingFeedbackSessions(ctx: BackendContext, studentId: number): SessionRow[] {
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

export function feedbackRoutes(app: FastifyInstance, ctx: BackendContext): void {
  app.get('/api/scheduling/sessions/pending-feedback', async (request) => {
    const user = requireRole(request, ['UNDERGRADUATE'], 'Only students give session feedback.');
    const rows = pendingFeedbackSessions(ctx, user.id);
    return { data: rows.map((s) => sessionJson(ctx, s, user.id, { feedbackSessionId: s.id })) };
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
      throw badRequest('Choose a rating from 1 to 5.');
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
}
