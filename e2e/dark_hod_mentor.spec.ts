/*
 * Checks on the department's and mentors' pages that texts, fields and one notice are drawn in the
 * dark palette, and that certain controls react to the pointer. The texts and fields come from
 * tables, with a test made for each row: sign in, open the page, read the computed colour and
 * compare it with the palette. Colours are polled, because styles may settle a moment after the
 * element appears.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { ACCOUNTS, signInAs } from './helpers/auth';

/**
 * Turns '#E6EBF4' into 'rgb(230, 235, 244)', the form in which the browser reports an opaque
 * colour, so the two can be compared as text.
 */
const rgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
// The dark palette's text, small print and card colours.
const TEXT = rgb('#E6EBF4');
const SMALL_PRINT = rgb('#B7C2D3');
const SURFACE = rgb('#161F32');

const colourOf = (target: Locator) => target.evaluate((el) => getComputedStyle(el).color);
const backgroundOf = (target: Locator) =>
  target.evaluate((el) => getComputedStyle(el).backgroundColor);

/**
 * The address is checked after loading, so an account sent elsewhere fails here and not later on a
 * text that cannot be found.
 */
async function open(page: Page, path: string) {
  await page.goto(path);
  await expect(page).toHaveURL(path);
}

interface TextCase {
  /**
   * The account's e-mail, which is what `signInAs` takes.
   */
  who: string;
  path: string;
  /** What to press first, for texts inside a sheet. */
  press?: string;
  /**
   * A plain text must match the element's whole text. A pattern is for rows with a changing part:
   * / · PENDING$/ fits any invite line with that ending.
   */
  text: string | RegExp;
  colour: string;
}

const pages: readonly TextCase[] = [
  { who: ACCOUNTS.head.email, path: '/hod/dashboard', text: 'Google Workspace', colour: TEXT },
  { who: ACCOUNTS.head.email, path: '/hod/settings', text: 'Invite user', colour: TEXT },
  { who: ACCOUNTS.head.email, path: '/hod/settings', text: 'Pending invites', colour: TEXT },
  { who: ACCOUNTS.head.email, path: '/hod/settings', text: / · PENDING$/, colour: SMALL_PRINT },
  { who: ACCOUNTS.head.email, path: '/hod/curriculum', text: 'Suggestion window', colour: TEXT },
  {
    who: ACCOUNTS.head.email,
    path: '/hod/face-scan',
    press: 'Choose photo',
    text: 'Choose from gallery',
    colour: TEXT,
  },
  {
    who: ACCOUNTS.assistant.email,
    path: '/hod/curriculum',
    text: 'Only department heads can open or close the submission window.',
    colour: SMALL_PRINT,
  },
  {
    who: ACCOUNTS.academicMentor.email,
    path: '/academic-mentor/sessions',
    text: 'Upcoming sessions',
    colour: TEXT,
  },
  {
    who: ACCOUNTS.academicMentor.email,
    path: '/academic-mentor/reports',
    text: 'Date range',
    colour: TEXT,
  },
  {
    who: ACCOUNTS.industryMentor.email,
    path: '/industry-mentor/suggestions',
    text: 'New suggestion',
    colour: TEXT,
  },
];

test.describe('department and mentor pages on a phone set to dark', () => {
  test.beforeEach(async ({ page }) => {
    // Set before the test signs in, so the app is dark from its first page on.
    await page.emulateMedia({ colorScheme: 'dark' });
  });

  for (const { who, path, press, text, colour } of pages) {
    test(`${path} draws "${String(text)}" in the dark palette (${who})`, async ({ page }) => {
      await signInAs(page, who);
      await open(page, path);
      if (press !== undefined) await page.getByRole('button', { name: press }).click();
      // The same text can stand on a page more than once, as with several pending invites; the
      // first one is measured.
      const shown = page.getByText(text, { exact: true }).first();
      await expect(shown).toBeVisible();
      await expect.poll(() => colourOf(shown)).toBe(colour);
    });
  }

  const fields = [
    { who: ACCOUNTS.head.email, path: '/hod/settings', label: 'Email address' },
    { who: ACCOUNTS.head.email, path: '/hod/face-scan', label: 'Points' },
    { who: ACCOUNTS.industryMentor.email, path: '/industry-mentor/suggestions', label: 'Title' },
  ];
  for (const { who, path, label } of fields) {
    test(`the "${label}" field on ${path} is a dark field with light text`, async ({ page }) => {
      await signInAs(page, who);
      await open(page, path);
      const field = page.getByLabel(label, { exact: true });
      // '42' is accepted by a text field and by the points field alike, so one value serves all
      // the rows.
      await field.fill('42');
      await expect.poll(() => colourOf(field)).toBe(TEXT);
      // This rules out plain white and nothing more: the exact shade is left open, and a
      // transparent field passes too.
      await expect.poll(() => backgroundOf(field)).not.toBe('rgb(255, 255, 255)');
    });
  }

  test("the assistant's read-only notice sits on the dark surface", async ({ page }) => {
    await signInAs(page, ACCOUNTS.assistant.email);
    await open(page, '/hod/curriculum');
    // A background is not inherited, so the text itself would report a transparent one. The step
    // up to its parent reaches the box that carries the fill.
    const notice = page
      .getByText('Only department heads can open or close the submission window.')
      .locator('..');
    await expect.poll(() => backgroundOf(notice)).toBe(SURFACE);
  });
});

test.describe("the department's icon buttons and sheet entries are the kit's", () => {
  // The layer is looked for inside the given control, so one lit up elsewhere on the page does not
  // count.
  const hoverLayer = (control: Locator) => control.getByTestId('state-layer');

  test('the revoke and actions buttons and the photo source entries light up under the pointer', async ({
    page,
  }) => {
    await signInAs(page, ACCOUNTS.head.email);

    await open(page, '/hod/settings');
    const revoke = page.getByRole('button', { name: /^Revoke invite for / }).first();
    await revoke.hover();
    // Attached means present in the document, whether or not it can be seen, which suits a layer
    // that may be very faint.
    await expect(hoverLayer(revoke)).toBeAttached();

    await open(page, '/hod/curriculum');
    const actions = page.getByRole('button', { name: /^Actions for / }).first();
    await actions.hover();
    await expect(hoverLayer(actions)).toBeAttached();
    // Still the same control: it opens the suggestion's menu.
    await actions.click();
    await expect(page.getByRole('menuitem', { name: 'Mark reviewed' })).toBeVisible();
    // Closes the menu without choosing an entry, so the suggestion is left unreviewed.
    await page.keyboard.press('Escape');

    await open(page, '/hod/face-scan');
    // The gallery entry is part of the sheet this button opens, so there is nothing to hover over
    // before the press.
    await page.getByRole('button', { name: 'Choose photo' }).click();
    const gallery = page.getByRole('button', { name: 'Choose from gallery' });
    await gallery.hover();
    await expect(hoverLayer(gallery)).toBeAttached();
  });
});
