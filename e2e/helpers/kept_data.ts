import type { Page } from '@playwright/test';

/** The prefix of the keys the app keeps the user's data under in the page's storage. */
export const KEPT_PREFIX = 'lumora.cache.';

/**
 * From the next navigation on, every start is a first load: nothing kept on the device from
 * an earlier start shows while the screens load (for journeys about a first load's failure).
 */
export async function startWithoutKeptData(page: Page): Promise<void> {
  await page.addInitScript((prefix) => {
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith(prefix)) localStorage.removeItem(key);
    }
  }, KEPT_PREFIX);
}
