import { expect, type Page } from '@playwright/test';

/** Demo accounts of the development seed, one per role. */
export const ACCOUNTS = {
  student: { email: 'student1@lumora.dev', home: '/undergraduate/dashboard' },
  academicMentor: { email: 'amentor1@lumora.dev', home: '/academic-mentor/dashboard' },
  industryMentor: { email: 'imentor1@lumora.dev', home: '/industry-mentor/dashboard' },
  assistant: { email: 'assistant@lumora.dev', home: '/hod/dashboard' },
  head: { email: 'head@lumora.dev', home: '/hod/dashboard' },
} as const;

/** Opens the chooser from the login screen (already shown, or at `start`). */
export async function openChooser(page: Page, start = '/'): Promise<void> {
  if (!page.url().includes('/login')) await page.goto(start);
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  await expect(page.getByText('Choose an account')).toBeVisible();
}

/**
 * Signs in through the development account chooser as a seeded account, or with
 * "Use another e-mail" for one the seed does not list, and waits to leave the login page.
 */
export async function signInAs(page: Page, email: string, { start = '/' } = {}): Promise<void> {
  await chooseAccount(page, email, start);
  await expect(page).not.toHaveURL(/\/login/);
}

/** Picks the account in the development chooser, without waiting for the signed-in page. */
export async function chooseAccount(page: Page, email: string, start = '/'): Promise<void> {
  await openChooser(page, start);
  const row = page.getByRole('button', { name: new RegExp(`, ${escapeRegExp(email)}, `) });
  // The list loads after the chooser opens; the head is always in it.
  await expect(page.getByRole('button', { name: /, head@lumora\.dev, / })).toBeVisible();
  if ((await row.count()) > 0) {
    await row.click();
  } else {
    await page.getByRole('button', { name: 'Use another e-mail' }).click();
    await page.getByLabel('E-mail').fill(email);
    await page.getByRole('button', { name: 'Continue' }).click();
  }
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
