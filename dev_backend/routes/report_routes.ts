import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { type UserRow, currentUser, onlyRoles } from '../auth';
import { type BackendContext, DEPARTMENT_ROLES, nowMs } from '../context';
import { dateOnly } from '../fields';
import { SESSION_SELECT, type SessionRow, sessionEnd, sessionParticipants } from '../records';
import { stmt } from '../schema';
import {
  DAY_MS,
  type DateOnly,
  isoInstant,
  lkDateKey,
  lkDayStart,
  lkTimeOfDay,
} from '../time_utils';

interface ReportRange {
  start: number;
  end: number;
  text: string;
}

const rangeMembers = {
  startDate: dateOnly('startDate'),
  endDate: dateOnly('endDate'),
};

const toRange = ({ startDate, endDate }: { startDate: DateOnly; endDate: DateOnly }) => ({
  start: lkDayStart(startDate),
  end: lkDayStart(endDate) + DAY_MS,
  text: `${startDate.text} – ${endDate.text}`,
});

const BEFORE_END = 'The start date must not be after the end date.';
const inOrder = (range: ReportRange) => range.start < range.end;

const MentorReportQuery = z.object(rangeMembers).transform(toRange).refine(inOrder, BEFORE_END);

const MENTOR_TYPES: Record<string, string[]> = {
  ALL: ['ACADEMIC_MENTOR', 'INDUSTRY_MENTOR', 'DEPARTMENT_HEAD', 'DEPARTMENT_ASSISTANT'],
  ACADEMIC: ['ACADEMIC_MENTOR'],
  INDUSTRY: ['INDUSTRY_MENTOR'],
};

const DepartmentReportQuery = z
  .object({
    ...rangeMembers,
    mentorType: z.preprocess(
      (type) => (type === undefined || type === '' ? 'ALL' : String(type).toUpperCase()),
      z
        .string()
        .refine(
          (type) => Object.prototype.hasOwnProperty.call(MENTOR_TYPES, type),
          'mentorType must be one of ALL, ACADEMIC, INDUSTRY',
        ),
    ),
  })
  .transform((query) => ({ ...toRange(query), mentorType: query.mentorType }))
  .refine(inOrder, BEFORE_END);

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

export function reportRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const api = app.withTypeProvider<ZodTypeProvider>();
  api.get(
    '/api/reports/hod/session-report',
    {
      preValidation: onlyRoles(
        DEPARTMENT_ROLES,
        'Only department staff can generate department reports.',
      ),
      schema: { querystring: DepartmentReportQuery },
    },
    async (request) => {
      const user = currentUser(request);
      const range = request.query;
      const { mentorType } = range;
      const roles = MENTOR_TYPES[mentorType] ?? [];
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
    const label = role === 'ACADEMIC_MENTOR' ? 'academic' : 'industry';
    const route = {
      preValidation: onlyRoles([role], `Only ${label} mentors can generate this report.`),
      schema: { querystring: MentorReportQuery },
    };
    api.get(path, route, async (request) => {
      const user = currentUser(request);
      const range = request.query;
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
