/*
 * Drives the department pages in a browser as the head and as the assistant, and checks both what
 * the page shows and, where that is not enough, what the backend stored or refuses. The tests sign
 * in, go to a page by a full load or by the app's own controls, act, and wait for the visible
 * result; a second browser context or direct API calls play the other people. The names and counts
 * expected are the seed's, and several tests change them, so each test needs a backend in its
 * seeded state. Absence checks follow a wait for something that must be there, because a page
 * still loading would satisfy them at once.
 */
import type { Browser, Page } from '@playwright/test';
import { join } from 'node:path';

import { inviteTokenFor, request, signIn as backendSignIn } from '../dev_backend/test_support';
import type { DevBackend } from '../dev_backend/server';
import { BUILD_API_ORIGIN } from './constants';
import { expect, openedUrls, test } from './fixtures';
import { ACCOUNTS, signInAs } from './helpers/auth';
import { dismissFeedbackPrompt } from './helpers/feedback';
import { expectNoSeriousA11yViolations } from './helpers/a11y';

const HEAD = ACCOUNTS.head.email;
const ASSISTANT = ACCOUNTS.assistant.email;
/**
 * Built from this folder, so the upload works from whichever directory the run starts; SHOTS below
 * is relative and lands under the working directory.
 */
const PHOTO = join(__dirname, 'fixtures', 'group-photo.jpg');
const SHOTS = 'test-results/shots/hod';

/** Checks the page a journey stands on and keeps a picture of it for review. */
async function review(page: Page, name: string) {
  // Awaited before the picture is taken: when this check throws, the test ends here and no
  // screenshot of that name is written.
  await expectNoSeriousA11yViolations(page, name);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * A second browser, as another person on another device: the same backend rewriting and
 * window.open capture as the test's own page.
 */
async function secondPage(browser: Browser, backend: DevBackend): Promise<Page> {
  // A new context has its own storage, so signing in here leaves the first page's session alone.
  // It takes nothing from the test's own page, hence the time zone, the routing and the script set
  // up by hand. The caller closes it through page.context().
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    timezoneId: 'Asia/Colombo',
    locale: 'en-US',
  });
  // Calls to the API origin go to this test's backend with path and query kept: only the origin at
  // the front of the URL is swapped. This must be in place before the page exists, or its first
  // calls could go elsewhere.
  await context.route(
    (url) => url.origin === BUILD_API_ORIGIN,
    (route) =>
      route.continue({ url: route.request().url().replace(BUILD_API_ORIGIN, backend.url) }),
  );
  // Runs before the page's own scripts on every navigation, so the app finds the replacement from
  // its first line on. A call then opens no page and gets null back.
  await context.addInitScript(() => {
    window.open = (() => null) as typeof window.open;
  });
  return context.newPage();
}

/**
 * The student dashboard's points figure, once the rating prompt is closed: the seed leaves a
 * session waiting for this student's rating, so every start of the app asks for it.
 */
async function studentPoints(page: Page): Promise<number> {
  // This waits for the prompt to appear and fails if it does not, so call this function only after
  // a fresh start of the app, once per start.
  await dismissFeedbackPrompt(page);
  const figure = page.getByRole('button', { name: /^Your points/ });
  await expect(figure).toBeVisible();
  // The figure is taken from the accessible name, where it follows fixed words: "Your points: 40"
  // gives 40, and text after the digits is ignored.
  const label = (await figure.getAttribute('aria-label')) ?? '';
  return Number(/^Your points: (\d+)/.exec(label)?.[1]);
}

/**
 * A full page load, not a move inside the app: what was held in memory is gone and the session
 * must come from storage, so sign in first. The URL check catches a redirect away from the page
 * asked for.
 */
async function open(page: Page, path: string) {
  await page.goto(path);
  await expect(page).toHaveURL(path);
}

test.describe('department head', () => {
  test('the dashboard counts pending reviews, leads to the review, and shows the Workspace card', async ({
    page,
  }) => {
    await signInAs(page, HEAD);
    await expect(page).toHaveURL('/hod/dashboard');
    await expect(page.getByText('Department overview')).toBeVisible();
    await expect(page.getByText(/, Nimal$/)).toBeVisible();
    await expect(page.getByText('Session calendar')).toBeVisible();
    // The name is matched without its number, so this one locator still finds the button after the
    // count changes; the number is checked separately.
    const pending = page.getByRole('button', { name: /^Pending reviews: / });
    // The three proofs are the ones the tests below act on: Coding competition, Open source
    // contribution and Tech talk attendance.
    await expect(pending).toHaveAccessibleName('Pending reviews: 3');
    await review(page, 'dashboard-head');
    // The Workspace card closes the page, below the curriculum link.
    const workspace = page.getByText('Google Workspace');
    // The screenshot covers only the viewport, and toBeVisible also passes for an element further
    // down the page, so without this scroll the picture would miss the card.
    await workspace.scrollIntoViewIfNeeded();
    await expect(workspace).toBeVisible();
    await expect(page.getByRole('button', { name: /^Curriculum, / })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/dashboard-head-end.png` });

    await pending.click();
    await expect(page).toHaveURL('/hod/points');
    await expect(page.getByText('Coding competition')).toBeVisible();
  });

  test('Points review loads afresh when opened after the dashboard the app started on', async ({
    page,
    backend,
  }) => {
    await signInAs(page, HEAD);
    // A start on the dashboard with the session kept: its loads leave before it renders.
    await page.reload();
    const pending = page.getByRole('button', { name: /^Pending reviews: / });
    // The count of 3 proves that the dashboard has read its data before the rejection below.
    // Without this wait a slow load could already see the change, and the test would show nothing
    // about stale data.
    await expect(pending).toHaveAccessibleName('Pending reviews: 3');

    // Meanwhile the assistant rejects a proof on another device.
    const token = (await backendSignIn(backend, ASSISTANT)).token;
    // The id is looked up by title, so the test does not depend on how the seed numbers its
    // proofs.
    const proofs = await request(backend, 'GET', '/api/proofs', { token });
    const coding = (proofs.json as { data: { id: number; title: string }[] }).data.find(
      (p) => p.title === 'Coding competition',
    );
    const answer = await request(backend, 'PUT', `/api/proofs/${coding!.id}/review`, {
      token,
      body: { action: 'REJECT' },
    });
    // Were the rejection refused, the proof would rightly stay in the list and the last check
    // would fail for a misleading reason.
    expect(answer.status).toBe(200);

    await pending.click();
    await expect(page).toHaveURL('/hod/points');
    // Wait for a proof that remains first: the count of 0 below would pass immediately on a list
    // that has not loaded. If the page reused what was fetched at the start, Coding competition
    // would still be shown.
    await expect(page.getByText('Open source contribution')).toBeVisible();
    await expect(page.getByText('Coding competition')).toHaveCount(0);
  });

  test('a review brings the dashboard count down when the head comes back to it', async ({
    page,
  }) => {
    await signInAs(page, HEAD);
    await expect(page).toHaveURL('/hod/dashboard');
    const pending = page.getByRole('button', { name: /^Pending reviews: / });
    await expect(pending).toHaveAccessibleName('Pending reviews: 3');
    await pending.click();
    await expect(page).toHaveURL('/hod/points');
    await page.getByRole('button', { name: 'Reject Open source contribution' }).click();
    // The row leaving is the sign that the rejection has taken effect; going back sooner could
    // read the count too early.
    await expect(page.getByText('Open source contribution')).toHaveCount(0);

    await page.goBack();
    await expect(page).toHaveURL('/hod/dashboard');
    // No reload happens here, so the dashboard itself has to renew its figure: 3 waiting less the
    // 1 rejected gives 2.
    await expect(pending).toHaveAccessibleName('Pending reviews: 2');
  });

  test('approves a proof with 15 points, which the student then sees, and rejects another', async ({
    page,
    browser,
    backend,
  }) => {
    const student = await secondPage(browser, backend);
    await signInAs(student, ACCOUNTS.student.email);
    // Must be read before the approval, as the final check compares against it. The student's page
    // then stays open, still showing the old total.
    const before = await studentPoints(student);

    await signInAs(page, HEAD);
    await open(page, '/hod/points');
    await expect(page.getByText('Coding competition')).toBeVisible();
    await expect(page.getByText('Open source contribution')).toBeVisible();
    await review(page, 'points-review');

    await page.getByRole('button', { name: 'Approve Coding competition' }).click();
    // Paper's dialog carries no dialog role on the web; its fields are unique on the page.
    const dialog = page;
    await expect(dialog.getByText('Approve evidence')).toBeVisible();
    await expect(dialog.getByLabel('Points to award')).toHaveValue('10');
    await expectNoSeriousA11yViolations(page, 'the approval dialog');
    // The value differs from the suggested 10 and has spaces around it, so the final total shows
    // that the typed number is what counts and that the spaces do no harm.
    await dialog.getByLabel('Points to award').fill(' 15 ');
    await dialog.getByLabel('Note (optional)').fill('Third place, well done');
    // The field labels float up over 150 ms.
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/points-approve-dialog.png` });
    // Names match as substrings by default, so without exact this would also find the rows' own
    // buttons, such as "Approve Tech talk attendance", and the click would fail on several
    // matches.
    await dialog.getByRole('button', { name: 'Approve', exact: true }).click();
    await expect(page.getByText('Coding competition')).toHaveCount(0);

    await page.getByRole('button', { name: 'Reject Open source contribution' }).click();
    await expect(page.getByText('Open source contribution')).toHaveCount(0);
    // The third proof was not touched and has to stay: each decision removes its own row only.
    await expect(page.getByText('Tech talk attendance')).toBeVisible();

    // The student's app reads the total afresh when it starts again.
    await student.reload();
    // The reload is a new start, so the rating prompt is back for studentPoints to close. Only the
    // approved proof may add to the total: 15 on top of the earlier figure, nothing for the
    // rejected one.
    expect(await studentPoints(student)).toBe(before + 15);
    await student.context().close();
  });

  test('an invalid number of points is refused in the dialog and nothing is sent', async ({
    page,
  }) => {
    await signInAs(page, HEAD);
    await open(page, '/hod/points');
    await page.getByRole('button', { name: 'Approve Tech talk attendance' }).click();
    const dialog = page;
    await dialog.getByLabel('Points to award').fill('0');
    await dialog.getByRole('button', { name: 'Approve', exact: true }).click();
    await expect(page.getByText('Enter a valid points value.')).toBeVisible();
    // A proof leaves the list once it is decided, as in the test above, so its presence here is
    // the sign that no approval went through.
    await expect(page.getByText('Tech talk attendance')).toBeVisible();
  });

  test('closes the suggestion window, after which an industry mentor cannot submit', async ({
    page,
    backend,
  }) => {
    await signInAs(page, HEAD);
    await open(page, '/hod/curriculum');
    await expect(page.getByText('Submissions open')).toBeVisible();
    await expect(page.getByText(/^Submitted suggestions \(\d+\)$/)).toBeVisible();
    await review(page, 'curriculum-head');

    await page.getByRole('button', { name: 'Close submissions' }).click();
    await expect(page.getByText('Submission window closed.')).toBeVisible();
    await expect(page.getByText('Submissions closed')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Open submissions' })).toBeVisible();

    // The mentor's attempt goes straight to the API, past the app. That shows the server enforces
    // the closed window, whatever buttons the mentor's page offers.
    const mentor = await backendSignIn(backend, ACCOUNTS.industryMentor.email);
    const refused = await request(backend, 'POST', '/api/suggestions', {
      token: mentor.token,
      body: { suggestionTitle: 'Late idea', description: 'After the window closed.' },
    });
    expect(refused.status).toBe(409);
    expect(refused.json).toMatchObject({ message: 'The suggestion window is closed.' });
  });

  test('marks a suggestion reviewed from its menu', async ({ page, backend }) => {
    const head = await backendSignIn(backend, HEAD);
    // A function rather than a stored result, because the poll below needs a fresh answer from the
    // backend on each try.
    const suggestions = async () =>
      (
        (await request(backend, 'GET', '/api/suggestions/all', { token: head.token })).json as {
          data: { suggestionTitle: string; reviewStatus: string }[];
        }
      ).data;
    // Takes the first pending suggestion the backend gives, then follows it by title, both to find
    // its menu and to find it again afterwards; the title therefore has to be unique.
    const pending = (await suggestions()).find((s) => s.reviewStatus === 'PENDING');
    if (!pending) throw new Error('the seed has no pending suggestion');

    await signInAs(page, HEAD);
    await open(page, '/hod/curriculum');
    await page.getByRole('button', { name: `Actions for ${pending.suggestionTitle}` }).click();
    await page.getByRole('menuitem', { name: 'Mark reviewed' }).click();
    // The click returns before the change has reached the backend, so the status is polled. A
    // suggestion that has vanished gives undefined, which does not match either.
    await expect
      .poll(async () =>
        (await suggestions()).find((s) => s.suggestionTitle === pending.suggestionTitle),
      )
      .toMatchObject({ reviewStatus: 'REVIEWED' });
    await expect(page.getByText(pending.suggestionTitle)).toBeVisible();
  });

  test('invites an industry mentor whose link signs them in, and revokes another invite', async ({
    page,
    browser,
    backend,
  }) => {
    const email = 'new.partner@lumora.dev';
    await signInAs(page, HEAD);
    await open(page, '/hod/settings');
    await expect(page.getByText('Invite user')).toBeVisible();
    await expect(page.getByText('Google Workspace')).toBeVisible();
    await review(page, 'settings-head');

    // The spaces must be dropped on the way: the token is later looked up, and the sign-in made,
    // with the bare address.
    await page.getByLabel('Email address').fill(`  ${email} `);
    await page.getByRole('radio', { name: 'Industry mentor' }).click();
    await page.getByRole('button', { name: 'Send invite' }).click();
    await expect(page.getByText(email, { exact: true })).toBeVisible();
    await expect(page.getByText('Industry mentor · PENDING').first()).toBeVisible();
    // After sending, the address is cleared while the role stays chosen, ready for another invite
    // of the same kind.
    await expect(page.getByLabel('Email address')).toHaveValue('');
    await expect(page.getByRole('radio', { name: 'Industry mentor' })).toBeChecked();

    await page.getByRole('button', { name: 'Revoke invite for newstudent@lumora.dev' }).click();
    await expect(page.getByText('Revoke the invite for newstudent@lumora.dev?')).toBeVisible();
    // Confirms in the dialog. Exact is needed because each row's "Revoke invite for ..." button
    // contains the same words.
    await page.getByRole('button', { name: 'Revoke invite', exact: true }).click();
    await expect(page.getByText('Student · REVOKED')).toBeVisible();
    // Asks the backend as well, so the label on the page is not the only proof that the revocation
    // was stored.
    const invites = await request(backend, 'GET', '/api/invites', {
      token: (await backendSignIn(backend, HEAD)).token,
    });
    const revoked = (invites.json as { data: { email: string; status: string }[] }).data.find(
      (i) => i.email === 'newstudent@lumora.dev',
    );
    expect(revoked?.status).toBe('REVOKED');

    const token = await inviteTokenFor(backend, email);
    // The invited person needs a context of their own: signing in on the head's page would replace
    // the head's session.
    const invited = await secondPage(browser, backend);
    await invited.goto(`/?token=${encodeURIComponent(token)}`);
    // The sign-in starts from the invite link too, so the token is present when it happens.
    // Encoding keeps characters such as + or & in a token from being read as part of the query's
    // syntax.
    await signInAs(invited, email, { start: `/?token=${encodeURIComponent(token)}` });
    await expect(invited).toHaveURL('/industry-mentor/dashboard');
    await invited.context().close();
  });

  test('offers revoking only on pending invites and shows the status of the others', async ({
    page,
  }) => {
    await signInAs(page, HEAD);
    await open(page, '/hod/settings');
    const revoke = (email: string) =>
      page.getByRole('button', { name: `Revoke invite for ${email}` });
    // One invite for each case, and each status text must stay unique: getByText(row.status) has
    // to match a single element, so a second seeded "Student · PENDING" would make the check fail.
    const rows = [
      { email: 'newmentor@lumora.dev', status: 'Academic mentor · PENDING', revocable: true },
      { email: 'newstudent@lumora.dev', status: 'Student · PENDING', revocable: true },
      { email: 'student11@lumora.dev', status: 'Student · ACCEPTED', revocable: false },
      { email: 'former.mentor@lumora.dev', status: 'Industry mentor · REVOKED', revocable: false },
      { email: 'late.student@lumora.dev', status: 'Student · EXPIRED', revocable: false },
    ];
    await expect(page.getByText(rows[0]!.email, { exact: true })).toBeVisible();
    for (const row of rows) {
      await expect(page.getByText(row.email, { exact: true })).toBeVisible();
      await expect(page.getByText(row.status)).toBeVisible();
      // The row is already known to be visible, so a count of 0 means that it has no button, not
      // that the list is still loading.
      await expect(revoke(row.email)).toHaveCount(row.revocable ? 1 : 0);
    }

    await revoke('newstudent@lumora.dev').click();
    await page.getByRole('button', { name: 'Revoke invite', exact: true }).click();
    await expect(page.getByText('Student · REVOKED')).toBeVisible();
    await expect(revoke('newstudent@lumora.dev')).toHaveCount(0);
    // Revoking one invite must leave the other pending one open to revoking.
    await expect(revoke('newmentor@lumora.dev')).toBeEnabled();
  });

  test('generates the department report of this month', async ({ page }) => {
    await signInAs(page, HEAD);
    await open(page, '/hod/reports');
    // Opening the page generates nothing by itself; the figure below can only come from the
    // button.
    await expect(page.getByText('No report generated')).toBeVisible();
    await review(page, 'reports-empty');
    await page.getByRole('button', { name: 'Generate report' }).click();
    const figure = page.getByLabel(/^Department sessions: \d+, Total sessions this month$/);
    await expect(figure).toBeVisible();
    await review(page, 'reports');
  });

  test('allocates points to a student matched on an uploaded photo', async ({ page }) => {
    await signInAs(page, HEAD);
    await open(page, '/hod/face-scan');
    await expect(
      page.getByText('Upload a photo to match students and allocate points.'),
    ).toBeVisible();
    await review(page, 'face-scan');

    await page.getByLabel('Points').fill('12');
    await page.getByLabel('Note').fill('Hackathon day');
    await page.getByRole('radio', { name: 'Award' }).click();
    await page.getByRole('button', { name: 'Choose photo' }).click();
    await expect(page.getByRole('button', { name: 'Take photo' })).toBeVisible();
    await review(page, 'face-scan-source');
    // Listening starts before the click, as the event could otherwise fire unheard. The promise is
    // deliberately not awaited here: it settles only after the click on the next line.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose from gallery' }).click();
    await (await chooser).setFiles(PHOTO);
    await expect(page.getByRole('img', { name: 'Chosen photo' })).toBeVisible();

    await page.getByRole('button', { name: 'Scan for matches' }).click();
    await expect(page.getByRole('heading', { name: 'Matches' })).toBeVisible();
    // The score is shown with exactly four decimals, for example 0.8731. Several students may
    // match, so the first stands for all.
    await expect(page.getByText(/^Similarity: 0\.\d{4}$/).first()).toBeVisible();
    await review(page, 'face-scan-matches');

    await page
      .getByRole('button', { name: /^Confirm / })
      .first()
      .click();
    await expect(page.getByText('Points allocated')).toBeVisible();
    // Allocating ends the scan: the matches go and a photo can be chosen again, while the points
    // typed earlier stay for the next one.
    await expect(page.getByRole('heading', { name: 'Matches' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Choose photo' })).toBeVisible();
    await expect(page.getByLabel('Points')).toHaveValue('12');
    expect(await openedUrls(page)).toEqual([]);
  });

  test('brings the matches into view above the bottom action after a scan', async ({ page }) => {
    // The width is fixed because the view check below compares right edges with 412; change both
    // together.
    await page.setViewportSize({ width: 412, height: 915 });
    await signInAs(page, HEAD);
    await open(page, '/hod/face-scan');
    await page.getByRole('button', { name: 'Choose photo' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose from gallery' }).click();
    await (await chooser).setFiles(PHOTO);
    await expect(page.getByRole('img', { name: 'Chosen photo' })).toBeVisible();

    const action = page.getByRole('button', { name: 'Scan for matches' });
    await action.click();
    const heading = page.getByRole('heading', { name: 'Matches' });
    const confirm = page.getByRole('button', { name: /^Confirm / }).first();
    // This proves only that the button is rendered, perhaps below the fold. The test must not
    // click or scroll to it, since that would bring it into view and hide a missing scroll by the
    // app.
    await expect(confirm).toBeVisible();
    // Fully on screen, between the top of the page and the bottom action, once scrolled there.
    const inView = async () => {
      // Boxes are measured from the viewport's top left corner. With the action at y 840, a button
      // at 780 and 48 high ends at 828 and passes; at 800 it ends at 848, under the action, and
      // fails. A missing box counts as not in view yet, so the poll tries again.
      const bar = await action.boundingBox();
      const boxes = [await heading.boundingBox(), await confirm.boundingBox()];
      if (!bar || boxes.some((b) => b === null)) return false;
      return boxes.every(
        (b) => b!.y >= 0 && b!.y + b!.height <= bar.y && b!.x >= 0 && b!.x + b!.width <= 412,
      );
    };
    await expect.poll(inView).toBe(true);
    await page.screenshot({ path: `${SHOTS}/face-scan-matches-in-view.png` });
  });

  test('the directory and feedback tabs list the department', async ({ page }) => {
    await signInAs(page, HEAD);
    // Moves by the tab bar instead of open, so the pages are reached inside the running app
    // without a reload.
    await page.getByRole('tab', { name: 'Mentors' }).click();
    await expect(page.getByText('Kamal Silva')).toBeVisible();
    await review(page, 'mentors');
    await page.getByRole('tab', { name: 'Students' }).click();
    await expect(page.getByText('Kasun Bandara')).toBeVisible();
    await expect(page.getByText(/^\d+ pts$/).first()).toBeVisible();
    await review(page, 'students');
    await page.getByRole('tab', { name: 'Feedback' }).click();
    await expect(page.getByText(/^\d\/5$/).first()).toBeVisible();
    await review(page, 'feedback');
  });
});

test.describe('department assistant', () => {
  test('sees no Workspace card, no invite form, no window toggle, and the face-scan notice', async ({
    page,
  }) => {
    await signInAs(page, ASSISTANT);
    await expect(page).toHaveURL('/hod/dashboard');
    await expect(page.getByText('Department overview')).toBeVisible();
    // The assistant does share the reviewing, and this button also shows that the dashboard is up
    // before the Workspace card is checked for absence.
    await expect(page.getByRole('button', { name: /^Pending reviews: / })).toBeVisible();
    await expect(page.getByText('Google Workspace')).toHaveCount(0);
    await review(page, 'dashboard-assistant');

    await open(page, '/hod/settings');
    await expect(page.getByText('Pending invites')).toBeVisible();
    // This invite is pending, and the head gets a revoke button for it, so finding none below is
    // down to the role.
    await expect(page.getByText('newmentor@lumora.dev')).toBeVisible();
    await expect(page.getByText('Invite user')).toHaveCount(0);
    await expect(page.getByLabel('Email address')).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^Revoke invite for / })).toHaveCount(0);
    await expect(page.getByText('Google Workspace')).toHaveCount(0);
    await review(page, 'settings-assistant');

    await open(page, '/hod/curriculum');
    await expect(
      page.getByText('Only department heads can open or close the submission window.'),
    ).toBeVisible();
    // The pattern covers both states of the toggle, "Open submissions" and "Close submissions", so
    // the check holds whichever way the window stands.
    await expect(page.getByRole('button', { name: /submissions$/ })).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^Actions for / })).toHaveCount(0);
    await review(page, 'curriculum-assistant');

    // The address still opens for the assistant and keeps its URL; the page shows a notice in
    // place of the photo controls.
    await open(page, '/hod/face-scan');
    await expect(page.getByText('Face allocation unavailable')).toBeVisible();
    await expect(
      page.getByText('This feature is available to Department Head only.'),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Choose photo' })).toHaveCount(0);
    await review(page, 'face-scan-assistant');
  });
});
