/*
 * Drives the app in a real browser to check how layers drawn over a page behave. The first group
 * follows the history: Back has to take off the top layer, leave the address alone and leave no
 * extra entry for a later Back to trip on. The second group follows roles, names and keyboard
 * focus: focus enters a dialog or sheet, circles inside it and returns to the control that opened
 * it. Small locator functions find the layers afresh at each use, `back` performs the history
 * step, and `tabStopsWithin` walks the focus for the second group. The tests share no state, so
 * each one signs in for itself.
 */
import type { Locator, Page } from '@playwright/test';

import { ACCOUNTS, signInAs } from './helpers/auth';
import { dismissFeedbackPrompt } from './helpers/feedback';
import { expect, test } from './fixtures';

// A page over the tabs leaves the tabs' frame mounted, hidden, below it.
const bell = (page: Page) => page.getByTestId('notification-bell').filter({ visible: true });
const menu = (page: Page) =>
  page.getByRole('button', { name: 'Open menu' }).filter({ visible: true });
/**
 * This locator and the one for the notification centre have no visibility filter, so a count of 0
 * means the layer has left the DOM, not merely that it is hidden.
 */
const drawer = (page: Page) => page.getByTestId('side-drawer');
const centre = (page: Page) => page.getByTestId('notification-drawer');
/**
 * Found by its heading, because the page's opener and the sheet's own submit button are both
 * buttons with these words.
 */
const proofSheet = (page: Page) => page.getByRole('heading', { name: 'Submit proof' });

/** The browser's Back, as the phone's back gesture in Chrome; the page settles after it. */
async function back(page: Page) {
  await page.goBack();
  // Many checks after a Back expect the address to be unchanged, and such a check passes at once.
  // The pause gives a late navigation time to show itself first.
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
    // Back must dismiss the question without answering it, so the evidence is still there to
    // approve.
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

    // Used only while the sheet is closed. The open sheet has a second button of this name, and a
    // click on a locator that matches two elements fails in Playwright.
    const opener = page.getByRole('button', { name: 'Submit proof' });
    await opener.click();
    await expect(proofSheet(page)).toBeVisible();
    await back(page);
    await expect(proofSheet(page)).toHaveCount(0);
    await expect(page).toHaveURL('/undergraduate/points');

    // From the keyboard: a second tap so soon in the same place would count as a hurried one.
    await expect(opener).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(proofSheet(page)).toBeVisible();
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(proofSheet(page)).toHaveCount(0);
    // Closing by the button must also use up the history entry the sheet took. With dashboard then
    // points in the history, one Back has to reach the dashboard; a leftover entry would keep it
    // on points.
    await back(page);
    await expect(page).toHaveURL('/undergraduate/dashboard');
    // The address alone does not show that the tab bar followed the history, so the selected tab
    // is checked too.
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
    // Two page changes need exactly two Backs: profile to note pool, then note pool to dashboard.
    // An entry left by the notification centre would shift both addresses by a step.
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
    // The lookahead rules out the exact name "Cancel session", which is the confirmation's own
    // button. "Cancel Algorithms study group" still matches.
    const cancel = page.getByRole('button', { name: /^Cancel (?!session$)/ }).first();
    await cancel.click();
    const dialog = page.getByText(/^Cancel “.+”\?$/);
    await expect(dialog).toBeVisible();
    await back(page);
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL('/academic-mentor/sessions');
    await expect(cancel).toBeVisible();
  });
});

/**
 * Tab and Shift+Tab go round the controls of `layer` and never leave it, and no stop is hidden
 * from screen readers (a silent stop). Returns the names of the stops, in order.
 */
async function tabStopsWithin(page: Page, layer: Locator, rounds = 12): Promise<string[]> {
  const stops: string[] = [];
  for (const key of ['Tab', 'Shift+Tab']) {
    // `rounds` has to be larger than the number of controls for the walk to pass the last one and
    // prove that focus wraps. The backward walk starts where the forward one ended.
    for (let i = 0; i < rounds; i += 1) {
      await page.keyboard.press(key);
      const where = await layer.evaluate((root) => {
        const active = document.activeElement as HTMLElement | null;
        // Focus on the layer's root does not count as inside: the root holds focus on opening, but
        // a Tab must move to a control. If nothing is active, `hidden` also comes out true, though
        // the `inside` check fails first.
        return {
          inside: active !== null && root.contains(active) && active !== root,
          hidden: active?.closest('[aria-hidden="true"]') !== null,
          name: active?.getAttribute('aria-label') ?? active?.textContent?.trim() ?? '',
        };
      });
      expect(where.inside, `${key} ${i + 1} stays in the layer`).toBe(true);
      expect(where.hidden, `${key} ${i + 1} lands on "${where.name}", hidden from readers`).toBe(
        false,
      );
      // Names are kept from the forward walk, once each. Four Tabs over two buttons visit Keep,
      // Cancel session, Keep, Cancel session and yield two names. Two controls sharing a name
      // would appear as one.
      if (key === 'Tab' && !stops.includes(where.name)) stops.push(where.name);
    }
  }
  return stops;
}

test.describe('dialogs and sheets are dialogs for everyone', () => {
  test('a confirmation: an alert dialog named by its question, the focus in it and back', async ({
    page,
  }) => {
    await signInAs(page, ACCOUNTS.academicMentor.email);
    await page.getByRole('tab', { name: 'Sessions' }).click();
    const opener = page.getByRole('button', { name: /^Cancel (?!session$)/ }).first();
    // Focus and Enter rather than a click, so the opener surely holds the focus that must come
    // back to it at the end.
    await opener.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('alertdialog', { name: /^Cancel “.+”\?$/ });
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    await expect(dialog).toBeFocused();
    expect(await tabStopsWithin(page, dialog, 4)).toEqual(['Keep', 'Cancel session']);
    await dialog.getByRole('button', { name: 'Keep' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(opener).toBeFocused();
  });

  test('approving evidence and revoking an invite: named dialogs that keep the focus', async ({
    page,
  }) => {
    await signInAs(page, ACCOUNTS.head.email);
    await page.goto('/hod/points');
    const approve = page.getByRole('button', { name: 'Approve Coding competition' });
    await approve.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Approve evidence' });
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    await expect(dialog).toBeFocused();
    // The returned names are not compared here; the checks inside the walk are what matters.
    await tabStopsWithin(page, dialog, 6);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(approve).toBeFocused();

    await page.goto('/hod/settings');
    const revoke = page.getByRole('button', { name: 'Revoke invite for newstudent@lumora.dev' });
    await revoke.focus();
    await page.keyboard.press('Enter');
    const question = page.getByRole('alertdialog', {
      name: 'Revoke the invite for newstudent@lumora.dev?',
    });
    await expect(question).toBeFocused();
    await tabStopsWithin(page, question, 4);
    await page.keyboard.press('Escape');
    await expect(question).toHaveCount(0);
    await expect(revoke).toBeFocused();
  });

  test('the proof sheet: named by its title, the focus kept in it, no silent stop', async ({
    page,
  }) => {
    await signInAs(page, ACCOUNTS.student.email);
    await dismissFeedbackPrompt(page);
    await page.getByRole('tab', { name: 'Points' }).click();
    const opener = page.getByRole('button', { name: 'Submit proof' });
    await opener.click();
    const sheet = page.getByRole('dialog', { name: 'Submit proof' });
    await expect(sheet).toHaveAttribute('aria-modal', 'true');
    await expect(sheet).toBeFocused();
    // Shown once its content has settled.
    await expect(sheet.getByRole('button', { name: 'Close', exact: true })).toBeVisible();
    // The default of 12 presses goes round the six stops twice in each direction. The comparison
    // below also fixes their order.
    const stops = await tabStopsWithin(page, sheet);
    expect(stops).toEqual([
      'Close',
      'Event title',
      'Description',
      'Google Drive link',
      'Activity',
      'Submit proof',
    ]);
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(opener).toBeFocused();
  });

  test('every "Add to calendar" names its session', async ({ page }) => {
    await signInAs(page, ACCOUNTS.student.email);
    await dismissFeedbackPrompt(page);
    const add = page.getByRole('button', { name: 'Add Weekly mentoring to calendar' }).first();
    await expect(add).toBeVisible();
    await expect(add).toHaveText(/Add to calendar/);
    // Fails if even one button is still announced by the bare words, which would not tell a
    // listener which session it adds.
    await expect(page.getByRole('button', { name: 'Add to calendar', exact: true })).toHaveCount(0);
  });
});
