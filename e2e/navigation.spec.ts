import type { Page } from '@playwright/test';

import { signIn as backendSignIn } from '../dev_backend/test_support';
import type { DevBackend } from '../dev_backend/server';
import type { UserRole } from '../lumora_mobile/models/user_role';
import { mobileRouteFromNotificationLink } from '../lumora_mobile/router/notification_links';
import { ACCOUNTS, signInAs } from './helpers/auth';
import { dismissFeedbackPrompt } from './helpers/feedback';
import { lookAtNewPage } from './helpers/pace';
import { expect, test } from './fixtures';

interface SeededNotification {
  title: string;
  message: string;
  link: string | null;
}

async function notificationsOf(backend: DevBackend, email: string) {
  const { token } = await backendSignIn(backend, email);
  const res = await fetch(`${backend.url}/api/notifications`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await res.json()) as SeededNotification[];
}

const centre = (page: Page) => page.getByTestId('notification-drawer');
// A page over the tabs leaves the tabs' frame mounted, hidden, below it.
const bell = (page: Page) => page.getByTestId('notification-bell').filter({ visible: true });

/** The page is drawn in its frame and ready for taps. */
async function frameShown(page: Page) {
  await expect(bell(page)).toBeVisible();
}

// Each role starts once from a tab page and once from a page outside the tabs (students have
// none, so a second tab).
const journeys: { who: string; email: string; role: UserRole; starts: [string, string] }[] = [
  {
    who: 'student',
    email: ACCOUNTS.student.email,
    role: 'UNDERGRADUATE',
    starts: ['/undergraduate/mentors', '/undergraduate/points'],
  },
  {
    who: 'academic mentor',
    email: ACCOUNTS.academicMentor.email,
    role: 'ACADEMIC_MENTOR',
    starts: ['/academic-mentor/dashboard', '/academic-mentor/sessions/create'],
  },
  {
    who: 'industry mentor',
    email: ACCOUNTS.industryMentor.email,
    role: 'INDUSTRY_MENTOR',
    starts: ['/industry-mentor/dashboard', '/industry-mentor/reports'],
  },
  {
    who: 'department assistant',
    email: ACCOUNTS.assistant.email,
    role: 'DEPARTMENT_ASSISTANT',
    starts: ['/hod/dashboard', '/hod/curriculum'],
  },
  {
    who: 'department head',
    email: ACCOUNTS.head.email,
    role: 'DEPARTMENT_HEAD',
    starts: ['/hod/dashboard', '/hod/reports'],
  },
];

test.describe('notification links land', () => {
  for (const journey of journeys) {
    for (const start of journey.starts) {
      test(`a ${journey.who}, from ${start}: every notification goes where its link says`, async ({
        page,
        backend,
      }) => {
        const notifications = await notificationsOf(backend, journey.email);
        expect(notifications.length).toBeGreaterThan(0);
        await signInAs(page, journey.email);
        for (const n of notifications) {
          await page.goto(start);
          await frameShown(page);
          await bell(page).click();
          await centre(page).getByText(n.message, { exact: true }).click();
          await expect(centre(page)).toHaveCount(0);
          const target = mobileRouteFromNotificationLink(n.link, journey.role) ?? start;
          await expect(page, `"${n.title}" (${String(n.link)})`).toHaveURL(target);
        }
      });
    }
  }
});

test.describe('a way back', () => {
  test('browser Back retraces tab changes and stays in the app until Home', async ({ page }) => {
    await signInAs(page, ACCOUNTS.student.email);
    await dismissFeedbackPrompt(page);
    await page.getByRole('tab', { name: 'Mentors' }).click();
    await expect(page).toHaveURL('/undergraduate/mentors');
    await page.getByRole('tab', { name: 'Notes' }).click();
    await expect(page).toHaveURL('/undergraduate/note-pool');
    // A notification link is one more step.
    await bell(page).click();
    await centre(page).getByText('Complete your profile').click();
    await expect(page).toHaveURL('/undergraduate/profile');

    await page.goBack();
    await expect(page).toHaveURL('/undergraduate/note-pool');
    await expect(page.getByRole('tab', { name: 'Notes' })).toHaveAttribute('aria-selected', 'true');
    await page.goBack();
    await expect(page).toHaveURL('/undergraduate/mentors');
    await page.goBack();
    await expect(page).toHaveURL('/undergraduate/dashboard');
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  });

  test('a full-screen page is a step of its own, left by Back or by its header control', async ({
    page,
  }) => {
    await signInAs(page, ACCOUNTS.head.email);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByTestId('side-drawer').getByRole('link', { name: 'Curriculum' }).click();
    await expect(page).toHaveURL('/hod/curriculum');
    await page.goBack();
    await expect(page).toHaveURL('/hod/dashboard');

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByTestId('side-drawer').getByRole('link', { name: 'Reports' }).click();
    await expect(page).toHaveURL('/hod/reports');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL('/hod/dashboard');

    // From a full-screen page a bar item leaves it for the tab; Back then comes Home. The menu
    // button stands where Back was: pressed at once, it would be the second tap of a double tap.
    await lookAtNewPage(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByTestId('side-drawer').getByRole('link', { name: 'Settings' }).click();
    await expect(page).toHaveURL('/hod/settings');
    await page.getByRole('tab', { name: 'Students' }).click();
    await expect(page).toHaveURL('/hod/students');
    await page.goBack();
    await expect(page).toHaveURL('/hod/dashboard');
  });

  test("the create-session page has a Back control; opened by address it leads to the role's dashboard", async ({
    page,
  }) => {
    await signInAs(page, ACCOUNTS.academicMentor.email);
    await page.getByRole('tab', { name: 'Sessions' }).click();
    await page.getByRole('button', { name: 'New session' }).click();
    await expect(page).toHaveURL('/academic-mentor/sessions/create');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL('/academic-mentor/sessions');

    await page.getByRole('button', { name: 'New session' }).click();
    await expect(page).toHaveURL('/academic-mentor/sessions/create');
    await page.goBack();
    await expect(page).toHaveURL('/academic-mentor/sessions');

    await page.goto('/academic-mentor/sessions/create');
    await frameShown(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL('/academic-mentor/dashboard');
  });

  test('a page opened by address goes back to the dashboard, for a role with a drawer too', async ({
    page,
  }) => {
    await signInAs(page, ACCOUNTS.assistant.email);
    await page.goto('/hod/points');
    await frameShown(page);
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL('/hod/dashboard');
  });

  test('Escape closes a sheet', async ({ page }) => {
    await signInAs(page, ACCOUNTS.student.email);
    await dismissFeedbackPrompt(page);
    await page.getByRole('tab', { name: 'Points' }).click();
    await page.getByRole('button', { name: 'Submit proof' }).click();
    await expect(page.getByRole('heading', { name: 'Submit proof' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('heading', { name: 'Submit proof' })).toHaveCount(0);
    await expect(page).toHaveURL('/undergraduate/points');
  });

  test('Escape closes a dialog and nothing under it', async ({ page }) => {
    await signInAs(page, ACCOUNTS.assistant.email);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByTestId('side-drawer').getByRole('link', { name: 'Points review' }).click();
    await page.getByRole('button', { name: 'Approve Coding competition' }).click();
    await expect(page.getByText('Approve evidence')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByText('Approve evidence')).toHaveCount(0);
    await expect(page).toHaveURL('/hod/points');
    await expect(page.getByRole('button', { name: 'Approve Coding competition' })).toBeVisible();
  });
});
