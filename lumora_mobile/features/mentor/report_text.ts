import { formatLocalDate } from '@/utils/datetime_utils';
import { isJsonObject, type JsonObject } from '@/utils/json_utils';

export const REPORT_SHARE_SUBJECT = 'Lumora session report';

/** Dates of a report range as the backend and the buttons write them ("yyyy-MM-dd"). */
export function formatReportDate(date: Date): string {
  return formatLocalDate(date);
}

export interface ReportRange {
  readonly fromDate: Date;
  readonly toDate: Date;
}

/** From the first of the current month at midnight up to the moment given. */
export function initialReportRange(now: Date): ReportRange {
  return { fromDate: new Date(now.getFullYear(), now.getMonth(), 1), toDate: now };
}

/** A new start that passes the end drags the end along with it. */
export function withFromDate(range: ReportRange, chosen: Date): ReportRange {
  return { fromDate: chosen, toDate: range.toDate < chosen ? chosen : range.toDate };
}

/** A new end is taken as chosen, even before the start; the backend judges the range. */
export function withToDate(range: ReportRange, chosen: Date): ReportRange {
  return { fromDate: range.fromDate, toDate: chosen };
}

export function reportRequestPath(reportPath: string, range: ReportRange): string {
  return (
    reportPath +
    '?startDate=' +
    formatReportDate(range.fromDate) +
    '&endDate=' +
    formatReportDate(range.toDate)
  );
}

/** A report member as plain text; missing or null gives the fallback. */
export function reportValue(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function reportSessions(report: JsonObject): JsonObject[] {
  const sessions = report.sessions;
  if (!Array.isArray(sessions)) return [];
  return sessions.map((entry: unknown) => (isJsonObject(entry) ? entry : {}));
}

/** The report as the text handed to the share sheet: one line per fact, each line ended. */
export function buildReportShareText(report: JsonObject, range: ReportRange): string {
  const lines = [
    reportValue(report.reportTitle, 'Session report'),
    reportValue(
      report.dateRange,
      `${formatReportDate(range.fromDate)} – ${formatReportDate(range.toDate)}`,
    ),
    'Sessions: ' + reportValue(report.totalSessions, '0'),
    'Participants: ' + reportValue(report.totalParticipants, '0'),
    '',
  ];
  reportSessions(report).forEach((session, index) => {
    lines.push(
      `${index + 1}. ${reportValue(session.sessionTitle, 'Session')}`,
      `   Date: ${reportValue(session.sessionDate, '-')}  Time: ${reportValue(session.sessionTime, '-')}`,
      `   Participants: ${reportValue(session.participantCount, '0')}`,
    );
  });
  return lines.map((line) => line + '\n').join('');
}
