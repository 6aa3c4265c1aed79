import { expect, type Page } from '@playwright/test';

/** Demo accounts of the development seed, one per role. */
export const ACCOUNTS = {
  student: { email: 'student1@lumora.dev', home: '/undergraduate/dashboard' },
  academicMentor: { email: 'amentor1@lumora.dev', home: '/academic-mentor/dashboard' },
  industryMentor: { email: 'imentor1@lumora.dev', home: '/industry-mentor/dashboard' },
  assistant: { email: 'assistant@lumora.dev', home: '/hod/dashboard' },
  head: { email: 'head@lumora.dev', home: '/hod/dashboard' },
} as const;

/**
 * Opens the account chooser from the login screen (already shown, or at `start`): the
 * development OpenID provider's page, in the same tab.
 */
export async function openChooser(page: Page, start = '/'): Promise<void> {
  if (!page.url().includes('/login')) await page.goto(start);
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  await expect(page.getByRole('heading', { name: 'Choose an account' })).toBeVisible();
}

/**
 * Signs in through the development account chooser as a seeded account, or with
 * "Use another e-mail" for one the seed does not list, and waits to leave the login page.
 */
export async function signInAs(page: Page, email: string, { start = '/' } = {}): Promise<void> {
  await chooseAccount(page, email, start);
  await expect(page).not.toHaveURL(/\/login/);
}

/**
 * Picks the account in the development chooser and waits to be back on the app's page,
 * without waiting for the signed-in page.
 */
export async function chooseAccount(page: Page, email: string, start = '/'): Promise<void> {
  await openChooser(page, start);
  const row = page.getByRole('button', { name: new RegExp(`, ${escapeRegExp(email)}, `) });
  if ((await row.count()) > 0) {
    await row.click();
  } else {
    await page.getByRole('button', { name: 'Use another e-mail' }).click();
    await page.getByLabel('E-mail').fill(email);
    await page.getByRole('button', { name: 'Continue' }).click();
  }
  await page.waitForURL((url) => !isProvider(url));
}

/** The development OpenID provider's pages, on the backend's address. */
export const isProvider = (url: URL): boolean => url.pathname.startsWith('/api/dev/oidc/');

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
