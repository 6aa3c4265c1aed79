import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { ACCOUNTS, signInAs } from './helpers/auth';
import { lookAtNewPage } from './helpers/pace';

const WIDE = { width: 1280, height: 800 };
const PAGE_MAX = 720;
const DIALOG_WIDTH = 560;

test.use({ viewport: WIDE });

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  expect(found, 'on screen').not.toBeNull();
  return found!;
}

async function expectNoSidewaysScroll(page: Page) {
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(width).toBeLessThanOrEqual(WIDE.width);
}

test('on a desktop screen the dashboard keeps a readable centred column and dialogs their width', async ({
  page,
}) => {
  await signInAs(page, ACCOUNTS.head.email);
  const heading = page.getByText('Department overview');
  await expect(heading).toBeVisible();
  const column = await box(page.getByText('Session calendar'));
  // The column's content starts and ends inside the centred 720 px.
  const left = (WIDE.width - PAGE_MAX) / 2;
  expect(column.x).toBeGreaterThanOrEqual(left);
  const pending = await box(page.getByRole('button', { name: /^Pending reviews: / }));
  expect(pending.x + pending.width).toBeLessThanOrEqual(left + PAGE_MAX);
  await expectNoSidewaysScroll(page);
  // The bars still span the screen.
  const bar = await box(
    page
      .getByRole('tab', { name: 'Home' })
      .or(page.getByRole('button', { name: 'Home' }))
      .first(),
  );
  expect(bar.x).toBeLessThan(left);
  await page.screenshot({ path: 'test-results/shots/wide/dashboard-head.png' });

  await page.getByRole('button', { name: /^Pending reviews: / }).click();
  await expect(page).toHaveURL('/hod/points');
  await lookAtNewPage(page);
  await page.getByRole('button', { name: 'Approve Coding competition' }).click();
  const dialog = page.getByRole('dialog', { name: 'Approve evidence' });
  await expect(dialog).toBeVisible();
  const shown = await box(dialog);
  expect(shown.width).toBeLessThanOrEqual(DIALOG_WIDTH + 1);
  expect(Math.abs(shown.x + shown.width / 2 - WIDE.width / 2)).toBeLessThanOrEqual(2);
  await page.screenshot({ path: 'test-results/shots/wide/approve-dialog.png' });
});
