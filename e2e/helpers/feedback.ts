import type { Page } from '@playwright/test';

import { expect } from '../fixtures';

/** The rating prompt the student dashboard raises while a session waits for feedback. */
export const feedbackSheet = (page: Page) => page.getByText('Session feedback', { exact: true });

/**
 * Waits for the rating prompt and closes it with a tap on the dimmed page above the sheet.
 * The tap is retried: while the sheet is still rising the backdrop does not take it yet.
 */
export async function dismissFeedbackPrompt(page: Page) {
  await expect(feedbackSheet(page)).toBeVisible();
  await expect(async () => {
    await page.mouse.click(206, 40);
    await expect(feedbackSheet(page)).toHaveCount(0, { timeout: 1000 });
  }).toPass();
}
