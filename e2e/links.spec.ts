// Addresses from the backend are opened only when they are web pages: a meeting or note
// address with another scheme says it could not be opened and opens nothing.
import type { Page, Route } from '@playwright/test';

import type { DevBackend } from '../dev_backend/server';
import { BUILD_API_ORIGIN } from './constants';
import { expect, openedUrls, test } from './fixtures';
import { ACCOUNTS, signInAs } from './helpers/auth';

// Dilani has no session waiting for feedback, so no sheet covers her dashboard.
const STUDENT = 'student2@lumora.dev';

const BAD_ADDRESSES = [
  ['a script', 'javascript:alert(document.cookie)'],
  ['an Android intent', 'intent://scan/#Intent;scheme=zxing;package=com.example;end'],
  ['a foreign host behind a known name', 'https://meet.google.com@evil.example/x'],
];

/** Rewrites the backend's JSON answer to GET requests whose path matches. */
async function rewriteAnswer(
  page: Page,
  backend: DevBackend,
  path: RegExp,
  rewrite: (body: unknown) => unknown,
) {
  await page.route(
    (url) => path.test(url.pathname),
    async (route: Route) => {
      if (route.request().method() !== 'GET') return route.fallback();
      // This route comes before the fixtures' own, so it sends the request on to the backend.
      const url = route.request().url().replace(BUILD_API_ORIGIN, backend.url);
      const response = await route.fetch({ url });
      await route.fulfill({ response, json: rewrite(await response.json()) });
    },
  );
}

test.describe('addresses that are not web pages', () => {
  for (const [what, address] of BAD_ADDRESSES) {
    test(`a meeting address that is ${what} is not opened, and the join says so`, async ({
      page,
      backend,
    }) => {
      await signInAs(page, STUDENT);
      await rewriteAnswer(page, backend, /\/api\/scheduling\/sessions\/\d+\/join$/, () => ({
        data: { joinUrl: address },
      }));
      await page.getByRole('button', { name: 'Join meeting' }).click();
      await expect(page.getByText('The meeting link could not be opened.')).toBeVisible();
      expect(await openedUrls(page)).toEqual([]);
    });
  }

  test("a note's file address with another scheme is not opened, and the note pool says so", async ({
    page,
    backend,
  }) => {
    await signInAs(page, STUDENT);
    await rewriteAnswer(page, backend, /^\/api\/materials$/, (body) => {
      const { data } = body as { data: Record<string, unknown>[] };
      return { data: data.map((note) => ({ ...note, fileUrl: 'file:///sdcard/Download/a.pdf' })) };
    });
    await page.getByRole('tab', { name: 'Notes' }).click();
    await page
      .getByRole('button', { name: /^Open file / })
      .first()
      .click();
    await expect(page.getByText('The file could not be opened.')).toBeVisible();
    expect(await openedUrls(page)).toEqual([]);
  });
});

test('the Workspace connect page opens on the backend, with the session token', async ({
  page,
}) => {
  await signInAs(page, ACCOUNTS.head.email);
  await page.goto('/hod/settings');
  const connect = page.getByRole('button', { name: 'Connect Workspace' });
  await connect.scrollIntoViewIfNeeded();
  await connect.click();
  await expect
    .poll(() => openedUrls(page))
    .toEqual([
      expect.stringMatching(
        new RegExp(`^${BUILD_API_ORIGIN}/api/google/workspace/connect\\?access_token=[^&]+$`),
      ),
    ]);
  await expect(page.getByText('The Google Workspace page could not be opened.')).toHaveCount(0);
});
