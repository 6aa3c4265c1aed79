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

/** What a user can press: the same kinds of element the snack bar's placement keeps clear of. */
const CONTROLS =
  'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="tab"], ' +
  '[role="radio"], [role="checkbox"], [role="switch"], [role="slider"]';

/**
 * Waits for the snack bar with `text` and checks that it lies inside the viewport, over no
 * visible control of the page or of an open layer, and on top (what is drawn at its middle is
 * the message itself).
 */
export async function expectSnackBarClearOfEveryControl(
  page: Page,
  text: string | RegExp,
): Promise<void> {
  const snack = page.getByTestId('snack-bar').filter({ hasText: text });
  await expect(snack).toBeVisible();
  await expect(async () => {
    const found = await snack.evaluate((bar, selector) => {
      const box = bar.getBoundingClientRect();
      const middle = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      // What is under the message: a control there counts only if nothing else (an open
      // panel, a dialog) is drawn over it.
      const shown = bar.style.visibility;
      bar.style.visibility = 'hidden';
      const covered: string[] = [];
      try {
        for (const e of document.querySelectorAll<HTMLElement>(selector)) {
          if (bar.contains(e)) continue;
          const r = e.getBoundingClientRect();
          if (r.width <= 0 || r.height <= 0 || getComputedStyle(e).visibility === 'hidden') {
            continue;
          }
          const overlaps =
            box.left < r.right && r.left < box.right && box.top < r.bottom && r.top < box.bottom;
          if (!overlaps) continue;
          const onTop = document.elementFromPoint(
            Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1),
            Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1),
          );
          if (onTop !== null && e.contains(onTop)) {
            covered.push(e.getAttribute('aria-label') ?? e.innerText.trim());
          }
        }
      } finally {
        bar.style.visibility = shown;
      }
      return {
        inside:
          box.top >= 0 && box.left >= 0 && box.bottom <= innerHeight && box.right <= innerWidth,
        drawnOnTop: middle !== null && bar.contains(middle),
        covered,
      };
    }, CONTROLS);
    expect(found.inside, 'the snack bar lies inside the viewport').toBe(true);
    expect(found.drawnOnTop, 'the snack bar is drawn above everything').toBe(true);
    expect(found.covered, 'controls under the snack bar').toEqual([]);
  }).toPass({ timeout: 2000 });
}
