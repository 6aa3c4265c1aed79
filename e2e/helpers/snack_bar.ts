import type { Locator, Page } from '@playwright/test';

import { expect } from '../fixtures';

type Box = { x: number; y: number; width: number; height: number };

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function boxOf(locator: Locator, what: string): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${what} has no box`);
  return box;
}

/**
 * Waits for the snack bar with `text` and checks that it lies wholly inside the viewport and
 * clear of every control given (the page's or sheet's primary button, fields, the bottom bar).
 */
export async function expectSnackBarClear(
  page: Page,
  text: string | RegExp,
  clearOf: Record<string, Locator>,
): Promise<void> {
  const snack = page.getByTestId('snack-bar').filter({ hasText: text });
  await expect(snack).toBeVisible();
  const viewport = page.viewportSize();
  if (!viewport) throw new Error('no viewport');
  // The bar settles where it belongs within a frame or two, while it fades in.
  await expect(async () => {
    const box = await boxOf(snack, `the snack bar "${String(text)}"`);
    expect(box.y, 'snack bar top').toBeGreaterThanOrEqual(0);
    expect(box.x, 'snack bar left').toBeGreaterThanOrEqual(0);
    expect(box.y + box.height, 'snack bar bottom').toBeLessThanOrEqual(viewport.height);
    expect(box.x + box.width, 'snack bar right').toBeLessThanOrEqual(viewport.width);
    for (const [what, locator] of Object.entries(clearOf)) {
      const other = await boxOf(locator, what);
      expect(overlaps(box, other), `the snack bar "${String(text)}" covers ${what}`).toBe(false);
    }
  }).toPass({ timeout: 2000 });
}

/** Taps through every tab of the bar, so each tab's page (and its bottom action) is built. */
export async function visitEveryTab(page: Page, labels: readonly string[]): Promise<void> {
  for (const label of labels) {
    await page.getByRole('tab', { name: label }).click();
    await expect(page.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');
    // Let the page lay out its bars, as a user pausing on it would.
    await page.waitForTimeout(300);
  }
}
