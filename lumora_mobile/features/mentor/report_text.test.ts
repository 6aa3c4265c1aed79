/*
 * Checks the plain functions behind the mentor's report: the text to share, the first range, the
 * request path and what changing one date does to the other. Dates are passed in, so no result
 * depends on the clock.
 */
import {
  buildReportShareText,
  initialReportRange,
  reportRequestPath,
  withFromDate,
  withToDate,
} from './report_text';

/**
 * Months count from zero, so 2 is March. The date is built from local parts, which makes
 * `march(1)` local midnight.
 */
const march = (day: number, hour = 0, minute = 0) => new Date(2025, 2, day, hour, minute);
const range = { fromDate: march(1), toDate: march(17, 14, 5) };

describe('buildReportShareText', () => {
  it('writes the header, then three lines per session, every line ended', () => {
    const text = buildReportShareText(
      {
        reportTitle: 'Academic mentoring session report',
        dateRange: '2025-03-01 – 2025-03-17',
        totalSessions: 2,
        totalParticipants: 5,
        sessions: [
          {
            sessionTitle: 'Weekly mentoring',
            sessionDate: '2025-03-04',
            sessionTime: '10:00 – 11:00',
            participantCount: 2,
          },
          { sessionTitle: 'Exam preparation', sessionDate: '2025-03-12', participantCount: 3 },
        ],
      },
      range,
    );
    // Splitting text that ends in a line break leaves a last empty string, so the final '' proves
    // that the last line is ended too. The earlier '' is the blank line after the header.
    expect(text.split('\n')).toEqual([
      'Academic mentoring session report',
      '2025-03-01 – 2025-03-17',
      'Sessions: 2',
      'Participants: 5',
      '',
      '1. Weekly mentoring',
      '   Date: 2025-03-04  Time: 10:00 – 11:00',
      '   Participants: 2',
      '2. Exam preparation',
      '   Date: 2025-03-12  Time: -',
      '   Participants: 3',
      '',
    ]);
  });

  it('falls back on the range it was generated for and on its defaults', () => {
    // The null entry is treated like an empty object and keeps its number. The totals are not
    // counted from the list: they read 0 although two sessions follow.
    const text = buildReportShareText({ sessions: [{}, null] }, range);
    expect(text).toBe(
      'Session report\n' +
        '2025-03-01 \u2013 2025-03-17\n' +
        'Sessions: 0\n' +
        'Participants: 0\n' +
        '\n' +
        '1. Session\n   Date: -  Time: -\n   Participants: 0\n' +
        '2. Session\n   Date: -  Time: -\n   Participants: 0\n',
    );
  });

  // A string has a length too, so "none" checks that only a real array is walked through.
  it.each([
    ['missing', {}],
    ['not a list', { sessions: 'none' }],
    ['empty', { sessions: [] }],
  ])('has only the five header lines when "sessions" is %s', (_label, extra) => {
    const text = buildReportShareText({ reportTitle: 'R', dateRange: 'D', ...extra }, range);
    expect(text).toBe('R\nD\nSessions: 0\nParticipants: 0\n\n');
  });

  it('writes values in their plain text form', () => {
    const text = buildReportShareText(
      { reportTitle: 42, totalSessions: 3, totalParticipants: null, dateRange: null },
      range,
    );
    expect(text.split('\n').slice(0, 4)).toEqual([
      '42',
      '2025-03-01 – 2025-03-17',
      'Sessions: 3',
      'Participants: 0',
    ]);
  });
});

describe('report range', () => {
  it('starts on the first of the month at midnight and ends now', () => {
    const now = march(17, 14, 5);
    const initial = initialReportRange(now);
    expect(initial.fromDate).toEqual(march(1));
    // `toBe` asks for the very same Date object, not an equal copy.
    expect(initial.toDate).toBe(now);
    expect(reportRequestPath('/reports/mentor/academic/session-report', initial)).toBe(
      '/reports/mentor/academic/session-report?startDate=2025-03-01&endDate=2025-03-17',
    );
  });

  // The range ends on 17 March at 14:05. The 20th passes that, so both ends become the 20th; the
  // 10th does not, so the end keeps its time as well.
  it.each([
    ['a From after To moves To along', march(20), march(20), march(20)],
    ['a From before To keeps To', march(10), march(10), range.toDate],
  ])('%s', (_label, chosen, from, to) => {
    expect(withFromDate(range, chosen)).toEqual({ fromDate: from, toDate: to });
  });

  it('accepts a To before From unchanged', () => {
    const later = { fromDate: march(10), toDate: march(17) };
    // Unlike a new start, a new end moves nothing else, so the range may run backwards from the
    // 10th to the 2nd.
    expect(withToDate(later, march(2))).toEqual({ fromDate: march(10), toDate: march(2) });
  });
});
