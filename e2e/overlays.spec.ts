import type { Page } from '@playwright/test';

import { ACCOUNTS, signInAs } from './helpers/auth';
import { dismissFeedbackPrompt } from './helpers/feedback';
import { expect, test } from './fixtures';

// A page over the tabs leaves the tabs' frame mounted, hidden, below it.
const bell = (page: Page) => page.getByTestId('notification-bell').filter({ visible: true });
const menu = (page: Page) =>
  page.getByRole('button', { name: 'Open menu' }).filter({ visible: true });
const drawer = (page: Page) => page.getByTestId('side-drawer');
const centre = (page: Page) => page.getByTestId('notification-drawer');
const proofSheet = (page: Page) => page.getByRole('heading', { name: 'Submit proof' });

/** The browser's Back, as the phone's back gesture in Chrome; the page settles after it. */
async function back(page: Page) {
  await page.goBack();
  await page.waitForTimeout(150);
}

test.describe('Back closes the top overlay and stays on the page', () => {
  test('the drawer, then a dialog over a page opened from it', async ({ page }) => {
    await signInAs(page, ACCOUNTS.head.email);
    await menu(page).click();
    await expect(drawer(page)).toBeVisible();
    await back(page);
    await expect(drawer(page)).toHaveCount(0);
    await expect(page).toHaveURL('/hod/dashboard');
    await expect(bell(page)).toBeVisible();

    // A row of the drawer still opens its page, one step of the history.
    await menu(page).click();
    await drawer(page).getByRole('link', { name: 'Points review' }).click();
    await expect(page).toHaveURL('/hod/points');
    await expect(drawer(page)).toHaveCount(0);

    const approve = page.getByRole('button', { name: 'Approve Coding competition' });
    await approve.click();
    const dialog = page.getByText('Approve evidence');
    await expect(dialog).toBeVisible();
    await back(page);
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL('/hod/points');
    await expect(approve).toBeVisible();

    // Neither the drawer nor the dialog left a step behind.
    await back(page);
    await expect(page).toHaveURL('/hod/dashboard');
  });

  test('a sheet, closed by Back and by its own control, leaves no step behind', async ({
    page,
  }) => {
    await signInAs(page, ACCOUNTS.student.email);
    await dismissFeedbackPrompt(page);
    await page.getByRole('tab', { name: 'Points' }).click();
    await expect(page).toHaveURL('/undergraduate/points');

    await page.getByRole('button', { name: 'Submit proof' }).click();
    await expect(proofSheet(page)).toBeVisible();
    await back(page);
    await expect(proofSheet(page)).toHaveCount(0);
    await expect(page).toHaveURL('/undergraduate/points');

    await page.getByRole('button', { name: 'Submit proof' }).click();
    await expect(proofSheet(page)).toBeVisible();
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(proofSheet(page)).toHaveCount(0);
    await back(page);
    await expect(page).toHaveURL('/undergraduate/dashboard');
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  });

  test('the notification centre, and a notification that opens a page from it', async ({
    page,
  }) => {
    await signInAs(page, ACCOUNTS.student.email);
    await dismissFeedbackPrompt(page);
    await page.getByRole('tab', { name: 'Notes' }).click();
    await expect(page).toHaveURL('/undergraduate/note-pool');

    await bell(page).click();
    await expect(centre(page)).toBeVisible();
    await back(page);
    await expect(centre(page)).toHaveCount(0);
    await expect(page).toHaveURL('/undergraduate/note-pool');

    await bell(page).click();
    await centre(page).getByText('Complete your profile').click();
    await expect(page).toHaveURL('/undergraduate/profile');
    await expect(centre(page)).toHaveCount(0);
    await back(page);
    await expect(page).toHaveURL('/undergraduate/note-pool');
    await back(page);
    await expect(page).toHaveURL('/undergraduate/dashboard');
  });

  test('on the first page of the app, a confirmation closes and the app stays', async ({
    page,
  }) => {
    await signInAs(page, ACCOUNTS.academicMentor.email);
    // A fresh start on the page, with nothing before it in this tab's history of the app.
    await page.goto('/academic-mentor/sessions');
    const cancel = page.getByRole('button', { name: 'Cancel session' }).first();
    await cancel.click();
    const dialog = page.getByText(/^Cancel “.+”\?$/);
    await expect(dialog).toBeVisible();
    await back(page);
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL('/academic-mentor/sessions');
    await expect(cancel).toBeVisible();
  });
});
