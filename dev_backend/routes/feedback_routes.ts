import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { currentUser, onlyRoles, requireRole } from '../auth';
import { type BackendContext, DEPARTMENT_ROLES, nowMs } from '../context';
import { jsonBody, optionalText, wholeNumber } from '../fields';
import { conflict, forbidden } from '../http_errors';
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

const ONLY_STUDENTS = 'Only students give session feedback.';
const RATING = 'Choose a rating from 1 to 5.';

const FeedbackBody = jsonBody({
  sessionId: wholeNumber('sessionId', { min: 1 }),
  studentId: wholeNumber('studentId', { min: 1 }),
  rating: z.number({ error: RATING }).int(RATING).min(1, RATING).max(5, RATING),
  feedbackComment: optionalText('feedbackComment', 2000, true),
});

export function feedbackRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const api = app.withTypeProvider<ZodTypeProvider>();
  app.get('/api/scheduling/sessions/pending-feedback', async (request) => {
    const user = requireRole(request, ['UNDERGRADUATE'], ONLY_STUDENTS);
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

  const feedbackRoute = {
    preValidation: onlyRoles(['UNDERGRADUATE'], ONLY_STUDENTS),
    schema: { body: FeedbackBody },
  };
  api.post('/api/feedback', feedbackRoute, async (request, reply) => {
    const user = currentUser(request);
    const { sessionId, studentId, rating, feedbackComment: comment } = request.body;
    if (studentId !== user.id) throw forbidden('You can only give feedback as yourself.');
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
