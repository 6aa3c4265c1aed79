import type { Page } from '@playwright/test';

import type { DevBackend } from '../dev_backend/server';
import { signIn as backendSignIn } from '../dev_backend/test_support';
import { ACCOUNTS, signInAs } from './helpers/auth';
import { expect, openedUrls, test } from './fixtures';
import { expectNoSeriousA11yViolations } from './helpers/a11y';

// The page's own content; the frame around it has its own journey.
const FRAME = ['[data-testid="frame-header"]', '[data-testid="frame-bottom-bar"]'];

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/shots/mentor-${name}.png` });

// The browser runs in Sri Lanka time; these give its calendar dates from here.
const LK_OFFSET_MS = 5.5 * 3_600_000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function lkDate(ms: number) {
  const d = new Date(ms + LK_OFFSET_MS);
  const y = d.getUTCFullYear();
  const m = d.getUTCMonth();
  const day = d.getUTCDate();
  const key = `${y}-${String(m + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
  return { y, m, day, key };
}

async function apiAs(backend: DevBackend, email: string) {
  const { token } = await backendSignIn(backend, email);
  return async (method: string, path: string, body?: unknown) => {
    const res = await fetch(`${backend.url}/api${path}`, {
      method,
      headers: {
        Authorization: `Bearer ${token}`,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status}`);
    return (await res.json()) as { data: unknown };
  };
}

/** The cards' cancel buttons, each named by its session. */
const cancelButtons = (page: Page) => page.getByRole('button', { name: /^Cancel (?!session$)/ });

test.describe('academic mentor sessions', () => {
  test('creates a session with the pickers; it shows in the list, on the calendar and for the student', async ({
    page,
  }) => {
    await signInAs(page, ACCOUNTS.academicMentor.email);
    await expect(page.getByText('Your mentoring schedule at a glance.')).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'the mentor dashboard', { except: FRAME });
    await shot(page, 'dashboard');

    await page.getByRole('tab', { name: 'Sessions' }).click();
    await expect(page.getByRole('heading', { name: 'Upcoming sessions' })).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'the sessions list', { except: FRAME });
    await shot(page, 'sessions');

    await page.getByRole('button', { name: 'New session' }).click();
    await expect(page).toHaveURL('/academic-mentor/sessions/create');
    await expect(page.getByRole('checkbox', { name: 'Kasun Bandara' })).toBeVisible();
    // Only approved students are offered.
    await expect(page.getByRole('checkbox')).toHaveCount(3);
    await expectNoSeriousA11yViolations(page, 'the create-session form', { except: FRAME });
    await shot(page, 'create-session');

    await page.getByLabel('Title').fill('E2E planning');
    await page.getByLabel('Topic').fill('Milestones');
    const day = lkDate(Date.now() + 24 * 3_600_000);
    await page.getByRole('button', { name: /^Start time/ }).click();
    const datePicker = page.getByRole('dialog');
    await datePicker
      .getByTestId(`react-native-paper-dates-day-${day.y}-${day.m}-${day.day}`)
      .click();
    await shot(page, 'date-picker');
    await datePicker.getByRole('button', { name: 'Save' }).click();

    const timePicker = page.getByRole('dialog');
    await timePicker.getByRole('button', { name: 'toggle keyboard' }).click();
    // Typed over the selected digits, the way a person edits them.
    for (const [input, value] of [
      [timePicker.getByRole('textbox').nth(0), '10'],
      [timePicker.getByRole('textbox').nth(1), '30'],
    ] as const) {
      await input.click();
      await input.press('Control+a');
      await input.pressSequentially(value);
      await expect(input).toHaveValue(value);
    }
    const am = timePicker.getByRole('button', { name: 'AM' });
    if (await am.isEnabled()) await am.click();
    await shot(page, 'time-picker');
    await timePicker.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    const start = `${MONTHS[day.m]} ${day.day}, ${day.y} 10:30 AM`;
    await expect(page.getByRole('button', { name: `Start time, ${start}` })).toBeVisible();
    await page.getByRole('radio', { name: '45 min' }).click();
    await page.getByRole('checkbox', { name: 'Kasun Bandara' }).click();
    await page.getByRole('button', { name: 'Create session' }).click();

    await expect(page.getByText('Session created')).toBeVisible();
    await expect(page).toHaveURL('/academic-mentor/sessions');
    await expect(page.getByText('E2E planning').filter({ visible: true })).toBeVisible();
    await expect(
      page.getByText(`${MONTHS[day.m]} ${day.day}, 10:30 AM`).filter({ visible: true }),
    ).toBeVisible();

    // The dashboard loaded before the session existed; a fresh start shows it.
    await page.goto('/academic-mentor/dashboard');
    await expect(page.getByText('Sessions on selected day')).toBeVisible();
    const cell = page.getByTestId(`calendar-day-${day.key}`);
    if ((await cell.count()) === 0) await page.getByRole('button', { name: 'Next month' }).click();
    await cell.click();
    await expect(cell).toHaveAccessibleName(/session/);
    // Under the picked day and among the next sessions below the calendar.
    await expect(page.getByText('E2E planning').filter({ visible: true })).toHaveCount(2);

    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(page).toHaveURL('/login');
    await signInAs(page, ACCOUNTS.student.email);
    await expect(page.getByText('E2E planning').filter({ visible: true }).first()).toBeVisible();
  });

  test('cancelling an upcoming session, once confirmed, moves it to the past sessions as CANCELLED', async ({
    page,
  }) => {
    await signInAs(page, ACCOUNTS.academicMentor.email);
    await page.getByRole('tab', { name: 'Sessions' }).click();
    // Soonest first: the live session, then "Algorithms study group", then the kickoff.
    await expect(cancelButtons(page)).toHaveCount(3);
    const algorithms = page.getByText('Algorithms study group').filter({ visible: true });
    await expect(algorithms).toBeVisible();
    await page.getByRole('button', { name: 'Cancel Algorithms study group' }).click();
    await expect(page.getByText('Cancel \u201cAlgorithms study group\u201d?')).toBeVisible();
    await page.getByRole('button', { name: 'Cancel session', exact: true }).click();
    await expect(page.getByText('Session cancelled')).toBeVisible();
    await expect(cancelButtons(page)).toHaveCount(2);
    await expect(algorithms).toHaveCount(0);

    await page.getByRole('button', { name: 'Show history' }).click();
    await expect(page.getByRole('heading', { name: 'Past sessions' })).toBeVisible();
    await expect(algorithms).toBeVisible();
    await expect(cancelButtons(page)).toHaveCount(0);
    // The newest past entry, with its badge beside the title.
    expect(await page.locator('body').innerText()).toMatch(/Algorithms study group\s+CANCELLED/);
    await expectNoSeriousA11yViolations(page, 'the past sessions', { except: FRAME });
    await shot(page, 'history');
  });

  test("joining today's session opens its meeting address", async ({ page }) => {
    await signInAs(page, ACCOUNTS.academicMentor.email);
    await page.getByRole('tab', { name: 'Sessions' }).click();
    await page.getByRole('button', { name: 'Join meeting' }).click();
    await expect.poll(() => openedUrls(page)).toEqual(['https://meet.google.com/dev-live-lmr']);
  });

  test('the students tab lists approved students and opens a chat', async ({ page }) => {
    await signInAs(page, ACCOUNTS.academicMentor.email);
    await page.getByRole('tab', { name: 'Students' }).click();
    await expect(page.getByText('student1@lumora.dev')).toBeVisible();
    await expect(page.getByRole('button', { name: /^Message/ })).toHaveCount(3);
    await expectNoSeriousA11yViolations(page, 'the students list', { except: FRAME });
    await shot(page, 'students');
    await page.getByRole('button', { name: 'Message Kasun Bandara' }).click();
    await expect(page).toHaveURL(/\/messages\/\d+/);
  });
});

test.describe('session reports', () => {
  function monthRange() {
    const today = lkDate(Date.now());
    return { from: `${today.key.slice(0, 8)}01`, to: today.key };
  }

  async function expectedReport(backend: DevBackend) {
    const call = await apiAs(backend, ACCOUNTS.academicMentor.email);
    const { from, to } = monthRange();
    const answer = await call(
      'GET',
      `/reports/mentor/academic/session-report?startDate=${from}&endDate=${to}`,
    );
    return answer.data as {
      reportTitle: string;
      dateRange: string;
      totalSessions: number;
      totalParticipants: number;
      sessions: {
        sessionTitle: string;
        sessionDate: string;
        sessionTime: string;
        participantCount: number;
      }[];
    };
  }

  test("this month's report shows the totals and shares the expected text", async ({
    page,
    backend,
  }) => {
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      (window as unknown as { __shared: unknown[] }).__shared = shared;
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: unknown) => {
          shared.push(data);
        },
      });
    });
    const report = await expectedReport(backend);
    expect(report.totalSessions).toBeGreaterThan(0);

    await signInAs(page, ACCOUNTS.academicMentor.email);
    await page.getByRole('tab', { name: 'Reports' }).click();
    const { from, to } = monthRange();
    await expect(page.getByRole('button', { name: `From ${from}` })).toBeVisible();
    await expect(page.getByRole('button', { name: `To ${to}` })).toBeVisible();
    await expect(page.getByText('No report generated yet')).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'the reports page', { except: FRAME });
    await page.getByRole('button', { name: 'Generate report' }).click();

    await expect(
      page.getByLabel(`Session report: ${report.totalSessions}, ${report.reportTitle}`),
    ).toBeVisible();
    await expect(page.getByText('Participants', { exact: true })).toBeVisible();
    expect(await page.locator('body').innerText()).toMatch(
      new RegExp(`\\b${report.totalParticipants}\\s+Participants\\b`),
    );
    await expectNoSeriousA11yViolations(page, 'a generated report', { except: FRAME });
    await shot(page, 'report');

    await page.getByRole('button', { name: 'Share / save report' }).click();
    const lines = [
      report.reportTitle,
      report.dateRange,
      `Sessions: ${report.totalSessions}`,
      `Participants: ${report.totalParticipants}`,
      '',
      ...report.sessions.flatMap((s, i) => [
        `${i + 1}. ${s.sessionTitle}`,
        `   Date: ${s.sessionDate}  Time: ${s.sessionTime}`,
        `   Participants: ${s.participantCount}`,
      ]),
    ];
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toEqual([{ title: 'Lumora session report', text: lines.map((l) => l + '\n').join('') }]);
  });

  test('without a browser share sheet the report goes to the clipboard', async ({ page }) => {
    await page.addInitScript(() => {
      const copied: string[] = [];
      (window as unknown as { __copied: string[] }).__copied = copied;
      Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });
      Object.defineProperty(navigator, 'clipboard', {
        configurable: true,
        value: { writeText: async (text: string) => void copied.push(text) },
      });
    });
    await signInAs(page, ACCOUNTS.academicMentor.email);
    await page.getByRole('tab', { name: 'Reports' }).click();
    await page.getByRole('button', { name: 'Generate report' }).click();
    await page.getByRole('button', { name: 'Share / save report' }).click();
    await expect(page.getByText('Report copied to clipboard')).toBeVisible();
    const copied = await page.evaluate(
      () => (window as unknown as { __copied: string[] }).__copied,
    );
    expect(copied).toHaveLength(1);
    expect(copied[0]).toMatch(/^Academic mentoring session report\n/);
  });

  test("the industry mentor's drawer opens Reports", async ({ page }) => {
    await signInAs(page, ACCOUNTS.industryMentor.email);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByTestId('side-drawer').getByRole('link', { name: 'Reports' }).click();
    await expect(page).toHaveURL('/industry-mentor/reports');
    await expect(page.getByRole('heading', { name: 'Date range' })).toBeVisible();
    await page.getByRole('button', { name: 'Generate report' }).click();
    await expect(
      page.getByLabel(/^Session report: \d+, Industry mentoring session report$/),
    ).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'the industry reports page', { except: FRAME });
    await shot(page, 'industry-report');
  });
});

test.describe('curriculum ideas', () => {
  test('a suggestion sent while the window is open is listed as pending; a closed window says why', async ({
    page,
    backend,
  }) => {
    await signInAs(page, ACCOUNTS.industryMentor.email);
    await page.getByRole('tab', { name: 'Ideas' }).click();
    await expect(page.getByRole('heading', { name: 'Your submissions' })).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'the suggestions page', { except: FRAME });

    await page.getByLabel('Title').fill('  Add a DevOps lab  ');
    await page.getByLabel('Description').fill('Pipelines and containers in practice');
    await page.getByRole('button', { name: 'Submit suggestion' }).click();
    await expect(page.getByText('Suggestion submitted')).toBeVisible();
    await expect(page.getByLabel('Title')).toHaveValue('');
    await expect(page.getByLabel('Description')).toHaveValue('');
    expect(await page.locator('body').innerText()).toMatch(/Add a DevOps lab\s+PENDING/);
    await shot(page, 'suggestions');
    await expect(page.getByText('Suggestion submitted')).toHaveCount(0, { timeout: 15_000 });

    const head = await apiAs(backend, ACCOUNTS.head.email);
    await head('PUT', '/suggestions/submission-window', { open: false });

    await page.getByLabel('Title').fill('Teach cloud costs');
    await page.getByLabel('Description').fill('Budgets and alerts');
    const refused = page.waitForResponse(
      (r) => r.url().endsWith('/api/suggestions') && r.request().method() === 'POST',
    );
    await page.getByRole('button', { name: 'Submit suggestion' }).click();
    expect((await refused).status()).toBe(409);
    await expect(page.getByText('The suggestion window is closed.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Submit suggestion' })).toBeEnabled();
    await expect(page.getByLabel('Title')).toHaveValue('Teach cloud costs');
    await expect(page.getByLabel('Description')).toHaveValue('Budgets and alerts');
    await expect(page.getByText('Suggestion submitted')).toHaveCount(0);
    await expect(page.getByText('Teach cloud costs', { exact: true })).toHaveCount(0);
  });
});
