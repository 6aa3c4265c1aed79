/*
 * Checks the app's colour scheme by the page's painted background, first following the emulated
 * system setting and then the choice made on the profile. `pageColour` reads the colour from the
 * browser and `rgb` writes the expected one in the same form. The steps build on each other: the
 * system stays light from the second switch to the end.
 */
import type { Page } from '@playwright/test';

import { ACCOUNTS, signInAs } from './helpers/auth';
import { expect, test } from './fixtures';

/** The colour behind the page's content: the first painted background under its middle. */
function pageColour(page: Page): Promise<string> {
  return page.evaluate(() => {
    let el: Element | null = document.elementFromPoint(4, window.innerHeight / 2);
    while (el) {
      const colour = getComputedStyle(el).backgroundColor;
      // An element with no background of its own reports a transparent one, so the climb goes on
      // to its parent.
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      el = el.parentElement;
    }
    return getComputedStyle(document.body).backgroundColor;
  });
}

/**
 * Computed styles come as decimal text, so '#0D1424' becomes 'rgb(13, 20, 36)'.
 */
const rgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
// The two palettes' page colours.
const LIGHT = rgb('#F8FAFC');
const DARK = rgb('#0D1424');

test('the app follows the system setting live, and the profile choice wins and is kept', async ({
  page,
}) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await signInAs(page, ACCOUNTS.academicMentor.email);
  await page.goto('/academic-mentor/profile');
  const appearance = page.getByRole('radiogroup', { name: 'Appearance' });
  await expect(appearance.getByRole('radio', { name: 'System' })).toBeChecked();
  await expect.poll(() => pageColour(page)).toBe(DARK);

  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(() => pageColour(page)).toBe(LIGHT);

  await appearance.getByRole('radio', { name: 'Dark' }).click();
  await expect.poll(() => pageColour(page)).toBe(DARK);
  // The system is light by now, so a dark page after the reload can only come from the kept
  // choice.
  await page.reload();
  await expect(
    page.getByRole('radiogroup', { name: 'Appearance' }).getByRole('radio', { name: 'Dark' }),
  ).toBeChecked();
  await expect.poll(() => pageColour(page)).toBe(DARK);

  await page
    .getByRole('radiogroup', { name: 'Appearance' })
    .getByRole('radio', { name: 'System' })
    .click();
  await expect.poll(() => pageColour(page)).toBe(LIGHT);
});
