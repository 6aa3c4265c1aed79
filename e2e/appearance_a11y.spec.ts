// Every role's pages, and the sheets and dialogs over them, pass axe (colour contrast included)
// on a phone set to dark and on one set to light; each page leaves a screenshot in
// test-results/shots/<scheme>/ to look over by eye.
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';

import { BUILD_API_ORIGIN } from './constants';
import { expect, test } from './fixtures';
import { expectNoSeriousA11yViolations } from './helpers/a11y';
import { ACCOUNTS, signInAs } from './helpers/auth';
import { dismissFeedbackPrompt, feedbackSheet } from './helpers/feedback';
import { KEPT_PREFIX } from './helpers/kept_data';
import { ROLE_PAGES } from './helpers/role_pages';

type Scheme = 'dark' | 'light';
type Role = keyof typeof ACCOUNTS;

/**
 * With `recursive` the missing parent folders are made too and an existing folder is no error, so
 * this can run before each screenshot.
 */
const shotsDir = (scheme: Scheme) => {
  const dir = `test-results/shots/${scheme}`;
  mkdirSync(dir, { recursive: true });
  return dir;
};

/** Waits for the page's loads: its title in the header and no loading view left. */
async function settle(page: Page) {
  // A page counts as titled by its frame header or by any heading. Several of these can be visible
  // at once, and `first()` keeps the assertion from failing on more than one match.
  await expect(
    page
      .getByTestId('frame-header')
      .or(page.getByRole('heading'))
      .filter({ visible: true })
      .first(),
  ).toBeVisible();
  // Spinners only: the points bar is a progress bar too.
  await expect(page.locator('[aria-busy="true"]').filter({ visible: true })).toHaveCount(0);
  // Fields' labels float and cards fade in over a few frames.
  await page.waitForTimeout(250);
}

// The light palette's page, card, field and outline colours, and its brand-blue glow: none of
// them belongs on a dark page.
const LIGHT_ONLY = [
  'rgb(255, 255, 255)',
  'rgb(248, 250, 252)',
  'rgb(241, 245, 249)',
  'rgb(238, 242, 251)',
  'rgb(226, 232, 240)',
  'rgba(226, 232, 240, 0.9)',
  'rgba(63, 106, 198',
];

/** Elements of the page drawn with a colour of the light palette: fills, outlines, shadows. */
const lightLeftovers = (page: Page) =>
  page.evaluate((light) => {
    // This function runs in the browser and cannot see the test's variables, which is why the
    // colours are handed in as `light`. The set drops repeats, such as many cards with the same
    // text and colour.
    const found = new Set<string>();
    for (const el of document.body.querySelectorAll<HTMLElement>('*')) {
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      // Elements that are hidden or have no area paint nothing a user could see, so their colours
      // do not count.
      if (style.visibility === 'hidden' || box.width === 0 || box.height === 0) continue;
      const drawn = [style.backgroundColor, style.boxShadow];
      // A border of zero width still has a computed colour, often one nobody set. Counting it
      // would report outlines that are not drawn, so the width is checked first.
      if (parseFloat(style.borderTopWidth) > 0) drawn.push(style.borderTopColor);
      if (parseFloat(style.borderLeftWidth) > 0) drawn.push(style.borderLeftColor);
      for (const colour of light) {
        // A part of the text is enough, because a shadow's value holds its offsets next to its
        // colour. The glow's entry stops before the alpha, so it matches at any strength.
        // 'rgb(255, 255, 255)' does not match 'rgba(255, 255, 255, 0.1)', so a translucent white
        // layer on a dark page passes.
        if (drawn.some((d) => d.includes(colour))) {
          // The finding is named by the element's text, else its label, else its tag, so that an
          // icon without text can still be found from the failure message.
          const text = (el.innerText || el.getAttribute('aria-label') || el.tagName).trim();
          found.add(`${colour} on "${text.slice(0, 40)}"`);
        }
      }
    }
    // A set does not survive the way back from the browser, and the caller compares with an empty
    // array.
    return [...found];
  }, LIGHT_ONLY);

// Third parties' markup (the date pickers' unnamed dialog and day field, Paper's menu items
// with no menu around them) is held to its colours only.
const COLOURS_ONLY = ['color-contrast'];

/** Saves the screenshot, runs axe, and on a dark page looks for light leftovers. */
async function inspect(
  page: Page,
  scheme: Scheme,
  what: string,
  name: string,
  rules?: readonly string[],
) {
  // The screenshot comes before the checks, so there is a picture to look at when one of them
  // fails.
  await page.screenshot({ path: `${shotsDir(scheme)}/${name}.png` });
  await expectNoSeriousA11yViolations(page, `${what} in ${scheme}`, { rules });
  if (scheme === 'dark') {
    expect(await lightLeftovers(page), `light colours on ${what}`).toEqual([]);
  }
}

// `as const` keeps the two values as literals, which lets `scheme` pass as a `Scheme`. The whole
// suite below is registered once for each.
for (const scheme of ['dark', 'light'] as const) {
  test.describe(`every page on a phone set to ${scheme}`, () => {
    test.use({ colorScheme: scheme, viewport: { width: 412, height: 915 } });
    const look = (page: Page, what: string, name: string, rules?: readonly string[]) =>
      inspect(page, scheme, what, name, rules);
    /** Waits for a layer's own content (and its rise to end), then inspects the page. */
    const layer = async (page: Page, what: string, name: string, shown: () => Promise<void>) => {
      // The caller's own assertion goes first, so the pause starts when the content is already
      // there and has just the movement left to cover. Inspecting halfway through a fade would
      // measure blended colours.
      await shown();
      await page.waitForTimeout(400);
      await look(page, what, name);
    };

    // `Object.keys` is typed as plain strings, hence the cast. It holds as long as each role in
    // `ROLE_PAGES` also has an account, whose e-mail is read below.
    for (const role of Object.keys(ROLE_PAGES) as Role[]) {
      test(`${role}'s pages pass axe in ${scheme}`, async ({ page }) => {
        await signInAs(page, ACCOUNTS[role].email);
        if (role === 'student') {
          // The student is met by the feedback sheet after signing in. It is inspected while it is
          // up and then dismissed, since it would otherwise cover the pages that follow.
          await expect(feedbackSheet(page)).toBeVisible();
          await layer(page, 'the feedback sheet', 'student-feedback-sheet', () =>
            expect(feedbackSheet(page)).toBeVisible(),
          );
          await dismissFeedbackPrompt(page);
        }
        for (const { name, path } of ROLE_PAGES[role]) {
          // Signing in may already have led to this page, and then it is inspected as it stands
          // without a second load.
          if (new URL(page.url()).pathname !== path) await page.goto(path);
          await expect(page).toHaveURL(path);
          // The prompt can be up again on the dashboard. `count()` answers at once and does not
          // wait, so a missing sheet is simply passed over.
          if (role === 'student' && name === 'dashboard' && (await feedbackSheet(page).count())) {
            await dismissFeedbackPrompt(page);
          }
          await settle(page);
          await look(page, `${role}'s ${name}`, `${role}-${name}`);
        }

        if (role === 'student') {
          await page.goto('/undergraduate/mentors');
          await page
            .getByRole('button', { name: /^Message / })
            .first()
            .click();
          await expect(page.getByText('Direct message', { exact: true })).toBeVisible();
          await settle(page);
          await look(page, 'a chat', 'student-chat');
        }
        // A light run ends here. Anything added below is checked in dark only.
        if (scheme === 'light') return;

        // The layers over the pages, in dark.
        const over = (what: string, name: string, shown: () => Promise<void>) =>
          layer(page, what, `${role}-${name}`, shown);
        if (role === 'student') {
          await page.goto('/undergraduate/points');
          await page.getByRole('button', { name: 'Submit proof' }).click();
          await over('the proof sheet', 'proof-sheet', () =>
            expect(page.getByRole('heading', { name: 'Submit proof' })).toBeVisible(),
          );
          await page.goto('/undergraduate/note-pool');
          await page.getByTestId('notification-bell').click();
          await over('the notification centre', 'notification-centre', () =>
            expect(page.getByText('Messages and updates', { exact: true })).toBeVisible(),
          );
          // The dashboard kept on the device, opened with the backend out of reach.
          await expect
            .poll(() =>
              page.evaluate(
                (prefix) => Object.keys(localStorage).some((key) => key.startsWith(prefix)),
                KEPT_PREFIX,
              ),
            )
            .toBe(true);
          // Only calls to the backend's address are refused, so the app itself still loads. The
          // poll above has to pass first: without a kept dashboard on the device there would be
          // nothing to show offline.
          await page.route(
            (url) => url.origin === BUILD_API_ORIGIN,
            (route) => route.abort('connectionrefused'),
          );
          await page.goto('/undergraduate/dashboard');
          await over('the offline notice', 'offline-notice', () =>
            expect(page.getByText(/^Offline\. Showing what was loaded at/).first()).toBeVisible(),
          );
          // The backend is let through again, so that the next failure has the missing script as
          // its one cause.
          await page.unrouteAll();

          // Matches names such as 'app_script-3fa9.js': a hexadecimal part, then the ending at the
          // very end of the address.
          await page.route(/app_script-[0-9a-f]+\.js$/, (route) => route.abort());
          await page.goto('/undergraduate/points');
          await over("the page when the app's script did not arrive", 'load-failed', () =>
            expect(
              page.getByRole('heading', { name: 'This page could not be loaded' }),
            ).toBeVisible(),
          );
          await page.unrouteAll();
        }
        if (role === 'academicMentor') {
          await page.goto('/academic-mentor/sessions');
          await page.getByRole('button', { name: 'Cancel Algorithms study group' }).click();
          await over('the cancel dialog', 'cancel-dialog', () =>
            expect(page.getByText('Cancel \u201cAlgorithms study group\u201d?')).toBeVisible(),
          );
          // This really cancels the session, and the snack bar is the result of it. The dialog
          // therefore has to be inspected before this press. `exact` keeps out buttons whose
          // longer names contain the same words.
          await page.getByRole('button', { name: 'Cancel session', exact: true }).click();
          await over('the snack bar', 'snack-bar', () =>
            expect(page.getByText('Session cancelled')).toBeVisible(),
          );
          await page.goto('/academic-mentor/reports');
          await page.getByRole('button', { name: 'Generate report' }).click();
          // The report's content is not named here; the placeholder going away is the sign that a
          // report has taken its place.
          await over('a session report', 'report', () =>
            expect(page.getByText('No report generated yet')).toHaveCount(0),
          );
          await page.goto('/academic-mentor/sessions/create');
          await page.getByRole('button', { name: /^Start time/ }).click();
          await expect(page.getByRole('dialog')).toBeVisible();
          await page.waitForTimeout(400);
          // `over` has no way to pass rules on, so the pickers do their waiting by hand and call
          // `look` with the colour rule.
          await look(page, 'the date picker', `${role}-date-picker`, COLOURS_ONLY);
          await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
          // Both pickers are dialogs, so waiting for a dialog could match the date picker on its
          // way out. The 'Ok' button tells the time picker apart.
          await expect(page.getByRole('dialog').getByRole('button', { name: 'Ok' })).toBeVisible();
          await page.waitForTimeout(400);
          await look(page, 'the time picker', `${role}-time-picker`, COLOURS_ONLY);
        }
        if (role === 'head') {
          await page.goto('/hod/points');
          // The approval is never confirmed, and neither is the revoke further down: the next
          // `goto` leaves the open dialog behind, so the proof and the invite stay as they were.
          await page.getByRole('button', { name: 'Approve Coding competition' }).click();
          await over('the proof review dialog', 'approve-dialog', () =>
            expect(page.getByText('Approve evidence')).toBeVisible(),
          );
          await page.goto('/hod/reports');
          await page.getByRole('button', { name: 'Generate report' }).click();
          await over('a department report', 'report', () =>
            expect(page.getByText('No report generated')).toHaveCount(0),
          );
          await page.goto('/hod/curriculum');
          await page
            .getByRole('button', { name: /^Actions for / })
            .first()
            .click();
          await expect(page.getByText('Mark reviewed')).toBeVisible();
          await page.waitForTimeout(400);
          // The menu is held to its colours alone, like the pickers, and so it also goes through
          // `look` and not `over`.
          await look(page, 'the suggestion menu', `${role}-suggestion-menu`, COLOURS_ONLY);
          await page.goto('/hod/settings');
          await page
            .getByRole('button', { name: 'Revoke invite for newstudent@lumora.dev' })
            .click();
          await over('the revoke dialog', 'revoke-dialog', () =>
            expect(page.getByText('Revoke the invite for newstudent@lumora.dev?')).toBeVisible(),
          );
          await page.goto('/hod/face-scan');
          await page.getByRole('button', { name: 'Choose photo' }).click();
          await over('the photo source sheet', 'photo-sheet', () =>
            expect(page.getByText('Choose from gallery', { exact: true })).toBeVisible(),
          );
        }
      });
    }
  });
}
