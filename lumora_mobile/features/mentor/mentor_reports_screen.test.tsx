/*
 * Drives the reports screen through its buttons with a scripted report route, a mocked date picker
 * and a fake share sheet. The tests cover the request sent, the totals shown, the rules between
 * the two dates and the shared text. Expected dates are worked out from the current day, because
 * the screen starts with the range from the first of this month to today.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ShareSheet } from '@/platform/types';
import { formatLocalDate } from '@/utils/datetime_utils';
import { pickDate } from '@/widgets/calendar';
import { MentorReportsScreen, REVERSED_RANGE } from './mentor_reports_screen';
import { deferred, type Handler, renderSignedIn, Reply } from '@/testing/fake_backend';
import { academicMentor } from '@/testing/sample_records';

// Replaces only pickDate; the module's other exports stay real, since the screen also renders the
// picker host from it.
jest.mock('@/widgets/calendar', () => ({
  ...jest.requireActual('@/widgets/calendar'),
  pickDate: jest.fn(),
}));
const pickDateMock = jest.mocked(pickDate);

const REPORT_PATH = '/reports/mentor/academic/session-report';
const ROUTE = `GET ${REPORT_PATH}`;

const report = {
  reportTitle: 'Academic mentoring session report',
  dateRange: '2025-03-01 – 2025-03-17',
  totalSessions: 4,
  totalParticipants: 7,
  sessions: [{ sessionTitle: 'Weekly', sessionDate: '2025-03-04', participantCount: 2 }],
};

/**
 * Resolves to the given outcome and records its arguments, so a test can check both the text and
 * the subject.
 */
function fakeShareSheet(outcome: 'shared' | 'copied' = 'shared') {
  const shareText = jest.fn<ReturnType<ShareSheet['shareText']>, [string, string]>(
    async () => outcome,
  );
  return { shareText };
}

/**
 * The default share sheet is created anew on each call, so recorded calls do not leak between
 * tests.
 */
async function renderReports(routes: Record<string, Handler>, shareSheet = fakeShareSheet()) {
  const result = await renderSignedIn(<MentorReportsScreen reportPath={REPORT_PATH} />, {
    session: academicMentor,
    routes,
    platform: { shareSheet },
  });
  return { ...result, shareSheet };
}

/**
 * Only presses the button; callers wrap it in an async act when the answer should settle before
 * the next check.
 */
const generate = () => fireEvent.press(screen.getByRole('button', { name: 'Generate report' }));

// Also drops queued one-time answers that a test left unused, which would otherwise open the next
// test with a wrong date.
beforeEach(() => pickDateMock.mockReset());

describe('MentorReportsScreen', () => {
  it('asks for nothing until "Generate report", then shows the totals for this month', async () => {
    const { http } = await renderReports({ [ROUTE]: () => ({ data: report }) });
    // Opening the screen must not send a request by itself.
    expect(http.requests).toHaveLength(0);
    expect(screen.getByText('No report generated yet')).toBeTruthy();

    const now = new Date();
    const first = formatLocalDate(new Date(now.getFullYear(), now.getMonth(), 1));
    expect(screen.getByRole('button', { name: `From ${first}` })).toBeTruthy();
    expect(screen.getByRole('button', { name: `To ${formatLocalDate(now)}` })).toBeTruthy();

    await act(async () => generate());
    // The query carries plain local days: on 17 March 2025 it would be
    // startDate=2025-03-01&endDate=2025-03-17.
    expect(http.last.url).toBe(
      `https://api.test/api${REPORT_PATH}?startDate=${first}&endDate=${formatLocalDate(now)}`,
    );
    expect(await screen.findByText('4')).toBeTruthy();
    expect(screen.getByText('Academic mentoring session report')).toBeTruthy();
    expect(screen.getByText('7')).toBeTruthy();
  });

  it('sends one request when "Generate report" is pressed twice quickly', async () => {
    // The answer is held open so that the second press arrives while the first request is still
    // running.
    const answer = deferred<unknown>();
    const { http } = await renderReports({ [ROUTE]: () => answer.promise });
    generate();
    generate();
    expect(screen.getByText('Generating report...')).toBeTruthy();
    await act(async () => answer.resolve({ data: report }));
    expect(http.requests).toHaveLength(1);
    await waitFor(() => expect(screen.queryByText('Generating report...')).toBeNull());
  });

  it('keeps the previous report when a later request fails, and says why', async () => {
    let fail = false;
    await renderReports({
      [ROUTE]: () => (fail ? new Reply(500, { message: 'Report service down' }) : { data: report }),
    });
    await act(async () => generate());
    expect(await screen.findByText('4')).toBeTruthy();
    // From here the route fails, while the totals of the first report must stay on screen beside
    // the reason.
    fail = true;
    await act(async () => generate());
    expect(await screen.findByText('Report service down')).toBeTruthy();
    expect(screen.getByText('4')).toBeTruthy();
  });

  it('refuses a "To" date before the "From" date without asking the backend', async () => {
    const { http } = await renderReports({ [ROUTE]: () => ({ data: report }) });
    // Months count from 0, so this is 1 June 2024, well before the default From date.
    pickDateMock.mockResolvedValueOnce(new Date(2024, 5, 1));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^To / })));
    await act(async () => generate());
    expect(screen.getByText(REVERSED_RANGE)).toBeTruthy();
    // The range is refused on the device, so the route is never called.
    expect(http.requests).toHaveLength(0);
    expect(screen.getByText('No report generated yet')).toBeTruthy();
  });

  it('shares the report text with its subject; the clipboard fallback says so', async () => {
    const shareSheet = fakeShareSheet('copied');
    await renderReports({ [ROUTE]: () => ({ data: report }) }, shareSheet);
    await act(async () => generate());
    const share = await screen.findByRole('button', { name: 'Share / save report' });
    await act(async () => fireEvent.press(share));
    // The session has no time, hence the "-" in its line, and the second line is the report's own
    // dateRange.
    expect(shareSheet.shareText).toHaveBeenCalledWith(
      'Academic mentoring session report\n2025-03-01 – 2025-03-17\nSessions: 4\nParticipants: 7\n\n' +
        '1. Weekly\n   Date: 2025-03-04  Time: -\n   Participants: 2\n',
      'Lumora session report',
    );
    expect(screen.getByText('Report copied to clipboard')).toBeTruthy();
  });

  it('moves To along with a later From, takes an earlier To as chosen, and sends nothing', async () => {
    // No route is scripted because choosing dates alone must not reach the backend.
    const { http } = await renderReports({});
    const now = new Date();
    // Three days past today, and so past the default To date; a day beyond the month's end rolls
    // over into the next month.
    const later = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 3);
    pickDateMock.mockResolvedValueOnce(later);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^From / })));
    // The picker opens on the current From date. The upper limit depends on the clock, so only its
    // type is checked.
    expect(pickDateMock).toHaveBeenCalledWith({
      initial: new Date(now.getFullYear(), now.getMonth(), 1),
      first: new Date(2020, 0, 1),
      last: expect.any(Date),
    });
    const day = formatLocalDate(later);
    expect(screen.getByRole('button', { name: `From ${day}` })).toBeTruthy();
    expect(screen.getByRole('button', { name: `To ${day}` })).toBeTruthy();

    // An earlier To is kept although it reverses the range; the check comes when the report is
    // requested.
    const earlier = new Date(2024, 5, 1);
    pickDateMock.mockResolvedValueOnce(earlier);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^To / })));
    expect(screen.getByRole('button', { name: `From ${day}` })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'To 2024-06-01' })).toBeTruthy();

    // A null answer means the picker was dismissed, and the range must stay as it was.
    pickDateMock.mockResolvedValueOnce(null);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^To / })));
    expect(screen.getByRole('button', { name: 'To 2024-06-01' })).toBeTruthy();
    expect(http.requests).toHaveLength(0);
  });
});
