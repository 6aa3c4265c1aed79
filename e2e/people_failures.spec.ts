// Journeys through the mentor, student, chat and profile screens when the backend fails or
// refuses: every failure is on screen, typed input stays, stale lists reload, and a list never
// changes under a finger that can still press its buttons.
import type { Locator, Page, Route } from '@playwright/test';

import type { DevBackend } from '../dev_backend/server';
import { signIn as backendSignIn } from '../dev_backend/test_support';
import { expect, openedUrls, test } from './fixtures';
import { ACCOUNTS, signInAs } from './helpers/auth';
import { clearFaults, countRequests, injectFault, setLatency } from './helpers/faults';
import { startWithoutKeptData } from './helpers/kept_data';
import { sriLankaToday } from './helpers/sri_lanka_date';

const MENTOR = ACCOUNTS.academicMentor.email;
const OUTAGE = 'Service is down for maintenance.';

async function apiAs(backend: DevBackend, email: string) {
  const { token } = await backendSignIn(backend, email);
  return async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const res = await fetch(`${backend.url}/api${path}`, {
      method,
      headers: {
        Authorization: `Bearer ${token}`,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await res.json()) as { data?: T } | T;
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status}`);
    return (json && typeof json === 'object' && 'data' in json ? json.data : json) as T;
  };
}

/** Answers the page's own requests with this method to this API path, leaving the rest alone. */
async function answerFor(
  page: Page,
  method: string,
  path: RegExp,
  answer: (route: Route) => Promise<void>,
): Promise<void> {
  await page.route(
    (url) => path.test(url.pathname),
    (route) => (route.request().method() === method ? answer(route) : route.fallback()),
  );
}

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/shots/failures-${name}.png` });

const visible = (locator: Locator) => locator.filter({ visible: true });
const errorTitle = (page: Page) =>
  visible(page.getByRole('heading', { name: 'Something went wrong' }));
const retry = (page: Page) => visible(page.getByRole('button', { name: 'Retry' })).first();
/** The cards' cancel buttons, each named by its session; the confirmation's is "Cancel session". */
const cardCancels = (page: Page) =>
  visible(page.getByRole('button', { name: /^Cancel (?!session$)/ }));
/** The date and time pickers. */
const dialog = (page: Page) => page.getByRole('dialog');
const confirmation = (page: Page) => page.getByText(/^Cancel \u201c.*\u201d\?$/);
// The confirmation is drawn above the page, after it.
const confirmCancel = (page: Page) =>
  page.getByRole('button', { name: 'Cancel session', exact: true }).click();

interface SelfLoad {
  name: string;
  email: string;
  /** The page, or how to find it once signed in. */
  path: (backend: DevBackend) => Promise<string> | string;
  /** The requests that fail. */
  prefix: string;
  /** What the screen says when the list is really empty. */
  empty: string;
  /** Something only the loaded content shows. */
  content: (page: Page) => Locator;
  /** The page keeps its form and shows the failure inline instead of the error view. */
  inline?: boolean;
}

const SELF_LOADS: SelfLoad[] = [
  {
    name: 'mentor dashboard',
    email: MENTOR,
    path: () => '/academic-mentor/dashboard',
    prefix: '/api/scheduling/sessions/my',
    empty: 'No sessions scheduled',
    content: (page) => page.getByText('Algorithms study group'),
  },
  {
    name: 'mentor sessions',
    email: MENTOR,
    path: () => '/academic-mentor/sessions',
    prefix: '/api/scheduling/sessions/my',
    empty: 'No sessions scheduled',
    content: (page) => page.getByText('Algorithms study group'),
  },
  {
    name: 'mentor students',
    email: MENTOR,
    path: () => '/academic-mentor/students',
    prefix: '/api/mentor/mentor/',
    empty: 'No students assigned',
    content: (page) => page.getByText('student1@lumora.dev'),
  },
  {
    name: 'industry ideas',
    email: ACCOUNTS.industryMentor.email,
    path: () => '/industry-mentor/suggestions',
    prefix: '/api/suggestions/mentor/',
    empty: 'No suggestions yet',
    content: (page) => page.getByRole('heading', { name: 'Your submissions' }),
    inline: true,
  },
  {
    name: 'chat',
    email: MENTOR,
    path: async (backend) => {
      const mentor = await apiAs(backend, MENTOR);
      const [peer] = await mentor<{ userId: number }[]>('GET', '/messages/conversations');
      return `/messages/${peer!.userId}`;
    },
    prefix: '/api/messages/with/',
    empty: 'Start the conversation',
    content: (page) => page.getByTestId(/^message-/).first(),
  },
];

test.describe('a failed load is never drawn as an empty list', () => {
  for (const screen of SELF_LOADS) {
    test(`the ${screen.name} says why and loads on Retry`, async ({ page, api, backend }) => {
      await startWithoutKeptData(page);
      await signInAs(page, screen.email);
      const path = await screen.path(backend);
      await injectFault(api, { pathPrefix: screen.prefix, status: 503, body: OUTAGE, count: 1000 });
      await page.goto(path);
      const failure = screen.inline ? visible(page.getByTestId('inline-error')) : errorTitle(page);
      await expect(failure).toBeVisible();
      await expect(visible(page.getByText(OUTAGE)).first()).toBeVisible();
      await expect(visible(page.getByText(screen.empty))).toHaveCount(0);
      await shot(page, `load-${screen.name.replace(/ /g, '-')}`);

      await clearFaults(api);
      await retry(page).click();
      await expect(visible(screen.content(page)).first()).toBeVisible();
      await expect(failure).toHaveCount(0);
    });
  }

  test('a failed reload keeps the sessions on screen, with the failure and Retry above them', async ({
    page,
    api,
  }) => {
    await signInAs(page, MENTOR);
    await page.getByRole('tab', { name: 'Sessions' }).click();
    const algorithms = visible(page.getByText('Algorithms study group'));
    await expect(algorithms).toBeVisible();
    await injectFault(api, {
      pathPrefix: '/api/scheduling/sessions/my',
      status: 503,
      body: OUTAGE,
      count: 1,
    });
    // Creating reloads the list when the sessions page opened the form.
    await page.getByRole('button', { name: 'New session' }).click();
    await page.getByLabel('Title').fill('Reload drill');
    await page.getByRole('checkbox', { name: 'Kasun Bandara' }).click();
    await page.getByRole('button', { name: 'Create session' }).click();
    await expect(page).toHaveURL('/academic-mentor/sessions');
    await expect(visible(page.getByTestId('inline-error'))).toContainText(OUTAGE);
    await expect(algorithms).toBeVisible();
    await shot(page, 'sessions-reload-failed');

    await retry(page).click();
    await expect(visible(page.getByText('Reload drill'))).toBeVisible();
    await expect(visible(page.getByTestId('inline-error'))).toHaveCount(0);
  });
});

test.describe('student screens', () => {
  // Dilani has no session waiting for feedback, so no sheet covers her pages.
  const STUDENT = 'student2@lumora.dev';

  test('a failed reload of the points keeps the records, with the failure and Retry above them', async ({
    page,
    api,
  }) => {
    await signInAs(page, STUDENT);
    await page.getByRole('tab', { name: 'Points' }).click();
    const points = page.getByTestId('undergrad-points');
    await expect(points.getByText('History')).toBeVisible();
    await injectFault(api, { pathPrefix: '/api/points/my', status: 503, body: OUTAGE, count: 1 });
    // A submitted proof reloads the records.
    await page.getByRole('button', { name: 'Submit proof' }).click();
    await page.getByLabel('Event title').fill('Robotics fair');
    await page.getByLabel('Description').fill('Demonstrated a line follower');
    await page.getByLabel('Google Drive link').fill('https://drive.google.com/file/d/xyz/view');
    await page.getByRole('button', { name: 'Submit proof' }).last().click();
    await expect(points.getByTestId('inline-error')).toContainText(OUTAGE);
    await expect(points.getByText('History')).toBeVisible();
    await expect(errorTitle(page)).toHaveCount(0);

    await points.getByRole('button', { name: 'Retry' }).click();
    await expect(points.getByTestId('inline-error')).toHaveCount(0);
    await expect(points.getByText('PENDING').first()).toBeVisible();
  });

  test('joining from the dashboard without a meeting address says so', async ({ page }) => {
    await signInAs(page, STUDENT);
    await answerFor(page, 'GET', /\/api\/scheduling\/sessions\/\d+\/join$/, (route) =>
      route.fulfill({ json: { data: { joinUrl: null } } }),
    );
    await page.getByRole('button', { name: 'Join meeting' }).click();
    await expect(page.getByText('This session has no meeting link yet.')).toBeVisible();
    expect(await openedUrls(page)).toEqual([]);
  });
});

test.describe('refused writes say why and keep what was typed', () => {
  test('a suggestion refused while the window is closed (409) or with a missing field (400)', async ({
    page,
    backend,
  }) => {
    await signInAs(page, ACCOUNTS.industryMentor.email);
    await page.getByRole('tab', { name: 'Ideas' }).click();
    await expect(page.getByRole('heading', { name: 'Your submissions' })).toBeVisible();

    await page.getByLabel('Description').fill('A lab without a title');
    await page.getByRole('button', { name: 'Submit suggestion' }).click();
    await expect(page.getByText('Enter a title.', { exact: true })).toBeVisible();
    await expect(page.getByLabel('Description')).toHaveValue('A lab without a title');

    const head = await apiAs(backend, ACCOUNTS.head.email);
    await head('PUT', '/suggestions/submission-window', { open: false });
    await page.getByLabel('Title').fill('Teach cloud costs');
    await page.getByLabel('Description').fill('Budgets and alerts');
    const lists = countRequests(page, 'GET', /^\/api\/suggestions\/mentor\/\d+$/);
    await page.getByRole('button', { name: 'Submit suggestion' }).click();
    await expect(page.getByText('The suggestion window is closed.')).toBeVisible();
    await expect(page.getByLabel('Title')).toHaveValue('Teach cloud costs');
    await expect(page.getByLabel('Description')).toHaveValue('Budgets and alerts');
    // The refusal says the page is stale: the list was loaded again.
    await expect.poll(() => lists.count).toBe(1);
    await expect(page.getByText('Suggestion submitted')).toHaveCount(0);
  });

  test('a report whose "To" is before its "From" is refused with the reason', async ({ page }) => {
    await signInAs(page, MENTOR);
    await page.getByRole('tab', { name: 'Reports' }).click();
    const reports = countRequests(page, 'GET', /\/session-report$/);
    // "From" on the last day of this month moves "To" along; then "To" on the first day.
    await page.getByRole('button', { name: /^From / }).click();
    const { year, month } = sriLankaToday();
    const dayCell = (day: number) =>
      dialog(page).getByTestId(`react-native-paper-dates-day-${year}-${month}-${day}`);
    await dayCell(new Date(Date.UTC(year, month + 1, 0)).getUTCDate()).click();
    await dialog(page).getByRole('button', { name: 'Save' }).click();
    await page.getByRole('button', { name: /^To / }).click();
    await dayCell(1).click();
    await dialog(page).getByRole('button', { name: 'Save' }).click();
    await expect(dialog(page)).toHaveCount(0);

    await page.getByRole('button', { name: 'Generate report' }).click();
    await expect(
      page.getByText('Choose a \u201cTo\u201d date on or after the \u201cFrom\u201d date.'),
    ).toBeVisible();
    expect(reports.count).toBe(0);
    await expect(page.getByText('No report generated yet')).toBeVisible();
  });

  test('a join whose meeting address is missing says so and opens nothing', async ({ page }) => {
    await signInAs(page, MENTOR);
    await page.getByRole('tab', { name: 'Sessions' }).click();
    await answerFor(page, 'GET', /\/api\/scheduling\/sessions\/\d+\/join$/, (route) =>
      route.fulfill({ json: { data: { joinUrl: null } } }),
    );
    await page.getByRole('button', { name: 'Join meeting' }).click();
    await expect(page.getByText('This session has no meeting link yet.')).toBeVisible();
    expect(await openedUrls(page)).toEqual([]);
  });

  test('a chat message that was not sent stays in the input marked "Not sent", and goes on a second try', async ({
    page,
    backend,
  }) => {
    await signInAs(page, MENTOR);
    const path = await SELF_LOADS.find((s) => s.name === 'chat')!.path(backend);
    await page.goto(path);
    await expect(page.getByTestId(/^message-/).first()).toBeVisible();
    await answerFor(page, 'POST', /^\/api\/messages$/, (route) =>
      route.fulfill({ status: 503, json: { message: OUTAGE } }),
    );
    const input = page.getByLabel('Message', { exact: true });
    await input.fill('See you on Friday');
    await page.getByRole('button', { name: 'Send message' }).click();
    const note = page.getByTestId('chat-not-sent');
    await expect(note).toContainText('Not sent');
    await expect(note).toContainText(OUTAGE);
    await expect(input).toHaveValue('See you on Friday');
    await shot(page, 'chat-not-sent');

    await page.unrouteAll({ behavior: 'wait' });
    await page.getByRole('button', { name: 'Send message' }).click();
    await expect(
      page.getByTestId('message-mine').filter({ hasText: 'See you on Friday' }),
    ).toBeVisible();
    await expect(input).toHaveValue('');
    await expect(note).toHaveCount(0);
  });

  test('cancelling a session someone already cancelled says so and reloads the list', async ({
    page,
    backend,
  }) => {
    await signInAs(page, MENTOR);
    await page.getByRole('tab', { name: 'Sessions' }).click();
    const algorithms = visible(page.getByText('Algorithms study group'));
    await expect(algorithms).toBeVisible();

    const mentor = await apiAs(backend, MENTOR);
    const mine = await mentor<{ id: number; title: string }[]>('GET', '/scheduling/sessions/my');
    const target = mine.find((s) => s.title === 'Algorithms study group')!;
    await mentor('POST', `/scheduling/sessions/${target.id}/cancel`);

    // Soonest first: the live session, then the study group.
    await cardCancels(page).nth(1).click();
    await confirmCancel(page);
    await expect(page.getByText('This session is already cancelled.')).toBeVisible();
    await expect(algorithms).toHaveCount(0);
  });

  test('a profile save refused by the backend shows its message as written', async ({ page }) => {
    await signInAs(page, ACCOUNTS.industryMentor.email);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByLabel('Phone').fill('12');
    await page.getByRole('button', { name: 'Save changes' }).click();
    await expect(
      page.getByText('Enter a phone number of 7 to 20 digits, spaces, + or -.', {
        exact: true,
      }),
    ).toBeVisible();
    await expect(page.getByLabel('Phone')).toHaveValue('12');
  });
});

test.describe('cancelling a session', () => {
  test('a double tap asks once, names the session, and "Keep" cancels nothing', async ({
    page,
    backend,
  }) => {
    const mentor = await apiAs(backend, MENTOR);
    const cancelled = async () =>
      (await mentor<{ title: string; status: string }[]>('GET', '/scheduling/sessions/my'))
        .filter((s) => s.status === 'CANCELLED')
        .map((s) => s.title);
    const before = await cancelled();
    await signInAs(page, MENTOR);
    await page.getByRole('tab', { name: 'Sessions' }).click();
    await expect(cardCancels(page)).toHaveCount(3);
    const cancels = countRequests(page, 'POST', /\/cancel$/);

    await cardCancels(page).nth(1).dblclick();
    await expect(confirmation(page)).toHaveCount(1);
    await expect(page.getByText('Cancel \u201cAlgorithms study group\u201d?')).toBeVisible();
    await shot(page, 'cancel-confirmation');
    await page.getByRole('button', { name: 'Keep' }).click();
    await expect(confirmation(page)).toHaveCount(0);
    expect(cancels.count).toBe(0);
    expect(await cancelled()).toEqual(before);
  });

  test('while the cancel and the reload after it run, no cancel button can be pressed', async ({
    page,
    api,
    backend,
  }) => {
    const mentor = await apiAs(backend, MENTOR);
    const cancelled = async () =>
      (await mentor<{ title: string; status: string }[]>('GET', '/scheduling/sessions/my'))
        .filter((s) => s.status === 'CANCELLED')
        .map((s) => s.title);
    const before = await cancelled();
    await signInAs(page, MENTOR);
    await page.getByRole('tab', { name: 'Sessions' }).click();
    await expect(cardCancels(page)).toHaveCount(3);
    await setLatency(api, 1500, '/api/scheduling/sessions/');
    const cancels = countRequests(page, 'POST', /\/cancel$/);

    await cardCancels(page).nth(1).click();
    await confirmCancel(page);
    await expect(confirmation(page)).toHaveCount(0);
    for (const button of await cardCancels(page).all()) await expect(button).toBeDisabled();
    // The tap that used to land on the next card does nothing now.
    await cardCancels(page).nth(1).click({ force: true });

    await expect(page.getByText('Session cancelled')).toBeVisible({ timeout: 15_000 });
    await expect(cardCancels(page)).toHaveCount(2);
    await expect(cardCancels(page).first()).toBeEnabled();
    expect(cancels.count).toBe(1);
    await setLatency(api, 0, '/api/scheduling/sessions/');
    expect((await cancelled()).sort()).toEqual([...before, 'Algorithms study group'].sort());
  });
});

test.describe('creating a session', () => {
  test('a start in the past is refused before anything is sent', async ({ page }) => {
    await signInAs(page, MENTOR);
    await page.goto('/academic-mentor/sessions/create');
    await page.getByLabel('Title').fill('Yesterday once more');
    await page.getByRole('checkbox', { name: 'Kasun Bandara' }).click();
    // Today at midnight: a day the picker offers, at a time already gone.
    const today = sriLankaToday();
    await page.getByRole('button', { name: /^Start time/ }).click();
    await dialog(page)
      .getByTestId(`react-native-paper-dates-day-${today.year}-${today.month}-${today.day}`)
      .click();
    await dialog(page).getByRole('button', { name: 'Save' }).click();
    const timePicker = dialog(page);
    await timePicker.getByRole('button', { name: 'toggle keyboard' }).click();
    for (const [input, value] of [
      [timePicker.getByRole('textbox').nth(0), '0'],
      [timePicker.getByRole('textbox').nth(1), '00'],
    ] as const) {
      await input.click();
      await input.press('Control+a');
      await input.pressSequentially(value);
    }
    // The picker keeps the half of the day it opened in: in the morning a typed 0 is
    // midnight; in the afternoon it is noon, and AM takes it back to midnight.
    const am = timePicker.getByRole('button', { name: 'AM' });
    if (await am.isEnabled()) await am.click();
    await expect(am).toBeDisabled();
    await timePicker.getByRole('button', { name: 'Ok' }).click();
    await expect(dialog(page)).toHaveCount(0);

    const creates = countRequests(page, 'POST', '/api/scheduling/sessions');
    await page.getByRole('button', { name: 'Create session' }).click();
    await expect(page.getByText('Choose a start time in the future.')).toBeVisible();
    expect(creates.count).toBe(0);
    await expect(page.getByLabel('Title')).toHaveValue('Yesterday once more');
  });

  test('opened straight by address, a create leaves for the sessions page and makes one session', async ({
    page,
    backend,
  }) => {
    await signInAs(page, MENTOR);
    await page.goto('/academic-mentor/sessions/create');
    await page.getByLabel('Title').fill('Straight from a link');
    await page.getByRole('checkbox', { name: 'Kasun Bandara' }).click();
    const creates = countRequests(page, 'POST', '/api/scheduling/sessions');
    await page.getByRole('button', { name: 'Create session' }).click();
    await expect(page.getByText('Session created')).toBeVisible();
    await expect(page).toHaveURL('/academic-mentor/sessions');
    await expect(visible(page.getByText('Straight from a link'))).toBeVisible();
    expect(creates.count).toBe(1);
    const mentor = await apiAs(backend, MENTOR);
    const mine = await mentor<{ title: string }[]>('GET', '/scheduling/sessions/my');
    expect(mine.filter((s) => s.title === 'Straight from a link')).toHaveLength(1);
  });
});
