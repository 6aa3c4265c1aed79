import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import { isDepartmentRole } from '../access';
import { currentUser, findUser, listUsers, onlyRoles, requireRole } from '../auth';
import { type BackendContext, DEPARTMENT_ROLES, nowMs } from '../context';
import { choice, flag, idParams, jsonBody, optionalText, requiredText } from '../fields';
import { conflict, forbidden, notFound } from '../http_errors';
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

const SuggestionBody = jsonBody({
  suggestionTitle: requiredText('suggestionTitle', { max: 200 }),
  description: requiredText('description', { max: 4000, lines: true }),
  category: optionalText('category', 50).transform(
    (category) => category?.toUpperCase() ?? 'CURRICULUM',
  ),
  suggestedCourse: optionalText('suggestedCourse', 100),
});

const ReviewBody = jsonBody({ reviewStatus: choice('reviewStatus', ['REVIEWED', 'PENDING']) });

const WindowBody = jsonBody({ open: flag('open') });

export function suggestionRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const api = app.withTypeProvider<ZodTypeProvider>();
  const headOnly = (message: string) => onlyRoles(['DEPARTMENT_HEAD'], message);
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

  const mentorRoute = { schema: { params: idParams('mentor id') } };
  api.get('/api/suggestions/mentor/:id', mentorRoute, async (request) => {
    const user = currentUser(request);
    const mentorId = request.params.id;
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

  const submitRoute = {
    // A closed window is the answer whatever was written.
    preValidation: [
      onlyRoles(['INDUSTRY_MENTOR'], 'Only industry mentors can submit curriculum suggestions.'),
      async (request: FastifyRequest) => {
        if (!windowOpen(ctx, currentUser(request).department_id)) {
          throw conflict('The suggestion window is closed.');
        }
      },
    ],
    schema: { body: SuggestionBody },
  };
  api.post('/api/suggestions', submitRoute, async (request, reply) => {
    const user = currentUser(request);
    const { suggestionTitle: title, description, category, suggestedCourse: course } = request.body;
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

  const reviewRoute = {
    preValidation: headOnly('Only the department head can review suggestions.'),
    schema: { params: idParams('suggestion id'), body: ReviewBody },
  };
  api.put('/api/suggestions/:id/review', reviewRoute, async (request) => {
    const user = currentUser(request);
    const { id } = request.params;
    const status = request.body.reviewStatus;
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

  const windowRoute = {
    preValidation: headOnly('Only the department head can open or close the suggestion window.'),
    schema: { body: WindowBody },
  };
  api.put('/api/suggestions/submission-window', windowRoute, async (request) => {
    const user = currentUser(request);
    const body = request.body;
    if (user.department_id === null) throw conflict('You are not assigned to a department.');
    stmt(ctx.db, 'UPDATE departments SET suggestion_window_open = ? WHERE id = ?').run(
      body.open ? 1 : 0,
      user.department_id,
    );
    return { data: { open: windowOpen(ctx, user.department_id) } };
  });
}
