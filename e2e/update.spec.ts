import type { Page } from '@playwright/test';

import { BUILD_API_ORIGIN } from './constants';
import { ACCOUNTS, signInAs } from './helpers/auth';
import { expect, openedUrls, test } from './fixtures';

const title = (page: Page) => page.getByRole('heading', { name: 'Update available' });

/** Loads `path` and waits until the app has had the launch check answered and drawn. */
async function launch(page: Page, path = '/') {
  const checked = page.waitForResponse((r) => r.url().includes('/api/mobile/app-update?'));
  await page.goto(path);
  expect((await checked).status()).toBe(200);
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

test('an optional update: offered at launch, put off with Later, offered again from the profile', async ({
  page,
  api,
}) => {
  await api.request('POST', '/api/dev/app-update', {
    enabled: true,
    latestVersionCode: 43,
    latestVersionName: '1.5.0',
    minVersionCode: 0,
    mandatory: false,
    releaseNotes: '  Faster sync  ',
  });

  await launch(page);
  await expect(title(page)).toBeVisible();
  await expect(page.getByText('Installed')).toBeVisible();
  await expect(page.getByText('1.0.0')).toBeVisible();
  await expect(page.getByText('1.5.0')).toBeVisible();
  await expect(page.getByText('Faster sync')).toBeVisible();
  await page.getByRole('button', { name: 'Later' }).click();
  await expect(title(page)).toBeHidden();

  await launch(page);
  await expect(title(page)).toBeHidden();
  await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();

  await signInAs(page, ACCOUNTS.academicMentor.email);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Check for updates' }).click();
  await expect(title(page)).toBeVisible();

  // The web build hands the package address to the browser instead of an installer.
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  await expect
    .poll(() => openedUrls(page))
    .toEqual([`${BUILD_API_ORIGIN}/api/mobile/app-update/download`]);
});

test('a mandatory update cannot be put off or closed', async ({ page, api }) => {
  await api.request('POST', '/api/dev/app-update', {
    enabled: true,
    latestVersionCode: 50,
    latestVersionName: '2.0.0',
    mandatory: true,
  });
  await launch(page);
  await expect(page.getByText('This update is required to continue using Lumora.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Later' })).toHaveCount(0);
  await page.mouse.click(5, 5);
  await page.keyboard.press('Escape');
  await expect(title(page)).toBeVisible();
});

test('without an offer the profile says the app is up to date', async ({ page }) => {
  await signInAs(page, ACCOUNTS.head.email);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Check for updates' }).click();
  await expect(page.getByText('Lumora 1.0.0 is up to date')).toBeVisible();
});
