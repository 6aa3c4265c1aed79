// The student's pages, the shared forms and sheets, chat, notifications, profile and the
// login page draw in the dark palette on a phone set to dark, and their icon-only and
// pressable controls are the kit's (named, with its hover layer).
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { ACCOUNTS, signInAs } from './helpers/auth';
import { dismissFeedbackPrompt, feedbackSheet } from './helpers/feedback';

/**
 * The result is the string getComputedStyle gives for an opaque colour, so colours can be compared
 * as text. Two digits are read from each of the offsets 1, 3 and 5, which skips the '#': '#8FB1F2'
 * gives 143, 177 and 242, so 'rgb(143, 177, 242)'. Only the six-digit form works.
 */
const rgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
// The dark palette's text, secondary text, small print and brand colours.
const TEXT = rgb('#E6EBF4');
const SECONDARY = rgb('#B7C2D3');
const SMALL_PRINT = rgb('#9AA7BB');
const BRAND = rgb('#8FB1F2');
const DEEP_BRAND = rgb('#A8C3F6');

const STUDENT = ACCOUNTS.student.email;
const MENTOR = ACCOUNTS.academicMentor.email;

/**
 * The computed value is read, so a colour inherited from a parent counts as well. It is a single
 * reading with no retry; expectColour adds that.
 */
const colourOf = (target: Locator) => target.evaluate((el) => getComputedStyle(el).color);
/**
 * Searched inside the control, so a layer on some other control can't satisfy the check.
 */
const hoverLayer = (control: Locator) => control.getByTestId('state-layer');

/**
 * Polling gives a colour that settles after the text first shows time to arrive, where a single
 * reading could catch the earlier one.
 */
async function expectColour(target: Locator, colour: string) {
  await expect(target).toBeVisible();
  await expect.poll(() => colourOf(target)).toBe(colour);
}

/** The control lights up under the pointer and goes back when it leaves. */
async function expectKitHover(page: Page, control: Locator) {
  await expect(control).toBeVisible();
  await control.hover();
  await expect(hoverLayer(control)).toBeAttached();
  // The corner stands for "away from the control", so a control checked here must not reach the
  // page's top left.
  await page.mouse.move(0, 0);
  // The layer has to leave the DOM; one that only turned transparent would fail.
  await expect(hoverLayer(control)).toHaveCount(0);
}

/**
 * A full page load, not a move within the app. Checking the address makes a redirect, say to the
 * login page, fail here and not in a later colour check.
 */
async function open(page: Page, path: string) {
  await page.goto(path);
  await expect(page).toHaveURL(path);
}

test.describe('student, shared and account pages on a phone set to dark', () => {
  test.beforeEach(async ({ page }) => {
    // Set before the test's first navigation, so the sign-in page already loads with the dark
    // preference.
    await page.emulateMedia({ colorScheme: 'dark' });
  });

  test("the student's dashboard, rating sheet, points and note pool", async ({ page }) => {
    await signInAs(page, STUDENT);
    await expect(feedbackSheet(page)).toBeVisible();
    // The sheet's own text has to be checked before the sheet is dismissed.
    await expectColour(page.getByText('Rating: 5 / 5', { exact: true }), TEXT);
    await dismissFeedbackPrompt(page);
    await expectColour(page.getByText('2 approved mentor connections', { exact: true }), TEXT);

    await open(page, '/undergraduate/points');
    // The anchors demand a text that is nothing but a plus sign and digits, such as "+20". Several
    // awards may match, hence the first.
    await expectColour(page.getByText(/^\+\d+$/).first(), BRAND);

    await open(page, '/undergraduate/note-pool');
    await expectColour(
      page.getByText('Binary search trees and AVL rotations.', { exact: true }),
      SECONDARY,
    );
    await page.getByRole('button', { name: 'Upload note' }).click();
    await expectColour(page.getByText('Tap to select a PDF', { exact: true }), TEXT);
  });

  test('chat, the notification centre and the profile, then the login page', async ({ page }) => {
    await signInAs(page, STUDENT);
    await dismissFeedbackPrompt(page);
    await page.getByTestId('notification-bell').click();
    await expectColour(page.getByText('Messages and updates', { exact: true }), SECONDARY);
    await page
      .getByTestId('notification-drawer')
      .getByRole('button', { name: 'Close notifications' })
      .click();

    await open(page, '/undergraduate/mentors');
    await page
      .getByRole('button', { name: /^Message / })
      .first()
      .click();
    await expectColour(page.getByText('Direct message', { exact: true }), SMALL_PRINT);
    // Names match by substring and without regard to case unless exact is set, so plain 'Back'
    // would also find a name such as "Feedback".
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    await open(page, '/undergraduate/profile');
    await expectColour(page.getByText('Edit profile', { exact: true }), TEXT);
    await expectColour(
      page.getByText('The web version updates with the site.', { exact: true }),
      SECONDARY,
    );
    // Signing out comes last because it ends the session the earlier pages need.
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(page).toHaveURL('/login');
    await expectColour(page.getByText('Sign in to continue', { exact: true }), TEXT);
    await expectColour(page.getByText('Veltram Faculty', { exact: true }), DEEP_BRAND);
  });

  test("a mentor's new session form", async ({ page }) => {
    await signInAs(page, MENTOR);
    await open(page, '/academic-mentor/sessions/create');
    const start = page.getByRole('button', { name: /^Start time, / });
    // Matches the start of a date such as "Jan 7, 2030 " and leaves the time after it open.
    await expectColour(start.getByText(/^\w{3} \d{1,2}, \d{4} /), TEXT);
    const participant = page.getByRole('checkbox').first();
    // The row's label supplies the name to look for, so the test doesn't depend on which
    // participant is listed first.
    const name = (await participant.getAttribute('aria-label')) ?? '';
    await expectColour(participant.getByText(name, { exact: true }), TEXT);
  });
});

test.describe("the student's and shared pages' controls are the kit's", () => {
  test("the note pool's Open file and the upload sheet's file box", async ({ page }) => {
    await signInAs(page, STUDENT);
    await dismissFeedbackPrompt(page);
    await open(page, '/undergraduate/note-pool');
    const openFile = page.getByRole('button', { name: /^Open file / }).first();
    await expectKitHover(page, openFile);
    const box = await openFile.boundingBox();
    // A control without a box gives undefined here, which fails as well.
    expect(box?.width).toBe(48);
    expect(box?.height).toBe(48);

    await page.getByRole('button', { name: 'Upload note' }).click();
    await expectKitHover(page, page.getByRole('button', { name: 'Select a PDF file' }));
  });

  test("chat's Back and Send, and the notification centre's Close", async ({ page }) => {
    await signInAs(page, STUDENT);
    await dismissFeedbackPrompt(page);
    await page.getByTestId('notification-bell').click();
    // The backdrop beside the centre closes it too, under the same name.
    const close = page
      .getByTestId('notification-drawer')
      .getByRole('button', { name: 'Close notifications' });
    await expectKitHover(page, close);
    await close.click();
    await expect(page.getByTestId('notification-drawer')).toHaveCount(0);

    await open(page, '/undergraduate/mentors');
    await page
      .getByRole('button', { name: /^Message / })
      .first()
      .click();
    await expect(page.getByText('Direct message', { exact: true })).toBeVisible();
    await expectKitHover(page, page.getByRole('button', { name: 'Send message' }));
    const back = page.getByRole('button', { name: 'Back', exact: true });
    // Hovered before the click, since the click leaves the chat.
    await expectKitHover(page, back);
    await back.click();
    await expect(page).toHaveURL('/undergraduate/mentors');
  });

  test("the new session form's start time and participant rows", async ({ page }) => {
    await signInAs(page, MENTOR);
    await open(page, '/academic-mentor/sessions/create');
    await expectKitHover(page, page.getByRole('button', { name: /^Start time, / }));
    const participant = page.getByRole('checkbox').first();
    await expectKitHover(page, participant);
    // Shows that hovering did not tick the row, and that the tick checked below comes from the
    // click.
    await expect(participant).not.toBeChecked();
    await participant.click();
    await expect(participant).toBeChecked();
  });
});
