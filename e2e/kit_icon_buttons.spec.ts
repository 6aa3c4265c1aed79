// The frame's and the sheets' icon-only controls are the kit's icon button: named, a 48 px
// target, the hover layer of the kit's other controls, and one action per tap.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { ACCOUNTS, signInAs } from './helpers/auth';
import { hurriedDoubleTap, lookAtNewPage } from './helpers/pace';

const hoverLayer = (control: Locator) => control.getByTestId('state-layer');

async function expectKitIconButton(page: Page, control: Locator): Promise<void> {
  const box = await control.boundingBox();
  expect(box?.width).toBe(48);
  expect(box?.height).toBe(48);
  await expect(hoverLayer(control)).toHaveCount(0);
  await control.hover();
  await expect(hoverLayer(control)).toBeAttached();
  // The pointer leaves: the layer goes with it.
  await page.mouse.move(0, 0);
  await expect(hoverLayer(control)).toHaveCount(0);
}

test.describe("the frame's and sheets' icon buttons are the kit's", () => {
  test('Back and Open menu light up under the pointer, and a hurried second tap on Back does not open the menu that takes its place', async ({
    page,
  }) => {
    await signInAs(page, ACCOUNTS.head.email);
    await page.goto('/hod/curriculum');
    await expect(page).toHaveURL('/hod/curriculum');
    const back = page.getByRole('button', { name: 'Back', exact: true });
    const menu = page.getByRole('button', { name: 'Open menu' });
    await expectKitIconButton(page, back);
    await expectKitIconButton(page, menu);

    const box = await hurriedDoubleTap(page, back);

    await expect(page).toHaveURL('/hod/dashboard');
    // The dashboard's menu button now sits where Back was; the second tap left it alone.
    const menuBox = await menu.boundingBox();
    expect(Math.abs((menuBox?.x ?? -100) - box.x)).toBeLessThanOrEqual(2);
    await page.waitForTimeout(500);
    await expect(page.getByTestId('side-drawer')).toHaveCount(0);

    // A tap after a look opens it.
    await lookAtNewPage(page);
    await menu.click();
    await expect(page.getByTestId('side-drawer')).toBeVisible();
  });

  test("a sheet's Close is named, lights up under the pointer and closes the sheet", async ({
    page,
  }) => {
    await signInAs(page, ACCOUNTS.student.email);
    await page.goto('/undergraduate/note-pool');
    await page.getByRole('button', { name: 'Upload note' }).click();
    const sheet = page.getByRole('dialog', { name: 'Upload note' });
    const close = sheet.getByRole('button', { name: 'Close', exact: true });
    await expectKitIconButton(page, close);
    await close.click();
    await expect(sheet).toHaveCount(0);
  });
});
