import type { FastifyInstance } from 'fastify';

import { type UserRow, requireRole } from '../auth';
import { type BackendContext, DEPARTMENT_ROLES, nowMs } from '../context';
import { badRequest } from '../http_errors';
import { SESSION_SELECT, type SessionRow, sessionEnd, sessionParticipants } from '../records';
import { stmt } from '../schema';
import {
  DAY_MS,
  isoInstant,
  lkDateKey,
  lkDayStart,
  lkTimeOfDay,
  parseDateOnly,
} from '../time_utils';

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
  if (startMs >= endMs) throw badRequest('The start date must not be after the end date.');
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

export function reportRoutes(app: FastifyInstance, ctx: BackendContext): void {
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
