import type { Page } from '@playwright/test';

import { BUILD_API_ORIGIN } from './constants';
import { expect, test } from './fixtures';
import { ACCOUNTS, signInAs } from './helpers/auth';
import { dismissFeedbackPrompt } from './helpers/feedback';
import { clearFaults, injectFault } from './helpers/faults';
import { KEPT_PREFIX } from './helpers/kept_data';

const SHOTS = 'test-results/shots/offline';
const OFFLINE_NOTICE = /^Offline\. Showing what was loaded at \d\d:\d\d\.$/;

/** The keys the app keeps its data under in the page's storage. */
const keptKeys = (page: Page) =>
  page.evaluate(
    (prefix) => Object.keys(localStorage).filter((key) => key.startsWith(prefix)),
    KEPT_PREFIX,
  );

/** Waits until the kept data holds `text` (saves are throttled to one a second). */
async function waitUntilKept(page: Page, text: string) {
  await expect
    .poll(() =>
      page.evaluate(
        ([prefix, wanted]) =>
          Object.keys(localStorage).some(
            (key) => key.startsWith(prefix) && localStorage.getItem(key)?.includes(wanted),
          ),
        [KEPT_PREFIX, text] as const,
      ),
    )
    .toBe(true);
}

/** Every call to the backend fails as if it were down. */
const backendDown = (page: Page) =>
  page.route(
    (url) => url.origin === BUILD_API_ORIGIN,
    (route) => route.abort('connectionrefused'),
  );

async function studentDashboard(page: Page) {
  await signInAs(page, ACCOUNTS.student.email);
  await dismissFeedbackPrompt(page);
  await expect(page.getByText('2 approved mentor connections')).toBeVisible();
  await waitUntilKept(page, 'Kasun Bandara');
}

test.describe('opening offline', () => {
  test('a start without the backend shows the kept dashboard under the offline notice, until a retry reaches it', async ({
    page,
  }) => {
    await studentDashboard(page);

    await backendDown(page);
    await page.reload();
    const notice = page.getByText(OFFLINE_NOTICE).filter({ visible: true });
    await expect(notice).toBeVisible();
    await expect(page.getByText('2 approved mentor connections')).toBeVisible();
    await expect(
      page.getByRole('button', { name: /^Your points/ }).filter({ visible: true }),
    ).toHaveAccessibleName('Your points: 120, Level 2: Explorer');
    await expect(page.getByText('Something went wrong')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/dashboard.png` });

    await page.unrouteAll();
    await page
      .getByTestId('offline-banner')
      .filter({ visible: true })
      .getByRole('button', { name: 'Retry' })
      .click();
    await expect(notice).toHaveCount(0);
    await expect(page.getByText('2 approved mentor connections')).toBeVisible();
  });

  test('a start whose loads the backend refuses shows the kept dashboard under the reason, not the error view', async ({
    page,
    api,
  }) => {
    await studentDashboard(page);
    await injectFault(api, {
      pathPrefix: '/api/scheduling/sessions/my',
      status: 503,
      body: 'Service down for maintenance',
      count: 10_000,
    });
    await page.reload();
    const reason = page.getByTestId('inline-error').filter({ visible: true });
    await expect(reason).toContainText('Service down for maintenance');
    await expect(page.getByText('2 approved mentor connections')).toBeVisible();
    await expect(page.getByText('Something went wrong')).toHaveCount(0);
    await expect(page.getByText(OFFLINE_NOTICE)).toHaveCount(0);

    await dismissFeedbackPrompt(page);
    await clearFaults(api);
    await reason.getByRole('button', { name: 'Retry' }).click();
    await expect(reason).toHaveCount(0);
  });

  test('a write while the device is offline is refused with the reason, and the input stays', async ({
    page,
    context,
  }) => {
    await studentDashboard(page);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(page.getByLabel('Phone')).toBeVisible();

    await context.setOffline(true);
    await page.getByLabel('Phone').fill('0771234567');
    await page.getByRole('button', { name: 'Save changes' }).click();
    await expect(page.getByText('You are offline.')).toBeVisible();
    await expect(page.getByLabel('Phone')).toHaveValue('0771234567');
    await context.setOffline(false);
  });

  test('signing out deletes the kept data', async ({ page }) => {
    await studentDashboard(page);
    expect(await keptKeys(page)).toHaveLength(1);

    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(page).toHaveURL('/login');
    // A save that was due when the user left must not bring it back.
    await page.waitForTimeout(1500);
    expect(await keptKeys(page)).toEqual([]);
  });
});
