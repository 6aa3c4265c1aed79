// Journeys for a hurried hand: the second tap of a quick double tap lands where the first one
// did, on whatever page has just appeared there. It must not act on that page.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { ACCOUNTS, signInAs } from './helpers/auth';
import { countRequests } from './helpers/faults';
import { hurriedDoubleTap } from './helpers/pace';
import { expectSnackBarClear } from './helpers/snack_bar';

const MENTOR = ACCOUNTS.academicMentor.email;

const visible = (locator: Locator) => locator.filter({ visible: true });
const bottomBar = (page: Page) => visible(page.getByTestId('frame-bottom-bar'));

test.describe('a hurried double tap acts once', () => {
  test('opened by address, a create with a quick second tap ends on the sessions list with one new session', async ({
    page,
  }) => {
    await signInAs(page, MENTOR);
    await page.goto('/academic-mentor/sessions/create');
    await page.getByLabel('Title').fill('Hurried hands');
    await page.getByRole('checkbox', { name: 'Kasun Bandara' }).click();
    const creates = countRequests(page, 'POST', '/api/scheduling/sessions');

    await hurriedDoubleTap(page, page.getByRole('button', { name: 'Create session' }));

    await expect(page).toHaveURL('/academic-mentor/sessions');
    await expect(visible(page.getByText('Hurried hands'))).toBeVisible();
    await expectSnackBarClear(page, 'Session created', {
      'the bottom bar': bottomBar(page),
      'the New session button': page.getByRole('button', { name: 'New session' }),
    });
    // The form has gone for good, not only out of sight.
    await page.waitForTimeout(500);
    expect(await page.getByLabel('Title').count()).toBe(0);
    expect(creates.count).toBe(1);

    await page.goBack();
    await expect(page).not.toHaveURL(/\/sessions\/create/);
    await expect(page.getByLabel('Title')).toHaveCount(0);
  });

  test('a quick second tap on "New session" does not press the form\'s "Create session" in its place', async ({
    page,
  }) => {
    await signInAs(page, MENTOR);
    await page.getByRole('tab', { name: 'Sessions' }).click();
    const creates = countRequests(page, 'POST', '/api/scheduling/sessions');

    await hurriedDoubleTap(page, page.getByRole('button', { name: 'New session' }));

    await expect(page).toHaveURL('/academic-mentor/sessions/create');
    await expect(page.getByLabel('Title')).toBeVisible();
    await page.waitForTimeout(500);
    // A press on the empty form would have been refused with this message, for a while.
    expect(await page.getByText('Enter a title and select at least one student').count()).toBe(0);
    expect(creates.count).toBe(0);
  });
});
