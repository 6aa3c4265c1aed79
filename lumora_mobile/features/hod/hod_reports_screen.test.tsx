/*
 * Drives the department report screen through a fake getSessionReport and checks which of its
 * views appear together. The cases follow one request from the press of the button to its answer
 * or failure, using deferred promises to look at the screen in between. They fix two rules: a
 * report already shown survives both a new request and its failure, and the empty state gives way
 * as soon as there is a request, a report or an error.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiException } from '@/services/api_client';
import { formatLocalDate } from '@/utils/datetime_utils';
import type { JsonObject } from '@/utils/json_utils';
import { HodReportsScreen } from './hod_reports_screen';
import { deferred, fakeApi, renderSignedIn } from '@/testing/fake_backend';
import { departmentHead } from '@/testing/sample_records';

/**
 * Looks the card up by its joined label, so one lookup checks name, figure and caption together.
 * It throws while the card is absent, which is what makes waitFor try again.
 */
const figure = (value: string) =>
  screen.getByLabelText(`Department sessions: ${value}, Total sessions this month`);

describe('HodReportsScreen', () => {
  it('asks for nothing until "Generate report", then shows this month\'s total', async () => {
    const { api, mocks } = fakeApi({
      getSessionReport: jest.fn(async () => ({ totalSessions: 14, completed: 9 })),
    });
    await renderSignedIn(<HodReportsScreen />, { api, session: departmentHead });
    expect(screen.getByText('No report generated')).toBeTruthy();
    expect(screen.getByText('Generate a department session report.')).toBeTruthy();
    expect(mocks.getSessionReport).not.toHaveBeenCalled();

    fireEvent.press(screen.getByLabelText('Generate report'));
    await waitFor(() => expect(figure('14')).toBeTruthy());
    expect(screen.queryByText('No report generated')).toBeNull();
    // The expected range is worked out from today's local date, as the screen does it, so the case
    // does not depend on the month it runs in.
    const today = new Date();
    const firstDay = formatLocalDate(new Date(today.getFullYear(), today.getMonth(), 1));
    expect(mocks.getSessionReport).toHaveBeenCalledWith(
      `/reports/hod/session-report?startDate=${firstDay}&endDate=${formatLocalDate(today)}&mentorType=ALL`,
    );
  });

  // A missing, null or non-numeric total reads the same as a real zero; none of them is treated as
  // an error.
  it.each([
    [{}, '0'],
    [{ totalSessions: null }, '0'],
    [{ totalSessions: 'many' }, '0'],
    [{ totalSessions: 0 }, '0'],
  ])('a report %j shows %s', async (report, shown) => {
    const { api } = fakeApi({ getSessionReport: jest.fn(async () => report) });
    await renderSignedIn(<HodReportsScreen />, { api, session: departmentHead });
    fireEvent.press(screen.getByLabelText('Generate report'));
    await waitFor(() => expect(figure(shown)).toBeTruthy());
  });

  it('keeps the previous figure above "Generating report...", ignores taps meanwhile, and keeps it under the reason of a failure', async () => {
    // Just the first answer is queued here; each later one is queued right before the press that
    // uses it.
    const { api, mocks } = fakeApi({
      getSessionReport: jest.fn().mockResolvedValueOnce({ totalSessions: 5 }),
    });
    await renderSignedIn(<HodReportsScreen />, { api, session: departmentHead });
    fireEvent.press(screen.getByLabelText('Generate report'));
    await waitFor(() => expect(figure('5')).toBeTruthy());

    const second = deferred<JsonObject>();
    mocks.getSessionReport.mockReturnValueOnce(second.promise);
    fireEvent.press(screen.getByLabelText('Generate report'));
    expect(await screen.findByText('Generating report...')).toBeTruthy();
    expect(figure('5')).toBeTruthy();
    // The button has no handler while a report is loading, so this press adds nothing: the count
    // stays at 2, one for each report started.
    fireEvent.press(screen.getByLabelText('Generate report'));
    expect(mocks.getSessionReport).toHaveBeenCalledTimes(2);

    // Rejecting inside act lets the resulting state change reach the screen before the checks.
    await act(async () =>
      second.reject(new ApiException(400, 'startDate must not be after endDate')),
    );
    await waitFor(() => expect(screen.queryByText('Generating report...')).toBeNull());
    // The failed request leaves the earlier data alone, so the figure is still 5 and the reason is
    // shown along with it.
    expect(figure('5')).toBeTruthy();
    expect(screen.getByText(/startDate must not be after endDate/)).toBeTruthy();

    // Retry asks again; its answer replaces figure and message.
    mocks.getSessionReport.mockResolvedValueOnce({ totalSessions: 6 });
    fireEvent.press(screen.getByLabelText('Retry'));
    await waitFor(() => expect(figure('6')).toBeTruthy());
    expect(screen.queryByText(/startDate must not be after endDate/)).toBeNull();
  });

  it('shows a failed first report instead of "No report generated"', async () => {
    const { api } = fakeApi({
      getSessionReport: jest.fn().mockRejectedValue(new ApiException(500, 'Report engine down')),
    });
    await renderSignedIn(<HodReportsScreen />, { api, session: departmentHead });
    fireEvent.press(screen.getByLabelText('Generate report'));
    expect(await screen.findByText(/Report engine down/)).toBeTruthy();
    // The empty state requires no report, no loading and no failure; here the failure rules it
    // out.
    expect(screen.queryByText('No report generated')).toBeNull();
  });

  it('shows only the loading view while the first report is on its way', async () => {
    // Keeps the first request open, so the moment between the press and the answer can be
    // examined.
    const first = deferred<JsonObject>();
    const { api } = fakeApi({ getSessionReport: jest.fn(() => first.promise) });
    await renderSignedIn(<HodReportsScreen />, { api, session: departmentHead });
    fireEvent.press(screen.getByLabelText('Generate report'));
    expect(await screen.findByText('Generating report...')).toBeTruthy();
    // There is no report yet, but loading alone is enough to hide the empty state.
    expect(screen.queryByText('No report generated')).toBeNull();
    await act(async () => first.resolve({ totalSessions: 3 }));
    await waitFor(() => expect(figure('3')).toBeTruthy());
  });
});
