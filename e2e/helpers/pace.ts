import type { Locator, Page } from '@playwright/test';

// Longer than the app's hurried double tap (0.8 s between two taps at one place).
const LOOK_MS = 1000;
// About the gap between the two taps of a hurried hand.
const SECOND_TAP_AFTER_MS = 600;

/**
 * A user looks at a page that has just appeared before pressing where they pressed last; a
 * press there at once is the second tap of a hurried double tap, which the app drops.
 */
export function lookAtNewPage(page: Page): Promise<void> {
  return page.waitForTimeout(LOOK_MS);
}

/** Taps the middle of `target`, then the same point again a moment later; gives its box. */
export async function hurriedDoubleTap(page: Page, target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error('the control has no box');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.waitForTimeout(SECOND_TAP_AFTER_MS);
  await page.mouse.click(x, y);
  return box;
}
