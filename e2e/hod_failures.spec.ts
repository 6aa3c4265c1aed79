// The department screens when the backend fails or refuses: a failed load is never drawn as an
// empty result, a refused write says why and keeps the typing, a stale list is reloaded, and a
// list does not reload under the finger of a second tap.
import type { FileChooser, Locator, Page } from '@playwright/test';
import { join } from 'node:path';

import { inviteTokenFor, request, signIn as backendSignIn } from '../dev_backend/test_support';
import type { DevBackend } from '../dev_backend/server';
import { expect, test } from './fixtures';
import { ACCOUNTS, signInAs } from './helpers/auth';
import { clearFaults, countRequests, injectFault, setLatency } from './helpers/faults';
import { startWithoutKeptData } from './helpers/kept_data';
import { gradientPng } from './helpers/photos';
import { expectSnackBarClear } from './helpers/snack_bar';

const HEAD = ACCOUNTS.head.email;
/**
 * The faults below answer with this text, and the screens are expected to repeat it to the user.
 * It is looked for as part of a longer message, so a screen may put its own words around it.
 */
const OUTAGE = 'Service down for maintenance';
const PHOTO = join(__dirname, 'fixtures', 'group-photo.jpg');

/** Width and height from a JPEG's frame header. */
function jpegSize(jpeg: Buffer): { width: number; height: number } | null {
  // The walk starts at 2 to step over the two-byte start-of-image marker. The bound `at + 9 <
  // length` keeps the furthest read, the width at `at + 7` and `at + 8`, inside the buffer. Bytes
  // after the image do no harm, because the walk ends at the frame header.
  for (let at = 2; at + 9 < jpeg.length;) {
    // Every segment begins with 0xff; anything else means the walk has lost its place, so no size
    // is made up from it.
    if (jpeg[at] !== 0xff) return null;
    const marker = jpeg[at + 1]!;
    // Baseline, extended and progressive frames.
    if (marker >= 0xc0 && marker <= 0xc2) {
      // A frame segment holds marker (2 bytes), length (2), sample precision (1), height (2),
      // width (2): height is at offset 5 and comes before width at offset 7.
      return { width: jpeg.readUInt16BE(at + 7), height: jpeg.readUInt16BE(at + 5) };
    }
    // The stored length counts its own two bytes but not the marker, hence the extra 2. A segment
    // at 2 with length 16 leads to the next one at 20.
    at += 2 + jpeg.readUInt16BE(at + 2);
  }
  return null;
}

/**
 * Signs in directly against the backend, apart from the browser page, so a test can act as the
 * same head on a second device.
 */
async function headToken(backend: DevBackend): Promise<string> {
  return (await backendSignIn(backend, HEAD)).token;
}

/**
 * Unwraps the `data` envelope of an answer. `T` is the caller's word for the shape; nothing checks
 * it at run time.
 */
async function headGet<T>(backend: DevBackend, path: string): Promise<T> {
  const answer = await request(backend, 'GET', `/api${path}`, { token: await headToken(backend) });
  return (answer.json as { data: T }).data;
}

/** Signs in as the head and waits until the landing dashboard has loaded. */
async function signInAsHead(page: Page) {
  // The wait matters to callers that set a fault, a delay or a counter next: a dashboard request
  // still in flight could otherwise meet it in place of the request under test.
  await signInAs(page, HEAD);
  await expect(page.getByRole('button', { name: /^Pending reviews: / })).toBeVisible();
}

/** The web build's pull gesture: a drag downwards from near the top of the page body. */
async function pullToRefresh(page: Page) {
  // The drag covers 260 px in 12 moves, roughly 22 px each, so the page sees a continuous movement
  // rather than one jump. The coordinates are fixed, so the viewport must contain both points.
  await page.mouse.move(206, 260);
  await page.mouse.down();
  await page.mouse.move(206, 520, { steps: 12 });
  await page.mouse.up();
}

/**
 * The error that takes the whole page, as opposed to the `inline-error` shown above data that is
 * kept. Locators are looked up anew at each use, so one pair serves before and after a Retry.
 */
const errorView = (page: Page) => ({
  title: page.getByRole('heading', { name: 'Something went wrong' }),
  retry: page.getByRole('button', { name: 'Retry' }),
});

interface ScreenLoad {
  name: string;
  path: string;
  /** Where the screen's load is made to fail. */
  prefix: string;
  /**
   * Something that appears only when the load has succeeded; it must not match the error view or
   * an empty state.
   */
  content: (page: Page) => Locator;
  /** What the empty or default state would claim. */
  emptyClaims: (page: Page) => Locator[];
}

/**
 * Each row becomes one test. The expected contents come from the backend's starting data, so a
 * change there has to be followed here.
 */
const LOADS: ScreenLoad[] = [
  {
    name: 'points review',
    path: '/hod/points',
    prefix: '/api/proofs',
    content: (page) => page.getByText('Coding competition'),
    emptyClaims: (page) => [page.getByText('No pending evidence to review')],
  },
  {
    name: 'department dashboard',
    path: '/hod/dashboard',
    prefix: '/api/feedback-reviews',
    // The exact count proves that real data arrived, while the claims below match the same button
    // with any number, so a made-up zero is caught as well.
    content: (page) => page.getByRole('button', { name: 'Pending reviews: 3' }),
    // The fault is on the feedback path alone, yet the pending count and the calendar are expected
    // to be absent too: one failed part holds back the whole dashboard.
    emptyClaims: (page) => [
      page.getByRole('button', { name: /^Pending reviews: / }),
      page.getByRole('button', { name: /^Feedback: / }),
      page.getByText('Session calendar'),
    ],
  },
  {
    name: 'mentor directory',
    path: '/hod/mentors',
    prefix: '/api/users/by-role',
    content: (page) => page.getByText('Kamal Silva'),
    emptyClaims: (page) => [page.getByText('No users found')],
  },
  {
    name: 'feedback list',
    path: '/hod/feedback',
    prefix: '/api/feedback-reviews',
    // Matches a rating such as "4/5" standing alone. Several rows may match, and a visibility
    // check accepts only a single element, hence `first()`.
    content: (page) => page.getByText(/^\d\/5$/).first(),
    emptyClaims: (page) => [page.getByText('No feedback yet')],
  },
  {
    name: 'curriculum',
    path: '/hod/curriculum',
    prefix: '/api/suggestions',
    content: (page) => page.getByText('Submissions open'),
    // Two false statements are possible here: that submissions are closed, and that nobody has
    // suggested anything.
    emptyClaims: (page) => [
      page.getByText('Submissions closed'),
      page.getByText('Submitted suggestions (0)'),
    ],
  },
  {
    name: 'invitations',
    path: '/hod/settings',
    prefix: '/api/invites',
    content: (page) => page.getByText('newmentor@lumora.dev'),
    emptyClaims: (page) => [page.getByText('No pending invites')],
  },
];

test.describe('a failed load is not an empty result', () => {
  for (const screen of LOADS) {
    test(`the ${screen.name} shows why, and loads on Retry once the backend answers`, async ({
      page,
      api,
    }) => {
      await startWithoutKeptData(page);
      await signInAsHead(page);
      // Set after the sign-in, since that waits for a loaded dashboard and one row fails the
      // dashboard's own path. The large count makes the fault outlast the first load and the
      // Retry; it ends when `clearFaults` is called, not by running out.
      await injectFault(api, {
        pathPrefix: screen.prefix,
        status: 503,
        body: OUTAGE,
        count: 10_000,
      });
      await page.goto(screen.path);
      const view = errorView(page);
      await expect(view.title).toBeVisible();
      await expect(page.getByText(OUTAGE, { exact: false })).toBeVisible();
      // Checked once the error title is up. Earlier, the claims could be absent simply because the
      // page was still loading.
      for (const claim of screen.emptyClaims(page)) await expect(claim).toHaveCount(0);

      // Still down: Retry shows the failure again.
      await view.retry.click();
      await expect(view.title).toBeVisible();

      // The fault has to be gone before the click, or this Retry would fail like the one before
      // it.
      await clearFaults(api);
      await view.retry.click();
      await expect(screen.content(page)).toBeVisible();
      await expect(view.title).toHaveCount(0);
    });
  }

  test('the feedback list can be pulled to refresh; a failed pull keeps the list under an inline error', async ({
    page,
    api,
  }) => {
    await signInAsHead(page);
    await page.goto('/hod/feedback');
    const rating = page.getByText(/^\d\/5$/).first();
    await expect(rating).toBeVisible();

    // No count is given, and the fault is spent on the first pull: the second pull succeeds
    // without `clearFaults`.
    await injectFault(api, { pathPrefix: '/api/feedback-reviews', status: 503, body: OUTAGE });
    await pullToRefresh(page);
    const inline = page.getByTestId('inline-error');
    await expect(inline).toBeVisible();
    await expect(inline).toContainText(OUTAGE);
    await expect(rating).toBeVisible();

    // Counting starts after the failed pull, so the single request expected below belongs to the
    // second one.
    const reloads = countRequests(page, 'GET', '/api/feedback-reviews');
    await pullToRefresh(page);
    // The request leaves some time after the gesture ends, so the count is polled instead of read
    // once.
    await expect.poll(() => reloads.count).toBe(1);
    await expect(inline).toHaveCount(0);
    await expect(rating).toBeVisible();
  });

  test('a failed pull on the dashboard shows the loading dashboard, then the figures under the reason', async ({
    page,
  }) => {
    await signInAsHead(page);
    const pending = page.getByRole('button', { name: /^Pending reviews: / });
    // The label carries the figures. It is kept from before the pull to show later that the same
    // numbers come back, not zeros.
    const figures = await pending.getAttribute('aria-label');

    // A promise the test settles by hand. Its executor runs at once, so `answer` is already the
    // real resolver when the route below is set up; the empty function only gives the variable a
    // first value.
    let answer = () => {};
    const answered = new Promise<void>((resolve) => (answer = resolve));
    // Handled in the browser, not by the backend: the request hangs until `answer()` is called,
    // which keeps the loading view up long enough to be seen.
    await page.route('**/api/feedback-reviews**', async (route) => {
      await answered;
      await route.fulfill({ status: 503, json: { message: OUTAGE } });
    });
    await pullToRefresh(page);
    // Every load of the department's screens gives the page over to its loading view.
    await expect(page.getByText('Loading overview...')).toBeVisible();
    // Released only after the loading text was seen. An earlier release could let that view vanish
    // before the check.
    answer();
    const inline = page.getByTestId('inline-error');
    await expect(inline).toContainText(OUTAGE);
    await expect(pending).toHaveAttribute('aria-label', figures!);
    // With figures to show, the failure stays inline and does not take the page over.
    await expect(errorView(page).title).toHaveCount(0);
  });

  test('a list reloaded without an answer keeps its data under the offline notice', async ({
    page,
  }) => {
    await signInAsHead(page);
    await page.goto('/hod/feedback');
    const rating = page.getByText(/^\d\/5$/).first();
    await expect(rating).toBeVisible();

    // The request is cut off with no response at all, unlike the 503 above. That difference is why
    // the offline notice is expected here and not the inline error with the backend's reason.
    await page.route('**/api/feedback-reviews**', (route) => route.abort('connectionrefused'));
    await pullToRefresh(page);
    const notice = page.getByTestId('offline-banner').filter({ visible: true });
    await expect(
      notice.getByText(/^Offline\. Showing what was loaded at \d\d:\d\d\.$/),
    ).toBeVisible();
    await expect(rating).toBeVisible();

    // Lifts the interception so that the Retry inside the notice reaches the backend.
    await page.unrouteAll();
    await notice.getByRole('button', { name: 'Retry' }).click();
    await expect(notice).toHaveCount(0);
    await expect(rating).toBeVisible();
  });

  test('an empty directory after a failure can be pulled to load again', async ({ page, api }) => {
    await signInAsHead(page);
    // One failure only: opening the students' page uses it up, and the pull that follows gets the
    // real list.
    await injectFault(api, { pathPrefix: '/api/users/by-role', status: 503, body: OUTAGE });
    await page.goto('/hod/students');
    await expect(errorView(page).title).toBeVisible();
    // There is no list on the page now, so this shows that the gesture works on the error view as
    // well.
    await pullToRefresh(page);
    await expect(page.getByText('Kasun Bandara')).toBeVisible();
  });
});

test.describe('a refused write says why, keeps the typing and reloads what is stale', () => {
  // One address is malformed, the other well formed but already taken. Both must leave the form as
  // it was filled in.
  const REFUSED_INVITES = [
    { email: 'not-an-address', message: 'Enter a valid e-mail address.' },
    {
      email: ACCOUNTS.student.email,
      message: 'An account with this e-mail address already exists.',
    },
  ];
  for (const { email, message } of REFUSED_INVITES) {
    test(`an invitation to ${email} shows "${message}"`, async ({ page }) => {
      await signInAsHead(page);
      await page.goto('/hod/settings');
      await page.getByLabel('Email address').fill(email);
      // Chosen explicitly so that the check at the end can tell a kept choice from a form that was
      // reset.
      await page.getByRole('radio', { name: 'Industry mentor' }).click();
      await page.getByRole('button', { name: 'Send invite' }).click();
      await expect(page.getByText(message, { exact: false })).toBeVisible();
      await expect(page.getByLabel('Email address')).toHaveValue(email);
      await expect(page.getByRole('radio', { name: 'Industry mentor' })).toBeChecked();
    });
  }

  test('an invitation someone else sent meanwhile is refused, and the list shows it', async ({
    page,
    backend,
  }) => {
    const email = 'late.partner@lumora.dev';
    await signInAsHead(page);
    await page.goto('/hod/settings');
    // The list must be on screen before the other invitation is sent; otherwise the page could
    // load with it and would not be stale.
    await expect(page.getByText('newmentor@lumora.dev')).toBeVisible();
    // The other head's invitation, sent from another device.
    const sent = await request(backend, 'POST', '/api/invites', {
      token: await headToken(backend),
      body: { email, role: 'INDUSTRY_MENTOR' },
    });
    // Confirms the set-up. If this invitation were not created, the page's own would simply
    // succeed.
    expect(sent.status).toBe(201);

    await page.getByLabel('Email address').fill(email);
    await page.getByRole('button', { name: 'Send invite' }).click();
    await expect(
      page.getByText('A pending invite for this e-mail address already exists.', { exact: false }),
    ).toBeVisible();
    // Finds the new row, not the form: text lookup does not see what is typed in a field, and the
    // exact match leaves out longer messages that contain the address.
    await expect(page.getByText(email, { exact: true })).toBeVisible();
    await expect(page.getByLabel('Email address')).toHaveValue(email);
  });

  test('approving a proof someone else has reviewed says so and drops it from the list', async ({
    page,
    backend,
  }) => {
    await signInAsHead(page);
    await page.goto('/hod/points');
    await expect(page.getByText('Coding competition')).toBeVisible();
    // Read only after the page has drawn its list. The review below needs the proof's id, which is
    // looked up by title.
    const proofs = await headGet<{ id: number; title: string }[]>(backend, '/proofs');
    const coding = proofs.find((p) => p.title === 'Coding competition');
    const elsewhere = await request(backend, 'PUT', `/api/proofs/${coding!.id}/review`, {
      token: await headToken(backend),
      body: { action: 'REJECT' },
    });
    expect(elsewhere.status).toBe(200);

    await page.getByRole('button', { name: 'Approve Coding competition' }).click();
    await page.getByLabel('Points to award').fill('20');
    // The exact name is needed, because the list's "Approve Coding competition" button also
    // contains the word.
    await page.getByRole('button', { name: 'Approve', exact: true }).click();
    await expect(
      page.getByText('This proof has already been reviewed.', { exact: false }),
    ).toBeVisible();
    await expect(page.getByText('Coding competition')).toHaveCount(0);
    // The other proof is still there, so the reviewed one was dropped from a list that is
    // otherwise intact.
    await expect(page.getByText('Tech talk attendance')).toBeVisible();
  });

  test('revoking an invitation accepted meanwhile says so and shows it accepted', async ({
    page,
    backend,
  }) => {
    const email = 'newmentor@lumora.dev';
    await signInAsHead(page);
    await page.goto('/hod/settings');
    await expect(page.getByText('Academic mentor · PENDING')).toBeVisible();
    // Signing in with the invitation's token is what accepts it. This happens after the page has
    // shown PENDING, so the page offers to revoke something already taken up.
    await backendSignIn(backend, email, await inviteTokenFor(backend, email));

    await page.getByRole('button', { name: `Revoke invite for ${email}` }).click();
    // The exact name picks the confirming button; each row's button begins with the same words.
    await page.getByRole('button', { name: 'Revoke invite', exact: true }).click();
    await expect(
      page.getByText('This invite was already accepted and cannot be revoked.', { exact: false }),
    ).toBeVisible();
    await expect(page.getByText('Academic mentor · ACCEPTED')).toBeVisible();
  });

  test('marking a suggestion that is gone says so and reloads the list', async ({ page, api }) => {
    await signInAsHead(page);
    await page.goto('/hod/curriculum');
    const title = 'Add a cloud computing module';
    await page.getByRole('button', { name: `Actions for ${title}` }).click();
    // The prefix, with its closing slash, covers both the write to one suggestion and the list at
    // `/api/suggestions/all`. The fault is used up by the write, which comes first, so the reload
    // gets a real answer. The suggestion was never removed in the backend, which is why its title
    // is still expected at the end.
    await injectFault(api, {
      pathPrefix: '/api/suggestions/',
      status: 404,
      body: 'Suggestion 1 not found',
    });
    // Started before the click so that the reload cannot slip past uncounted.
    const reloads = countRequests(page, 'GET', '/api/suggestions/all');
    await page.getByRole('menuitem', { name: 'Mark reviewed' }).click();
    await expect(page.getByText('Suggestion 1 not found', { exact: false })).toBeVisible();
    await expect.poll(() => reloads.count).toBe(1);
    await expect(page.getByText(title)).toBeVisible();
  });

  test('a department report the backend refuses says why; Retry generates it', async ({
    page,
    api,
  }) => {
    await signInAsHead(page);
    await page.goto('/hod/reports');
    await injectFault(api, {
      pathPrefix: '/api/reports/hod',
      status: 400,
      body: 'startDate must not be after endDate',
    });
    await page.getByRole('button', { name: 'Generate report' }).click();
    await expect(
      page.getByText('startDate must not be after endDate', { exact: false }),
    ).toBeVisible();
    // The refusal must not be drawn as the state in which no report has been asked for yet.
    await expect(page.getByText('No report generated')).toHaveCount(0);

    await page.getByRole('button', { name: 'Retry' }).click();
    // Any number of sessions will do; what matters is that a figure has taken the place of the
    // refusal.
    await expect(
      page.getByLabel(/^Department sessions: \d+, Total sessions this month$/),
    ).toBeVisible();
    await expect(
      page.getByText('startDate must not be after endDate', { exact: false }),
    ).toHaveCount(0);
  });
});

test.describe('a list does not reload under the finger', () => {
  test('a double tap on "Reject" rejects one proof, not the next one too', async ({
    page,
    api,
  }) => {
    await signInAsHead(page);
    await page.goto('/hod/points');
    await expect(page.getByText('Open source contribution')).toBeVisible();
    // Set once the list is loaded. The delay covers both the review and the reload after it,
    // keeping the busy state up long enough to observe.
    await setLatency(api, 1500, '/api/proofs');
    const reviews = countRequests(page, 'PUT', /^\/api\/proofs\/\d+\/review$/);
    // Both clicks land on the same spot. If the list closed up between them, the second would hit
    // the next proof's button.
    await page.getByRole('button', { name: 'Reject Coding competition' }).dblclick();
    // A different row's button is checked: the whole list is locked during the write, not just the
    // row that was tapped.
    await expect(
      page.getByRole('button', { name: 'Reject Open source contribution' }),
    ).toBeDisabled();
    // The longer limit leaves room for the delayed review followed by the delayed reload, about 3
    // s of waiting before any other work.
    await expect(page.getByText('Coding competition')).toHaveCount(0, { timeout: 15_000 });
    await expect(
      page.getByRole('button', { name: 'Reject Open source contribution' }),
    ).toBeEnabled();
    // Read after the buttons are enabled again, by which time a second review from the double tap
    // would have been counted.
    expect(reviews.count, 'reviews sent').toBe(1);
  });

  test('revoking asks first, naming the invitation, and keeps the buttons disabled until the list is back', async ({
    page,
    api,
  }) => {
    await signInAsHead(page);
    await page.goto('/hod/settings');
    // A pending invitation: an expired one offers no revoking.
    const revokeNew = page.getByRole('button', {
      name: 'Revoke invite for newstudent@lumora.dev',
    });
    const revokeOther = page.getByRole('button', {
      name: 'Revoke invite for newmentor@lumora.dev',
    });
    // Counts only deletions of a single invitation by its numeric id; loading the list does not
    // add to it.
    const revokes = countRequests(page, 'DELETE', /^\/api\/invites\/\d+$/);

    await revokeNew.click();
    await expect(page.getByText('Revoke the invite for newstudent@lumora.dev?')).toBeVisible();
    // The first round backs out: the question goes away and nothing has been sent.
    await page.getByRole('button', { name: 'Keep' }).click();
    await expect(page.getByText('Revoke the invite for newstudent@lumora.dev?')).toHaveCount(0);
    expect(revokes.count).toBe(0);

    // Added only for the second round, where the disabled state has to last long enough to be
    // checked.
    await setLatency(api, 1500, '/api/invites');
    await revokeNew.click();
    await page.getByRole('button', { name: 'Revoke invite', exact: true }).click();
    await expect(revokeOther).toBeDisabled();
    // More than one student invitation may read as revoked, hence `first()`.
    await expect(page.getByText('Student · REVOKED').first()).toBeVisible({ timeout: 15_000 });
    await expect(revokeOther).toBeEnabled();
    expect(revokes.count).toBe(1);
  });

  test('the suggestion menus stay shut while one is marked reviewed', async ({ page, api }) => {
    await signInAsHead(page);
    await page.goto('/hod/curriculum');
    const menus = page.getByRole('button', { name: /^Actions for / });
    await expect(menus.first()).toBeVisible();
    await setLatency(api, 1500, '/api/suggestions');
    await menus.first().click();
    await page.getByRole('menuitem', { name: 'Mark reviewed' }).click();
    // The first menu is the one acted on, so the last stands for the rows that were not touched.
    await expect(menus.last()).toBeDisabled();
    await expect(menus.last()).toBeEnabled({ timeout: 15_000 });
  });
});

test.describe('face allocation', () => {
  /** Opens the photo source sheet with `button` and picks `file` from the gallery. */
  async function choose(page: Page, button: string, file: Parameters<FileChooser['setFiles']>[0]) {
    // `button` differs by state: "Choose photo" before there is a photo, "Change photo"
    // afterwards.
    await page.getByRole('button', { name: button }).click();
    // The wait begins before the click that opens the chooser and is awaited after it; begun
    // later, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose from gallery' }).click();
    await (await chooser).setFiles(file);
  }

  test('"Change photo" picks another photo and keeps points, note and category', async ({
    page,
  }) => {
    await signInAsHead(page);
    await page.goto('/hod/face-scan');
    // Filled in before any photo is chosen, so that the checks at the end cover both the scan and
    // the change of photo.
    await page.getByLabel('Points').fill('14');
    await page.getByLabel('Note').fill('Open day');
    await page.getByRole('radio', { name: 'Direct' }).click();
    await choose(page, 'Choose photo', PHOTO);
    const preview = page.getByRole('img', { name: 'Chosen photo' });
    await expect(preview).toBeVisible();
    // The image's source tells the two photos apart, as both previews carry the same name.
    const firstSrc = await preview.getAttribute('src');
    expect(firstSrc).toBeTruthy();
    await page.getByRole('button', { name: 'Scan for matches' }).click();
    await expect(page.getByRole('heading', { name: 'Matches' })).toBeVisible();

    await choose(page, 'Change photo', {
      name: 'second.png',
      mimeType: 'image/png',
      buffer: gradientPng(320, 240),
    });
    // Matches belong to the photo that was scanned, so they must go when it is replaced.
    await expect(page.getByRole('heading', { name: 'Matches' })).toHaveCount(0);
    // What a user waits for: the second photo in place of the first, and only it.
    await expect(preview).toHaveCount(1);
    await expect(preview).not.toHaveAttribute('src', firstSrc!);
    await expect(preview).toBeVisible();
    await expect(page.getByLabel('Points')).toHaveValue('14');
    await expect(page.getByLabel('Note')).toHaveValue('Open day');
    await expect(page.getByRole('radio', { name: 'Direct' })).toBeChecked();
    // The second photo must be usable too, not merely displayed.
    await page.getByRole('button', { name: 'Scan for matches' }).click();
    await expect(page.getByRole('heading', { name: 'Matches' })).toBeVisible();
  });

  test('"Take photo" asks the browser for the rear camera, and its photo is shown', async ({
    page,
  }) => {
    await signInAsHead(page);
    await page.goto('/hod/face-scan');
    await page.getByRole('button', { name: 'Choose photo' }).click();
    const opened = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Take photo' }).click();
    const chooser = await opened;
    // `capture="environment"` is the standard HTML hint for the camera facing away from the user.
    // Here a file chooser still opens, so the test can hand over a file as the picture taken.
    expect(await chooser.element().getAttribute('capture')).toBe('environment');
    expect(await chooser.element().getAttribute('accept')).toContain('image/*');
    expect(chooser.isMultiple()).toBe(false);
    await chooser.setFiles(PHOTO);
    await expect(page.getByRole('img', { name: 'Chosen photo' })).toBeVisible();
  });

  test('a file that is not a photo is refused as it is chosen, and the photo before stays', async ({
    page,
  }) => {
    await signInAsHead(page);
    await page.goto('/hod/face-scan');
    await page.getByLabel('Points').fill('9');
    await choose(page, 'Choose photo', PHOTO);
    const preview = page.getByRole('img', { name: 'Chosen photo' });
    await expect(preview).toBeVisible();
    const firstSrc = await preview.getAttribute('src');

    await choose(page, 'Change photo', {
      name: 'timetable.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('Week 5: labs on Thursday'),
    });
    await expectSnackBarClear(page, 'Choose a JPEG, PNG, GIF, WebP or HEIC photo.', {
      'the scan button': page.getByRole('button', { name: 'Scan for matches' }),
    });
    await expect(preview).toHaveCount(1);
    // The same source as before: the refused file neither replaced nor cleared the photo.
    await expect(preview).toHaveAttribute('src', firstSrc!);
    await expect(page.getByLabel('Points')).toHaveValue('9');
  });

  test('a phone photo over 10 MB goes up as a JPEG of at most about 2 MB, and matches', async ({
    page,
  }) => {
    const big = gradientPng(2400, 1600, { uncompressed: true });
    // Guards the premise. At three bytes a pixel, 2400 x 1600 makes 11,520,000 bytes against a
    // threshold of 10,485,760; a smaller file would make the test pass without proving anything.
    expect(big.length).toBeGreaterThan(10 * 1024 * 1024);
    await signInAsHead(page);
    await page.goto('/hod/face-scan');
    await choose(page, 'Choose photo', {
      name: 'IMG_2041.png',
      mimeType: 'image/png',
      buffer: big,
    });
    await expect(page.getByRole('img', { name: 'Chosen photo' })).toBeVisible();

    // Listening starts before the click, since the request may leave at once.
    const sent = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().endsWith('/api/points/allocate-by-face/scan'),
    );
    await page.getByRole('button', { name: 'Scan for matches' }).click();
    // With no body the buffer is empty. That would pass the size limit, but the search for a JPEG
    // after it would fail.
    const body = (await sent).postDataBuffer() ?? Buffer.alloc(0);
    // This measures the entire request body, so the limit sits a little above 2 MB to leave room
    // for what surrounds the photo.
    expect(body.length).toBeLessThan(2.1 * 1024 * 1024);
    // These three bytes open a JPEG. They are searched for inside the body because the photo is
    // only one part of it, and they show that the chosen PNG was converted.
    expect(body.includes(Buffer.from([0xff, 0xd8, 0xff])), 'a JPEG part').toBe(true);
    await expect(page.getByRole('heading', { name: 'Matches' })).toBeVisible();
    await page
      .getByRole('button', { name: /^Confirm / })
      .first()
      .click();
    await expect(page.getByText('Points allocated')).toBeVisible();
  });

  test('a photo wider than 2560 px goes up 2560 px wide, in its shape, with a white background', async ({
    page,
  }) => {
    // Half transparent, so a black background would show in the JPEG.
    const big = gradientPng(3200, 2400, { uncompressed: true, alpha: 128 });
    await signInAsHead(page);
    await page.goto('/hod/face-scan');
    await choose(page, 'Choose photo', { name: 'wide.png', mimeType: 'image/png', buffer: big });
    await expect(page.getByRole('img', { name: 'Chosen photo' })).toBeVisible();

    const sent = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().endsWith('/api/points/allocate-by-face/scan'),
    );
    await page.getByRole('button', { name: 'Scan for matches' }).click();
    const body = (await sent).postDataBuffer() ?? Buffer.alloc(0);
    // Everything from here on is handed to the size reader and the decoder.
    const start = body.indexOf(Buffer.from([0xff, 0xd8, 0xff]));
    // Above zero, not merely found: the part's own headers stand before the image. A missing JPEG
    // gives -1 and fails as well.
    expect(start, 'a JPEG part').toBeGreaterThan(0);
    // 3200 x 2400 shrunk by 0.8 gives 2560 x 1920, so the 4:3 shape is kept.
    expect(jpegSize(body.subarray(start))).toEqual({ width: 2560, height: 1920 });
    // The photo's top-left corner, read back in the page: light, not black.
    const corner = await page.evaluate(
      async (bytes) => {
        const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)]));
        // One pixel is enough: the image is drawn unscaled at the origin, so only its top-left
        // corner falls on the canvas.
        const canvas = new OffscreenCanvas(1, 1);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        // Pixels are read as red, green, blue, alpha; the slice drops alpha, which says nothing
        // about the background.
        return Array.from(context.getImageData(0, 0, 1, 1).data.slice(0, 3));
      },
      Array.from(body.subarray(start)),
    );
    // At alpha 128 a channel of 0 becomes about 127 over white but stays 0 over black, so over
    // white every channel clears 100 whatever the gradient's colour there.
    for (const channel of corner) expect(channel).toBeGreaterThan(100);
    await expect(page.getByRole('heading', { name: 'Matches' })).toBeVisible();
  });
});
