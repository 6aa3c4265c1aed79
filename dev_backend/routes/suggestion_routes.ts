import type { FastifyInstance } from 'fastify';

import { isDepartmentRole } from '../access';
import { currentUser, findUser, listUsers, requireRole } from '../auth';
import { type BackendContext, DEPARTMENT_ROLES, nowMs } from '../context';
import { badRequest, conflict, forbidden, notFound } from '../http_errors';
import { objectBody, oneOf, optionalText, pathId, requiredText } from '../input';
import { notify } from '../notify';
import { SUGGESTION_SELECT, type SuggestionRow, suggestionJson } from '../records';
import { stmt } from '../schema';

function windowOpen(ctx: BackendContext, departmentId: number | null): boolean {
  if (departmentId === null) return false;
  const row = stmt<[number], { open: number }>(
    ctx.db,
    'SELECT suggestion_window_open AS open FROM departments WHERE id = ?',
  ).get(departmentId);
  return row?.open === 1;
}

function findSuggestion(ctx: BackendContext, id: number): SuggestionRow {
  const row = stmt<[number], SuggestionRow>(ctx.db, `${SUGGESTION_SELECT} WHERE s.id = ?`).get(id);
  if (!row) throw notFound('This suggestion could not be found.');
  return row;
}

export function suggestionRoutes(app: FastifyInstance, ctx: BackendContext): void {
  app.get('/api/suggestions/all', async (request) => {
    const user = requireRole(
      request,
      DEPARTMENT_ROLES,
      'Only department staff can see all suggestions.',
    );
    const rows = stmt<[number], SuggestionRow>(
      ctx.db,
      `${SUGGESTION_SELECT} WHERE s.department_id = ? ORDER BY s.created_at DESC, s.id DESC`,
    ).all(user.department_id ?? -1);
    return { data: rows.map(suggestionJson) };
  });

  app.get<{ Params: { id: string } }>('/api/suggestions/mentor/:id', async (request) => {
    const user = currentUser(request);
    const mentorId = pathId(request.params.id, 'mentor id');
    if (mentorId !== user.id) {
      const mentor = findUser(ctx, mentorId);
      if (!isDepartmentRole(user)) throw forbidden('You can only list your own suggestions.');
      if (!mentor || mentor.department_id !== user.department_id)
        throw notFound('This user could not be found.');
    }
    const rows = stmt<[number], SuggestionRow>(
      ctx.db,
      `${SUGGESTION_SELECT} WHERE s.mentor_id = ? ORDER BY s.created_at DESC, s.id DESC`,
    ).all(mentorId);
    return { data: rows.map(suggestionJson) };
  });

  app.post('/api/suggestions', async (request, reply) => {
    const user = requireRole(
      request,
      ['INDUSTRY_MENTOR'],
      'Only industry mentors can submit curriculum suggestions.',
    );
    if (!windowOpen(ctx, user.department_id)) throw conflict('The suggestion window is closed.');
    const body = objectBody(request.body);
    const title = requiredText(body, 'suggestionTitle', { max: 200 });
    const description = requiredText(body, 'description', { max: 4000, lines: true });
    const category = optionalText(body, 'category', 50)?.toUpperCase() ?? 'CURRICULUM';
    const course = optionalText(body, 'suggestedCourse', 100);
    const id = Number(
      stmt(
        ctx.db,
        `INSERT INTO suggestions (department_id, mentor_id, title, category, description, suggested_course,
          review_status, created_at) VALUES (?, ?, ?, ?, ?, ?, 'PENDING', ?)`,
      ).run(user.department_id, user.id, title, category, description, course, nowMs(ctx))
        .lastInsertRowid,
    );
    for (const head of listUsers(
      ctx,
      "u.role = 'DEPARTMENT_HEAD' AND u.department_id = ?",
      user.department_id ?? -1,
    )) {
      notify(ctx, head.id, {
        type: 'SUGGESTION_SUBMITTED',
        title: 'New curriculum suggestion',
        message: `${user.full_name} suggested "${title}".`,
        link: '/hod/curriculum',
      });
    }
    reply.code(201);
    return { data: suggestionJson(findSuggestion(ctx, id)) };
  });

  app.put<{ Params: { id: string } }>('/api/suggestions/:id/review', async (request) => {
    const user = requireRole(
      request,
      ['DEPARTMENT_HEAD'],
      'Only the department head can review suggestions.',
    );
    const id = pathId(request.params.id, 'suggestion id');
    const body = objectBody(request.body);
    const status = oneOf(body, 'reviewStatus', ['REVIEWED', 'PENDING'] as const);
    const row = findSuggestion(ctx, id);
    if (row.department_id !== user.department_id)
      throw notFound('This suggestion could not be found.');
    const reviewed = status === 'REVIEWED';
    stmt(
      ctx.db,
      'UPDATE suggestions SET review_status = ?, reviewed_at = ?, reviewed_by = ? WHERE id = ?',
    ).run(status, reviewed ? nowMs(ctx) : null, reviewed ? user.id : null, id);
    if (reviewed && row.review_status !== 'REVIEWED') {
      notify(ctx, row.mentor_id, {
        type: 'SUGGESTION_REVIEWED',
        title: 'Suggestion reviewed',
        message: `Your suggestion "${row.title}" was reviewed by the department.`,
        link: '/industry-mentor/suggestions',
      });
    }
    return { data: suggestionJson(findSuggestion(ctx, id)) };
  });

  app.get('/api/suggestions/submission-window', async (request) => {
    const user = currentUser(request);
    return { data: { open: windowOpen(ctx, user.department_id) } };
  });

  app.put('/api/suggestions/submission-window', async (request) => {
    const user = requireRole(
      request,
      ['DEPARTMENT_HEAD'],
      'Only the department head can open or close the suggestion window.',
    );
    const body = objectBody(request.body);
    if (typeof body.open !== 'boolean') throw badRequest('open must be true or false');
    if (user.department_id === null) throw conflict('You are not assigned to a department.');
    stmt(ctx.db, 'UPDATE departments SET suggestion_window_open = ? WHERE id = ?').run(
      body.open ? 1 : 0,
      user.department_id,
    );
    return { data: { open: windowOpen(ctx, user.department_id) } };
  });
}
