import type { Locator, Page } from '@playwright/test';

import { ACCOUNTS, signInAs } from './helpers/auth';
import { dismissFeedbackPrompt, feedbackSheet } from './helpers/feedback';
import { expect, test } from './fixtures';

declare global {
  interface Window {
    /** Stands for a phone keyboard of that height over the page (0: none). */
    __showKeyboard?: (height: number) => void;
  }
}

const sheet = (page: Page) => page.getByRole('dialog', { name: 'Submit proof' });
const panel = (page: Page) => page.getByTestId('sheet-panel');

/** The CSS animation on the element or its nearest animated ancestor, or null. */
function animationOf(locator: Locator) {
  return locator.evaluate((element) => {
    for (let e: Element | null = element; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.animationName !== 'none') {
        return { delay: style.animationDelay, duration: style.animationDuration };
      }
    }
    return null;
  });
}

async function openProofSheet(page: Page) {
  await signInAs(page, ACCOUNTS.student.email);
  await dismissFeedbackPrompt(page);
  await page.getByRole('tab', { name: 'Points' }).click();
  const opener = page.getByRole('button', { name: 'Submit proof' });
  await opener.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Submit proof' })).toBeVisible();
  return opener;
}

test.describe('bottom sheets on the web', () => {
  test('a sheet takes the focus from the page and gives it back when it closes', async ({
    page,
  }) => {
    const opener = await openProofSheet(page);
    await expect(sheet(page)).toBeFocused();
    await expect(sheet(page)).toHaveAttribute('aria-modal', 'true');
    // Tab goes on to the sheet's own controls, not to the backdrop.
    await page.keyboard.press('Tab');
    const close = sheet(page).getByRole('button', { name: 'Close', exact: true });
    await expect(close).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(sheet(page)).toHaveCount(0);
    await expect(opener).toBeFocused();

    await page.keyboard.press('Enter');
    await expect(sheet(page)).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);
    await expect(opener).toBeFocused();
  });

  test('a phone keyboard over the page lifts the sheet above it, and the sheet comes down after', async ({
    page,
  }) => {
    // Headless Chromium has no on-screen keyboard: a visible part that shrinks stands for one.
    await page.addInitScript(() => {
      const viewport = new EventTarget();
      let keyboard = 0;
      const fixed = { offsetTop: 0, offsetLeft: 0, pageTop: 0, pageLeft: 0, scale: 1 };
      for (const [key, value] of Object.entries(fixed)) {
        Object.defineProperty(viewport, key, { get: () => value });
      }
      Object.defineProperty(viewport, 'width', { get: () => window.innerWidth });
      Object.defineProperty(viewport, 'height', { get: () => window.innerHeight - keyboard });
      Object.defineProperty(window, 'visualViewport', { get: () => viewport });
      window.__showKeyboard = (height) => {
        keyboard = height;
        viewport.dispatchEvent(new Event('resize'));
      };
    });
    await openProofSheet(page);
    const box = async () => (await panel(page).boundingBox()) ?? { y: -1, height: -1 };
    await expect.poll(async () => Math.round((await box()).y + (await box()).height)).toBe(915);

    await page.getByLabel('Event title').click();
    await page.evaluate(() => window.__showKeyboard?.(350));
    await expect.poll(async () => Math.round((await box()).y + (await box()).height)).toBe(565);
    // The form is taller than what is left: the sheet fills it, its top still on screen.
    expect((await box()).y).toBeGreaterThanOrEqual(0);
    await expect(page.getByLabel('Event title')).toBeFocused();

    await page.evaluate(() => window.__showKeyboard?.(0));
    await expect.poll(async () => Math.round((await box()).y + (await box()).height)).toBe(915);
  });

  test('list entries fade in one after the other, and the rating sheet slides in', async ({
    page,
  }) => {
    await signInAs(page, ACCOUNTS.student.email);
    await expect(feedbackSheet(page)).toBeVisible();
    // The dashboard's upcoming sessions, behind the rating prompt.
    await expect(page.getByText('CV workshop').first()).toBeAttached();
    const entries = await page.evaluate(() =>
      [...document.querySelectorAll('div')]
        .filter((e) => getComputedStyle(e).animationDuration === '0.22s')
        .map((e) => ({
          delay: getComputedStyle(e).animationDelay,
          title: e.innerText.split('\n')[0],
        })),
    );
    expect(entries.slice(0, 3)).toEqual([
      { delay: '0s', title: 'Weekly mentoring' },
      { delay: '0.04s', title: 'CV workshop' },
      { delay: '0.08s', title: 'Algorithms study group' },
    ]);
    expect(await animationOf(panel(page))).toEqual({ delay: '0s', duration: '0.25s' });
    await dismissFeedbackPrompt(page);
  });

  test('with reduced motion nothing slides or fades, and a closed sheet is gone at once', async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await signInAs(page, ACCOUNTS.student.email);
    await expect(feedbackSheet(page)).toBeVisible();
    await expect(page.getByText('CV workshop').first()).toBeAttached();
    expect(await animationOf(page.getByText('CV workshop').last())).toBeNull();
    expect(await animationOf(panel(page))).toBeNull();
    await page.keyboard.press('Escape');
    await expect(feedbackSheet(page)).toHaveCount(0, { timeout: 200 });
  });
});
