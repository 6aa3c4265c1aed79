/*
 * Checks that a page opened with a stored session requests its data before the app's main script
 * has run, and that the app then uses those answers. Each signed-in case signs in first, then
 * holds the script, records the page's API requests and reloads at the case's path. Once the
 * expected requests are seen, the script is released, the content has to appear, and each address
 * must still have been requested once. The last case checks that a signed-out visit makes no such
 * requests.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { ACCOUNTS, signInAs } from './helpers/auth';

const APP_SCRIPT = /app_script-[0-9a-f]+\.js$/;

/** The API paths the page asks for, in order, from now on. */
function apiRequests(page: Page): string[] {
  // The listener goes on adding to this array after it is returned, so callers can poll it.
  // Queries are dropped, and requests other than GET are left out.
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/') && request.method() === 'GET') asked.push(url.pathname);
  });
  return asked;
}

test.describe('a stored session starts its page loading before the app has arrived', () => {
  for (const { name, email, path, asks, shows } of [
    {
      name: "the student's dashboard",
      email: ACCOUNTS.student.email,
      path: '/undergraduate/dashboard',
      asks: ['/api/users/profile', '/api/scheduling/sessions/my'],
      shows: /^Level \d+: /,
    },
    {
      name: "the head's points review",
      email: ACCOUNTS.head.email,
      path: '/hod/points',
      asks: ['/api/proofs'],
      shows: 'Tech talk attendance',
    },
  ]) {
    test(`${name}: its data is asked for while the app's script is held, once`, async ({
      page,
    }) => {
      await signInAs(page, email);
      await page.waitForURL((url) => url.pathname !== '/login');

      // The app's script waits until the test lets it go: whatever the page asks for
      // meanwhile, the first script asked for.
      let release = () => {};
      // The promise's executor runs at once, so release is the real resolver before any route can
      // wait on it.
      const held = new Promise<void>((resolve) => (release = resolve));
      let scriptsHeld = 0;
      await page.route(APP_SCRIPT, async (route) => {
        scriptsHeld += 1;
        await held;
        await route.continue();
      });
      const asked = apiRequests(page);
      await page.goto(path);
      await expect.poll(() => scriptsHeld).toBeGreaterThan(0);
      const expected = [...asks, '/api/notifications/unread-count', '/api/messages/unread-count'];
      // Order and further requests don't matter here; repeats are checked after the release.
      await expect.poll(() => asked).toEqual(expect.arrayContaining(expected));

      release();
      await expect(page.getByText(shows).first()).toBeVisible();
      // The app took those answers rather than asking again.
      for (const address of expected) expect(asked.filter((a) => a === address)).toHaveLength(1);
    });
  }

  test('signed out, the login page asks for no data', async ({ page }) => {
    const asked = apiRequests(page);
    await page.goto('/login');
    await page.getByRole('button', { name: 'Sign in with Google' }).waitFor();
    // Idle time gives deferred loading a chance to start before the list is judged.
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
    expect(asked.filter((a) => !a.startsWith('/api/dev/'))).toEqual([]);
  });
});
