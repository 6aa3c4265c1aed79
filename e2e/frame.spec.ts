import type { Locator, Page } from '@playwright/test';

import { inviteTokenFor, signIn as backendSignIn } from '../dev_backend/test_support';
import type { DevBackend } from '../dev_backend/server';
import type { UserRole } from '../lumora_mobile/models/user_role';
import { mobileRouteFromNotificationLink } from '../lumora_mobile/router/notification_links';
import { ACCOUNTS, openChooser, signInAs } from './helpers/auth';
import { dismissFeedbackPrompt } from './helpers/feedback';
import { injectFault } from './helpers/faults';
import { expect, test } from './fixtures';
import { expectNoSeriousA11yViolations } from './helpers/a11y';

const roles = [
  {
    name: 'student',
    ...ACCOUNTS.student,
    tabs: ['Home', 'Mentors', 'Notes', 'Points', 'Profile'],
    drawer: null,
  },
  {
    name: 'academic mentor',
    ...ACCOUNTS.academicMentor,
    tabs: ['Home', 'Students', 'Sessions', 'Reports', 'Profile'],
    drawer: null,
  },
  {
    name: 'industry mentor',
    ...ACCOUNTS.industryMentor,
    tabs: ['Home', 'Sessions', 'Students', 'Ideas', 'Profile'],
    drawer: ['Reports'],
  },
  {
    name: 'department assistant',
    ...ACCOUNTS.assistant,
    tabs: ['Home', 'Mentors', 'Students', 'Feedback', 'Profile'],
    drawer: ['Curriculum', 'Reports', 'Points review', 'Settings'],
  },
  {
    name: 'department head',
    ...ACCOUNTS.head,
    tabs: ['Home', 'Mentors', 'Students', 'Feedback', 'Profile'],
    drawer: ['Curriculum', 'Reports', 'Points review', 'Face allocation', 'Settings'],
  },
] as const;

// Icon glyphs are text too, so compare the labels the controls announce.
const accessibleNames = (items: Locator) =>
  items.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')));

async function unreadCounts(backend: DevBackend, email: string) {
  const { token } = await backendSignIn(backend, email);
  const count = async (path: string) => {
    const res = await fetch(`${backend.url}/api${path}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    return ((await res.json()) as { unreadCount: number }).unreadCount;
  };
  return {
    notifications: await count('/notifications/unread-count'),
    messages: await count('/messages/unread-count'),
  };
}

async function unreadTotal(backend: DevBackend, email: string): Promise<number> {
  const { notifications, messages } = await unreadCounts(backend, email);
  return notifications + messages;
}

const FRAME = ['[data-testid="frame-header"]', '[data-testid="frame-bottom-bar"]'];

const bell = (page: Page) => page.getByTestId('notification-bell');
const badgeText = (n: number) => (n === 0 ? null : n >= 10 ? '9+' : String(n));

async function expectBadge(page: Page, total: number) {
  const expected = badgeText(total);
  if (expected === null) await expect(page.getByTestId('notification-badge')).toHaveCount(0);
  else await expect(page.getByTestId('notification-badge')).toHaveText(expected);
}

test.describe('signing in', () => {
  for (const role of roles) {
    test(`a ${role.name} lands on the dashboard with the role's navigation`, async ({
      page,
      backend,
    }) => {
      await signInAs(page, role.email);
      await expect(page).toHaveURL(role.home);
      expect(await accessibleNames(page.getByRole('tab'))).toEqual([...role.tabs]);
      await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await expectBadge(page, await unreadTotal(backend, role.email));
      // The frame only: the pages inside it belong to their own journeys.
      await expectNoSeriousA11yViolations(page, `the ${role.name} frame`, { within: FRAME });

      if (role.name === 'department head') {
        await page.screenshot({ path: 'test-results/shots/dashboard-frame.png' });
      }
      const menu = page.getByRole('button', { name: 'Open menu' });
      if (role.drawer === null) {
        await expect(menu).toHaveCount(0);
        return;
      }
      await menu.click();
      const drawer = page.getByTestId('side-drawer');
      await expect(drawer.getByRole('link')).toHaveCount(role.drawer.length);
      expect(await accessibleNames(drawer.getByRole('link'))).toEqual([...role.drawer]);
      await expectNoSeriousA11yViolations(page, `the ${role.name} drawer`, {
        within: ['[data-testid="side-drawer"]'],
      });
      if (role.name === 'department head') {
        await page.screenshot({ path: 'test-results/shots/drawer.png' });
      }
    });
  }

  test('the login screen, then Cancel in the chooser', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL('/login');
    await expect(page.getByText('Sign in to continue')).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'the login screen');
    await page.screenshot({ path: 'test-results/shots/login.png' });

    await openChooser(page);
    await page.screenshot({ path: 'test-results/shots/chooser.png' });
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('Google sign-in was cancelled')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeEnabled();
  });

  test('an invite link greets the invited person and signs them in', async ({ page, backend }) => {
    const token = await inviteTokenFor(backend, 'newmentor@lumora.dev');
    await page.goto(`/?token=${encodeURIComponent(token)}`);
    await expect(page.getByText('Accept your invite')).toBeVisible();
    await expect(
      page.getByText('Use the Google account from your department invite email.'),
    ).toBeVisible();
    await signInAs(page, 'newmentor@lumora.dev', { start: `/?token=${token}` });
    await expect(page).toHaveURL('/academic-mentor/dashboard');
  });

  test('without the invite, an unknown account is refused with the backend message', async ({
    page,
  }) => {
    await openChooser(page);
    await page.getByRole('button', { name: 'Use another e-mail' }).click();
    await page.getByLabel('E-mail').fill('stranger@lumora.dev');
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByText(/No account or pending invite/)).toBeVisible();
    await expect(page).toHaveURL('/login');
  });
});

test.describe('who may be where', () => {
  test('a signed-out visit to a department page lands on the login page', async ({ page }) => {
    await page.goto('/hod/points');
    await expect(page).toHaveURL('/login');
    await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
  });

  test("a student sent to a department page lands on the student's dashboard", async ({ page }) => {
    await signInAs(page, ACCOUNTS.student.email);
    await page.goto('/hod/points');
    await expect(page).toHaveURL('/undergraduate/dashboard');
  });

  test("an unknown page of one's own area offers the way home", async ({ page }) => {
    await signInAs(page, ACCOUNTS.academicMentor.email);
    await page.goto('/academic-mentor/points');
    await expect(page.getByText('Page not found')).toBeVisible();
    await page.getByRole('button', { name: 'Go to your dashboard' }).click();
    await expect(page).toHaveURL('/academic-mentor/dashboard');
  });
});

test.describe('the frame', () => {
  test('a full-screen page keeps the bar: Home selected, drawer row highlighted, tabs reachable', async ({
    page,
  }) => {
    await signInAs(page, ACCOUNTS.assistant.email);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByTestId('side-drawer').getByRole('link', { name: 'Reports' }).click();
    await expect(page).toHaveURL('/hod/reports');
    await expect(page.getByRole('heading', { name: 'Reports' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(
      page.getByTestId('side-drawer').getByRole('link', { name: 'Reports' }),
    ).toHaveAttribute('aria-current', 'page');
    // The backdrop beside the panel closes it.
    await page.getByRole('button', { name: 'Close menu' }).click({ position: { x: 400, y: 450 } });
    await expect(page.getByTestId('side-drawer')).toHaveCount(0);

    await page.getByRole('tab', { name: 'Students' }).click();
    await expect(page).toHaveURL('/hod/students');
    await expect(page.getByRole('tab', { name: 'Students' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });

  test('a tab keeps its state while another tab shows', async ({ page }) => {
    await signInAs(page, ACCOUNTS.academicMentor.email);
    await page.getByRole('tab', { name: 'Profile' }).click();
    const name = page.getByLabel('Full name');
    await expect(name).toHaveValue(/\S/);
    await name.fill('Typed but not saved');
    await page.getByRole('tab', { name: 'Students' }).click();
    await expect(page).toHaveURL('/academic-mentor/students');
    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(page.getByLabel('Full name')).toHaveValue('Typed but not saved');
  });

  test('the sessions tab and the create-session page live side by side', async ({ page }) => {
    await signInAs(page, ACCOUNTS.academicMentor.email);
    await page.getByRole('tab', { name: 'Sessions' }).click();
    await expect(page).toHaveURL('/academic-mentor/sessions');
    await expect(page.getByRole('heading', { name: 'Sessions', exact: true })).toBeVisible();
    await page.goto('/academic-mentor/sessions/create');
    await expect(page).toHaveURL('/academic-mentor/sessions/create');
    // The full-screen page sits in the frame, with its own path's bar item selected.
    await expect(page.getByRole('heading', { name: 'Sessions', exact: true })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Sessions' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });
});

test.describe('notification centre', () => {
  test('lists unread conversations and notifications; a tapped notification goes where its link says', async ({
    page,
    backend,
  }) => {
    const email = ACCOUNTS.head.email;
    const { token } = await backendSignIn(backend, email);
    const get = async (path: string) =>
      (await (
        await fetch(`${backend.url}/api${path}`, { headers: { Authorization: `Bearer ${token}` } })
      ).json()) as unknown;
    const notifications = (await get('/notifications')) as { title: string; link: string | null }[];
    const conversations = (await get('/messages/conversations')) as {
      fullName: string;
      unreadCount: number;
    }[];
    expect(notifications.length).toBeGreaterThan(0);

    await signInAs(page, email);
    await bell(page).click();
    const centre = page.getByTestId('notification-drawer');
    await expect(centre.getByText('Messages and updates')).toBeVisible();
    await expect(centre.getByRole('heading', { name: 'System' })).toBeVisible();
    const unread = conversations.filter((c) => c.unreadCount > 0);
    if (unread.length > 0) {
      await expect(centre.getByRole('heading', { name: 'Messages' })).toBeVisible();
      for (const c of unread) await expect(centre.getByText(c.fullName)).toBeVisible();
    }
    for (const n of notifications.slice(0, 3)) {
      await expect(centre.getByText(n.title, { exact: true }).first()).toBeVisible();
    }
    await expectNoSeriousA11yViolations(page, 'the notification centre', {
      within: ['[data-testid="notification-drawer"]'],
    });
    await page.screenshot({ path: 'test-results/shots/notification-centre.png' });

    const linked = notifications.find((n) => n.link);
    expect(linked).toBeDefined();
    const target = mobileRouteFromNotificationLink(linked!.link, 'DEPARTMENT_HEAD' as UserRole);
    await centre.getByText(linked!.title, { exact: true }).first().click();
    await expect(page.getByTestId('notification-drawer')).toHaveCount(0);
    await expect(page).toHaveURL(target!);
  });

  test('"Mark all read" lowers the badge to the unread messages', async ({ page, backend }) => {
    const email = ACCOUNTS.head.email;
    await signInAs(page, email);
    await bell(page).click();
    expect((await unreadCounts(backend, email)).notifications).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Mark all read' }).click();
    await expect.poll(async () => (await unreadCounts(backend, email)).notifications).toBe(0);
    await page
      .getByTestId('notification-drawer')
      .getByRole('button', { name: 'Close notifications' })
      .click();
    await expectBadge(page, (await unreadCounts(backend, email)).messages);
  });
});

test.describe('the bell and the bar', () => {
  test('the "9+" badge sits on the bell\'s corner, clear of the glyph', async ({ page }) => {
    await page.route('**/api/notifications/unread-count', (route) =>
      route.fulfill({ json: { unreadCount: 12 } }),
    );
    await signInAs(page, ACCOUNTS.head.email);
    const badge = page.getByTestId('notification-badge');
    await expect(badge).toHaveText('9+');
    const b = await badge.boundingBox();
    const g = await page.getByTestId('notification-bell-glyph').boundingBox();
    if (!b || !g) throw new Error('the badge or the glyph has no box');
    const across = Math.max(0, Math.min(b.x + b.width, g.x + g.width) - Math.max(b.x, g.x));
    const down = Math.max(0, Math.min(b.y + b.height, g.y + g.height) - Math.max(b.y, g.y));
    expect(
      (across * down) / (g.width * g.height),
      'share of the glyph under the badge',
    ).toBeLessThan(0.1);
    // On the corner: above and to the right of the glyph's middle, and on screen.
    expect(b.x + b.width / 2).toBeGreaterThan(g.x + g.width / 2);
    expect(b.y + b.height / 2).toBeLessThan(g.y + g.height / 2);
    expect(b.y).toBeGreaterThanOrEqual(0);
    expect(b.x + b.width).toBeLessThanOrEqual(412);
  });

  for (const role of roles) {
    test(`every bar item of a ${role.name} is drawn outlined, and filled once selected`, async ({
      page,
    }) => {
      await signInAs(page, role.email);
      if (role.name === 'student') await dismissFeedbackPrompt(page);
      // The glyph is a character of the icon font; the label stays the same.
      const drawn = (label: string) =>
        page.getByRole('tab', { name: label }).evaluate((el) => el.textContent ?? '');
      for (const label of [...role.tabs.slice(1), role.tabs[0]]) {
        const outlined = await drawn(label);
        await page.getByRole('tab', { name: label }).click();
        await expect(page.getByRole('tab', { name: label })).toHaveAttribute(
          'aria-selected',
          'true',
        );
        expect(await drawn(label), `the ${label} glyph once selected`).not.toBe(outlined);
      }
    });
  }
});

test.describe('notification centre failures', () => {
  test('a failed "Mark all read" says why; a failed conversation load is not "All caught up"', async ({
    page,
    api,
  }) => {
    await signInAs(page, ACCOUNTS.academicMentor.email);
    const bell = page.getByTestId('notification-bell').filter({ visible: true });
    await expect(bell).toHaveAccessibleName(/unread/);

    await injectFault(api, {
      pathPrefix: '/api/messages/conversations',
      status: 503,
      body: 'Messages are resting',
    });
    await bell.click();
    const centre = page.getByTestId('notification-drawer');
    await expect(centre.getByText('Messages are resting')).toBeVisible();
    await expect(centre.getByText('All caught up')).toHaveCount(0);
    await centre.getByRole('button', { name: 'Retry' }).click();
    await expect(centre.getByText('Messages are resting')).toHaveCount(0);
    await expect(centre.getByRole('heading', { name: 'Messages' })).toBeVisible();

    await injectFault(api, {
      pathPrefix: '/api/notifications/mark-all-read',
      status: 500,
      body: 'Marking failed',
    });
    await centre.getByRole('button', { name: 'Mark all read' }).click();
    await expect(page.getByTestId('snack-bar').getByText('Marking failed')).toBeVisible();
    await expect(bell).toHaveAccessibleName(/unread/);
  });

  test('a "Mark all read" refused after the centre has closed still says why', async ({ page }) => {
    await signInAs(page, ACCOUNTS.academicMentor.email);
    let answer = () => {};
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await page.route('**/api/notifications/mark-all-read', async (route) => {
      await answered;
      await route.fulfill({ status: 500, json: { message: 'Marking failed' } });
    });
    await page.getByTestId('notification-bell').filter({ visible: true }).click();
    const centre = page.getByTestId('notification-drawer');
    await centre.getByRole('button', { name: 'Mark all read' }).click();
    await centre.getByRole('button', { name: 'Close notifications' }).click();
    await expect(centre).toHaveCount(0);

    answer();
    await expect(page.getByTestId('snack-bar').getByText('Marking failed')).toBeVisible();
  });
});
