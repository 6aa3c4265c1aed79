import type { Page } from '@playwright/test';

// Longer than the app's hurried double tap (0.8 s between two taps at one place).
const LOOK_MS = 1000;

/**
 * A user looks at a page that has just appeared before pressing where they pressed last; a
 * press there at once is the second tap of a hurried double tap, which the app drops.
 */
export function lookAtNewPage(page: Page): Promise<void> {
  return page.waitForTimeout(LOOK_MS);
}
