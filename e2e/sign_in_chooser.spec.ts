import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { ACCOUNTS, openChooser, signInAs } from './helpers/auth';

const chooser = (page: Page) => page.getByRole('dialog', { name: 'Choose an account' });
const signInButton = (page: Page) => page.getByRole('button', { name: 'Sign in with Google' });

/** Whether the element has keyboard focus. */
const isFocused = (locator: Locator) => locator.evaluate((el) => el === document.activeElement);

/** Tabs until `target` has focus; false when it never gets it. */
async function tabTo(page: Page, target: Locator, most = 10): Promise<boolean> {
  for (let i = 0; i < most; i++) {
    if (await isFocused(target)) return true;
    await page.keyboard.press('Tab');
  }
  return isFocused(target);
}

const focusIsIn = (dialog: Locator) => dialog.evaluate((el) => el.contains(document.activeElement));

/**
 * The focused element's ring as drawn: its style, and the ancestors whose clipping box cuts
 * into the ring's outer edge (as "tag.class" names).
 */
function focusRing(locator: Locator) {
  return locator.evaluate((el) => {
    const style = getComputedStyle(el);
    const reach = parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth);
    const box = el.getBoundingClientRect();
    const cutBy: string[] = [];
    for (let up = el.parentElement; up !== null; up = up.parentElement) {
      if (getComputedStyle(up).overflow === 'visible') continue;
      const clip = up.getBoundingClientRect();
      if (
        box.left - reach < clip.left ||
        box.top - reach < clip.top ||
        box.right + reach > clip.right ||
        box.bottom + reach > clip.bottom
      ) {
        cutBy.push(`${up.tagName.toLowerCase()}.${up.className}`);
      }
    }
    return { style: style.outlineStyle, cutBy };
  });
}

test.describe('the development account chooser', () => {
  const closers: [string, (page: Page) => Promise<void>][] = [
    ['Cancel', (page) => page.getByRole('button', { name: 'Cancel' }).click()],
    ['Escape', (page) => page.keyboard.press('Escape')],
    // The top left corner lies outside the dialog, on the backdrop.
    ['a tap outside', (page) => page.mouse.click(8, 8)],
  ];
  for (const [how, close] of closers) {
    test(`${how} closes it as a cancelled sign-in, and the login page takes the next try`, async ({
      page,
    }) => {
      await openChooser(page, '/login');
      await expect(page.getByRole('button', { name: /, head@lumora\.dev, / })).toBeVisible();
      await close(page);
      await expect(chooser(page)).toBeHidden();
      await expect(page.getByText('Google sign-in was cancelled')).toBeVisible();
      await expect(signInButton(page)).toBeEnabled();

      await signInAs(page, ACCOUNTS.student.email);
      await expect(page).toHaveURL(ACCOUNTS.student.home);
    });
  }

  test('from the keyboard: focus moves into the dialog, stays there and shows its ring', async ({
    page,
  }) => {
    await page.goto('/login');
    await expect(tabTo(page, signInButton(page))).resolves.toBe(true);
    // The button's ring is drawn whole, not cut off by its rounded corners.
    expect(await focusRing(signInButton(page))).toEqual({ style: 'auto', cutBy: [] });

    await page.keyboard.press('Enter');
    await expect.poll(() => focusIsIn(chooser(page))).toBe(true);
    const head = page.getByRole('button', { name: /, head@lumora\.dev, / });
    await expect(head).toBeVisible();
    await expect(tabTo(page, head, 30)).resolves.toBe(true);
    // The list scrolls, so the rows draw their ring inside themselves.
    expect(await focusRing(head)).toEqual({ style: 'auto', cutBy: [] });

    const cancel = page.getByRole('button', { name: 'Cancel' });
    await expect(tabTo(page, cancel, 30)).resolves.toBe(true);
    // Past the last control focus comes round to the dialog again, not to the page under it.
    await page.keyboard.press('Tab');
    expect(await focusIsIn(chooser(page))).toBe(true);
    await expect(signInButton(page)).toBeDisabled();

    await page.keyboard.press('Escape');
    await expect(chooser(page)).toBeHidden();
    await expect(page.getByText('Google sign-in was cancelled')).toBeVisible();
  });

  test('a pointer over a control lays its content colour over it, more while pressed', async ({
    page,
  }) => {
    await page.goto('/login');
    const button = signInButton(page);
    const layer = button.getByTestId('state-layer');
    await expect(layer).toHaveCount(0);
    await button.hover();
    await expect(layer).toHaveCSS('opacity', '0.08');
    await expect(layer).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await page.mouse.down();
    await expect(layer).toHaveCSS('opacity', '0.12');
    await page.mouse.move(0, 0);
    await page.mouse.up();
    await expect(layer).toHaveCount(0);
  });
});
