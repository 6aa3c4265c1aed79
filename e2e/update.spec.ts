import { ACCOUNTS, signInAs } from './helpers/auth';
import { expect, test } from './fixtures';

// The web build is served with the site and has no package to install, so it never asks
// about one: not at launch (a mandatory offer would block sign-in) and not from the profile.
test('the web build makes no update check and offers no package', async ({ page, api }) => {
  await api.request('POST', '/api/dev/app-update', {
    enabled: true,
    latestVersionCode: 50,
    latestVersionName: '2.0.0',
    mandatory: true,
  });
  const checks: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/mobile/app-update')) checks.push(r.url());
  });

  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
  await signInAs(page, ACCOUNTS.academicMentor.email);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByText('The web version updates with the site.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Check for updates' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Update available' })).toHaveCount(0);
  expect(checks).toEqual([]);
});
