// Journeys against a failing or slow backend: unreachable, an HTML 502 page, a broken JSON
// answer, an expired session, and a backend 3 s slow. The fixtures fail any journey that
// leaves an error in the page console.
import type { Locator, Page } from '@playwright/test';
import { join } from 'node:path';

import { signIn as backendSignIn } from '../dev_backend/test_support';
import type { DevBackend } from '../dev_backend/server';
import { expect, test } from './fixtures';
import { ACCOUNTS, signInAs } from './helpers/auth';
import { feedbackSheet } from './helpers/feedback';
import { startWithoutKeptData } from './helpers/kept_data';
import {
  clearFaults,
  countRequests,
  failEverything,
  injectFault,
  setLatency,
} from './helpers/faults';

const UNREACHABLE = "Can't reach Lumora. Check your connection and try again.";
// A development build names its backend on a second line; what it says never tells a user to
// start a server this project does not have.
const DEVELOPER_ONLY = /mvn|spring-boot|CORS/;
const SESSION_EXPIRED = 'Session expired. Please sign in again.';
const DATA_PROBLEM = 'We had trouble reading data from the server. Please try again.';

// Dilani has no session waiting for feedback, so no sheet covers her dashboard.
const STUDENT = 'student2@lumora.dev';

async function backendGet<T>(backend: DevBackend, email: string, path: string): Promise<T> {
  const { token } = await backendSignIn(backend, email);
  const res = await fetch(`${backend.url}/api${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const body = (await res.json()) as { data?: T } | T;
  return (body && typeof body === 'object' && 'data' in body ? body.data : body) as T;
}

const errorView = (scope: Page | Locator) => ({
  title: scope.getByRole('heading', { name: 'Something went wrong' }),
  retry: scope.getByRole('button', { name: 'Retry' }),
});

interface WholeScreenLoad {
  name: string;
  email: string;
  path: string;
  /** Opens the view once the page is there (for views that are not pages of their own). */
  open?: (page: Page) => Promise<Locator>;
  /** Something only the loaded content shows. */
  content: (page: Page, backend: DevBackend) => Locator | Promise<Locator>;
}

const WHOLE_SCREEN_LOADS: WholeScreenLoad[] = [
  {
    name: 'student dashboard',
    email: STUDENT,
    path: '/undergraduate/dashboard',
    content: (page) => page.getByText('1 approved mentor connection'),
  },
  {
    name: 'student mentors',
    email: STUDENT,
    path: '/undergraduate/mentors',
    content: (page) => page.getByText('Kamal Silva').first(),
  },
  {
    name: 'student points',
    email: STUDENT,
    path: '/undergraduate/points',
    content: (page) => page.getByTestId('undergrad-points').getByText('Level 2: Explorer'),
  },
  {
    name: 'note pool',
    email: STUDENT,
    path: '/undergraduate/note-pool',
    content: async (page, backend) => {
      const [note] = await backendGet<{ title: string }[]>(backend, STUDENT, '/materials');
      return page.getByText(note!.title).first();
    },
  },
  {
    name: 'student profile',
    email: STUDENT,
    path: '/undergraduate/profile',
    content: (page) => page.getByText('Manage your account details'),
  },
  {
    name: 'industry mentor profile',
    email: ACCOUNTS.industryMentor.email,
    path: '/industry-mentor/profile',
    content: (page) => page.getByText('Manage your account details'),
  },
  {
    name: 'notification centre',
    email: ACCOUNTS.head.email,
    path: '/hod/dashboard',
    open: async (page) => {
      await page.getByTestId('notification-bell').click();
      return page.getByTestId('notification-drawer');
    },
    content: (page) =>
      page.getByTestId('notification-drawer').getByRole('heading', { name: 'Messages' }),
  },
];

test.describe('backend unreachable', () => {
  for (const screen of WHOLE_SCREEN_LOADS) {
    test(`the ${screen.name} shows why and loads on Retry once the backend is back`, async ({
      page,
      api,
      backend,
    }) => {
      await signInAs(page, screen.email);
      // A first load: data kept from the sign-in would rightly show instead.
      await startWithoutKeptData(page);
      await failEverything(api, { kind: 'drop' });
      await page.goto(screen.path);
      const scope = screen.open ? await screen.open(page) : page;
      const view = errorView(scope);
      await expect(view.title).toBeVisible();
      await expect(scope.getByText(UNREACHABLE)).toBeVisible();
      await expect(scope.getByText(DEVELOPER_ONLY)).toHaveCount(0);

      // Still down: Retry shows the same failure.
      await view.retry.click();
      await expect(scope.getByText(UNREACHABLE)).toBeVisible();

      await clearFaults(api);
      await view.retry.click();
      await expect(await screen.content(page, backend)).toBeVisible();
      await expect(view.title).toHaveCount(0);
    });
  }

  test('screens that load for themselves say why instead of showing their empty state', async ({
    page,
    api,
  }) => {
    await startWithoutKeptData(page);
    await signInAs(page, ACCOUNTS.academicMentor.email);
    await failEverything(api, { kind: 'drop' });
    await page.goto('/academic-mentor/dashboard');
    await expect(page.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
    await expect(page.getByText(UNREACHABLE)).toBeVisible();
    await expect(page.getByText('No sessions scheduled')).toHaveCount(0);
  });

  test("a form's snack bar says it for a user too, and keeps the typing", async ({ page, api }) => {
    await signInAs(page, ACCOUNTS.industryMentor.email);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(page.getByText('Manage your account details')).toBeVisible();
    await failEverything(api, { kind: 'drop' });
    await page.getByLabel('Phone').fill('0712345678');
    await page.getByRole('button', { name: 'Save changes' }).click();
    const snack = page.getByTestId('snack-bar');
    await expect(snack).toContainText(UNREACHABLE);
    await expect(snack).toContainText('npm run backend');
    await expect(snack).not.toContainText(DEVELOPER_ONLY);
    await expect(page.getByLabel('Phone')).toHaveValue('0712345678');
  });

  test('the chat\'s "Not sent" says it for a user too', async ({ page, api, backend }) => {
    const mentor = ACCOUNTS.academicMentor.email;
    const [peer] = await backendGet<{ userId: number }[]>(
      backend,
      mentor,
      '/messages/conversations',
    );
    await signInAs(page, mentor);
    await page.goto(`/messages/${peer!.userId}`);
    await expect(page.getByTestId(/^message-/).first()).toBeVisible();
    await failEverything(api, { kind: 'drop' });
    await page.getByLabel('Message', { exact: true }).fill('See you on Friday');
    await page.getByRole('button', { name: 'Send message' }).click();
    const note = page.getByTestId('chat-not-sent');
    await expect(note).toContainText('Not sent');
    await expect(note).toContainText(UNREACHABLE);
    await expect(note).not.toContainText(DEVELOPER_ONLY);
  });
});

const NOT_JSON = [
  { what: 'an HTML 502 page', fault: { kind: 'html', status: 502 } },
  { what: 'a 200 with broken JSON', fault: { kind: 'malformed' } },
] as const;

test.describe('answers that are not JSON', () => {
  for (const { what, fault } of NOT_JSON) {
    test(`${what} fails the dashboard as a format error, not as a data problem; Retry loads`, async ({
      page,
      api,
    }) => {
      await startWithoutKeptData(page);
      await signInAs(page, STUDENT);
      // The landing load must be over, or it would meet the fault instead.
      await expect(page.getByText('1 approved mentor connection')).toBeVisible();
      // Until cleared: a load that fails before the page has opened is tried again then.
      await injectFault(api, {
        ...fault,
        pathPrefix: '/api/scheduling/sessions/my',
        count: 10_000,
      });
      await page.goto('/undergraduate/dashboard');
      const view = errorView(page);
      await expect(view.title).toBeVisible();
      await expect(page.getByText(/^FormatException: /)).toBeVisible();
      await expect(page.getByText(DATA_PROBLEM)).toHaveCount(0);

      await clearFaults(api);
      await view.retry.click();
      await expect(page.getByText('1 approved mentor connection')).toBeVisible();
    });
  }

  test('a broken points answer shows the format error on the points tab; Retry loads', async ({
    page,
    api,
  }) => {
    await signInAs(page, STUDENT);
    await expect(page.getByText('1 approved mentor connection')).toBeVisible();
    await injectFault(api, { pathPrefix: '/api/points/my', kind: 'malformed', count: 1 });
    await page.getByRole('tab', { name: 'Points' }).click();
    await expect(page.getByText(/^FormatException: /)).toBeVisible();
    await errorView(page).retry.click();
    await expect(page.getByTestId('undergrad-points').getByText('Level 2: Explorer')).toBeVisible();
  });
});

test.describe('an expired session', () => {
  test('every screen says so, and sign-out still works', async ({ page, api }) => {
    await signInAs(page, STUDENT);
    await failEverything(api, { status: 401, body: 'Token expired' });
    await page.goto('/undergraduate/dashboard');
    // Tabs stay mounted, so only the shown screen's text counts.
    const expired = page.getByText(SESSION_EXPIRED, { exact: true }).filter({ visible: true });
    await expect(expired).toBeVisible();

    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(page).toHaveURL('/undergraduate/profile');
    await expect(expired).toBeVisible();
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(page).toHaveURL('/login');

    // The stored session is gone: a fresh start asks for sign-in again.
    await clearFaults(api);
    await page.goto('/undergraduate/dashboard');
    await expect(page).toHaveURL('/login');
  });

  test('a whole-screen error offers "Sign in again", which leads to the login page', async ({
    page,
    api,
  }) => {
    await signInAs(page, STUDENT);
    await startWithoutKeptData(page);
    await failEverything(api, { status: 401 });
    await page.goto('/undergraduate/points');
    const view = errorView(page);
    await expect(view.title).toBeVisible();
    await expect(page.getByText(SESSION_EXPIRED, { exact: true })).toBeVisible();
    // Retry would only be refused again.
    await expect(view.retry).toHaveCount(0);
    await page.getByRole('button', { name: 'Sign in again' }).click();
    await expect(page).toHaveURL('/login');

    await clearFaults(api);
    await page.goto('/undergraduate/dashboard');
    await expect(page).toHaveURL('/login');
  });

  test('a form shows it in its snack bar and keeps the typing', async ({ page, api }) => {
    await signInAs(page, ACCOUNTS.industryMentor.email);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(page.getByText('Manage your account details')).toBeVisible();
    await failEverything(api, { status: 401 });
    await page.getByLabel('Phone').fill('0712345678');
    await page.getByRole('button', { name: 'Save changes' }).click();
    await expect(page.getByText(SESSION_EXPIRED, { exact: true })).toBeVisible();
    await expect(page.getByLabel('Phone')).toHaveValue('0712345678');
  });
});

test.describe('a backend 3 s slow', () => {
  test('whole-screen loads show their loading view, then the content', async ({ page, api }) => {
    await signInAs(page, STUDENT);
    await startWithoutKeptData(page);
    await setLatency(api, 3000);
    await page.goto('/undergraduate/dashboard');
    await expect(page.getByText('Loading dashboard...')).toBeVisible();
    await expect(page.getByText('1 approved mentor connection')).toBeVisible({ timeout: 15_000 });

    await page.getByRole('tab', { name: 'Points' }).click();
    await expect(page.getByText('Loading points...')).toBeVisible();
    await expect(page.getByTestId('undergrad-points').getByText('Level 2: Explorer')).toBeVisible({
      timeout: 15_000,
    });
  });
});

const PDF = join(__dirname, 'fixtures', 'week5-notes.pdf');
const PHOTO = join(__dirname, 'fixtures', 'group-photo.jpg');

interface Form {
  name: string;
  email: string;
  /** Brings the form up and fills it, ready to send. */
  fill: (page: Page) => Promise<void>;
  submit: (page: Page) => Locator;
  method: string;
  path: string | RegExp;
  /** Where the backend is slowed down; `path` itself when that is a text. */
  slowPrefix?: string;
}

const FORMS: Form[] = [
  {
    name: 'chat message',
    email: STUDENT,
    fill: async (page) => {
      await page.getByRole('tab', { name: 'Mentors' }).click();
      await page.getByRole('button', { name: 'Message Kamal Silva' }).click();
      await page.getByLabel('Message', { exact: true }).fill('Are we meeting on Friday?');
    },
    submit: (page) => page.getByRole('button', { name: 'Send message' }),
    method: 'POST',
    path: '/api/messages',
  },
  {
    name: 'profile save',
    email: ACCOUNTS.academicMentor.email,
    fill: async (page) => {
      await page.getByRole('tab', { name: 'Profile' }).click();
      await page.getByLabel('Phone').fill('0771234567');
    },
    submit: (page) => page.getByRole('button', { name: 'Save changes' }),
    method: 'PUT',
    path: '/api/users/profile',
  },
  {
    name: 'proof submission',
    email: STUDENT,
    fill: async (page) => {
      await page.getByRole('tab', { name: 'Points' }).click();
      await page.getByRole('button', { name: 'Submit proof' }).click();
      await page.getByLabel('Event title').fill('Hackathon 2026');
      await page.getByLabel('Description').fill('Built a study planner');
      await page.getByLabel('Google Drive link').fill('https://drive.google.com/file/d/abc/view');
    },
    submit: (page) => page.getByRole('button', { name: 'Submit proof' }).last(),
    method: 'POST',
    path: '/api/proofs',
  },
  {
    name: 'note upload',
    email: STUDENT,
    fill: async (page) => {
      await page.getByRole('tab', { name: 'Notes' }).click();
      await page.getByRole('button', { name: 'Upload note' }).click();
      await page.getByLabel('Title').fill('Graphs – Week 6');
      await page.getByRole('radio', { name: 'Lecture Slides' }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Select a PDF file' }).click();
      await (await chooser).setFiles(PDF);
      await page.getByRole('radio', { name: 'Year 2' }).click();
    },
    submit: (page) => page.getByRole('button', { name: 'Upload note' }).last(),
    method: 'POST',
    path: '/api/materials/upload',
  },
  {
    name: 'session feedback',
    email: ACCOUNTS.student.email,
    fill: async (page) => {
      await expect(feedbackSheet(page)).toBeVisible();
    },
    submit: (page) => page.getByRole('button', { name: 'Submit feedback' }),
    method: 'POST',
    path: '/api/feedback',
  },
  {
    name: 'new session',
    email: ACCOUNTS.academicMentor.email,
    fill: async (page) => {
      await page.goto('/academic-mentor/sessions/create');
      await page.getByLabel('Title').fill('Fault drill');
      await page.getByRole('checkbox', { name: 'Kasun Bandara' }).click();
    },
    submit: (page) => page.getByRole('button', { name: 'Create session' }),
    method: 'POST',
    path: '/api/scheduling/sessions',
  },
  {
    name: 'curriculum suggestion',
    email: ACCOUNTS.industryMentor.email,
    fill: async (page) => {
      await page.getByRole('tab', { name: 'Ideas' }).click();
      await page.getByLabel('Title').fill('Add a DevOps lab');
      await page.getByLabel('Description').fill('Pipelines and containers in practice');
    },
    submit: (page) => page.getByRole('button', { name: 'Submit suggestion' }),
    method: 'POST',
    path: '/api/suggestions',
  },
  {
    name: 'invitation',
    email: ACCOUNTS.head.email,
    fill: async (page) => {
      await page.goto('/hod/settings');
      await page.getByLabel('Email address').fill('drill.partner@lumora.dev');
      await page.getByRole('radio', { name: 'Industry mentor' }).click();
    },
    submit: (page) => page.getByRole('button', { name: 'Send invite' }),
    method: 'POST',
    path: '/api/invites',
  },
  {
    name: 'proof approval',
    email: ACCOUNTS.head.email,
    fill: async (page) => {
      await page.goto('/hod/points');
      await page.getByRole('button', { name: 'Approve Coding competition' }).click();
    },
    // The cards' buttons are named after their proof; only the dialog's is plain "Approve".
    submit: (page) => page.getByRole('button', { name: 'Approve', exact: true }),
    method: 'PUT',
    path: /^\/api\/proofs\/\d+\/review$/,
    slowPrefix: '/api/proofs/',
  },
  {
    name: 'submission window toggle',
    email: ACCOUNTS.head.email,
    fill: async (page) => {
      await page.goto('/hod/curriculum');
      await expect(page.getByRole('button', { name: 'Close submissions' })).toBeVisible();
    },
    submit: (page) => page.getByRole('button', { name: 'Close submissions' }),
    method: 'PUT',
    path: '/api/suggestions/submission-window',
  },
  {
    name: 'face scan',
    email: ACCOUNTS.head.email,
    fill: async (page) => {
      await page.goto('/hod/face-scan');
      await page.getByLabel('Points').fill('12');
      await page.getByRole('button', { name: 'Choose photo' }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Choose from gallery' }).click();
      await (await chooser).setFiles(PHOTO);
      await expect(page.getByRole('img', { name: 'Chosen photo' })).toBeVisible();
    },
    submit: (page) => page.getByRole('button', { name: 'Scan for matches' }),
    method: 'POST',
    path: '/api/points/allocate-by-face/scan',
  },
];

test.describe('a backend 3 s slow to answer a form', () => {
  for (const form of FORMS) {
    test(`a double press on the ${form.name} sends one request`, async ({ page, api }) => {
      await signInAs(page, form.email);
      await form.fill(page);
      await setLatency(api, 3000, form.slowPrefix ?? String(form.path));
      const sent = countRequests(page, form.method, form.path);
      await form.submit(page).dblclick();
      await sent.firstAnswered();
      expect(sent.count, 'requests the backend received').toBe(1);
    });
  }
});
