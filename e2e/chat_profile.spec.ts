/*
 * Drives the chat and profile pages in the browser and compares what they show or save with what
 * the backend answers for the same account. `backendGet` fetches those answers outside the page,
 * and `expectBadge` turns a total into the text the badge should carry. The total is read again
 * whenever the page may have changed it, since opening a conversation lowers the unread count.
 */
import type { Page } from '@playwright/test';

import type { DevBackend } from '../dev_backend/server';
import { signIn as backendSignIn } from '../dev_backend/test_support';
import { ACCOUNTS, signInAs } from './helpers/auth';
import { expect, test } from './fixtures';
import { expectNoSeriousA11yViolations } from './helpers/a11y';

/**
 * Signs in with a token of its own for each call, apart from the page's session, so the expected
 * values do not pass through the app under test.
 */
async function backendGet<T>(backend: DevBackend, email: string, path: string): Promise<T> {
  const { token } = await backendSignIn(backend, email);
  const res = await fetch(`${backend.url}/api${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await res.json()) as T;
}

async function unreadTotal(backend: DevBackend, email: string): Promise<number> {
  const count = (path: string) =>
    backendGet<{ unreadCount: number }>(backend, email, path).then((a) => a.unreadCount);
  // The badge stands for both counters together: 2 notifications and 3 messages make 5.
  return (await count('/notifications/unread-count')) + (await count('/messages/unread-count'));
}

/**
 * 9 is shown as '9' and 10 as '9+'. Null stands for no badge at all, which is not the same as a
 * badge with a 0.
 */
const badgeText = (n: number) => (n === 0 ? null : n >= 10 ? '9+' : String(n));

async function expectBadge(page: Page, total: number) {
  const badge = page.getByTestId('notification-badge');
  const text = badgeText(total);
  if (text === null) await expect(badge).toHaveCount(0);
  else await expect(badge).toHaveText(text);
}

test('a conversation opens from the notification centre; a sent message shows on the right and the badge follows', async ({
  page,
  backend,
}) => {
  const email = ACCOUNTS.head.email;
  const conversations = await backendGet<
    { userId: number; fullName: string; unreadCount: number }[]
  >(backend, email, '/messages/conversations');
  const unread = conversations.find((c) => c.unreadCount > 0);
  // Fails with a readable reason if the seed has changed, before the `!` below takes the
  // conversation for granted.
  expect(unread, 'the seed has an unread conversation for the head').toBeDefined();
  const peer = unread!;

  await signInAs(page, email);
  await expectBadge(page, await unreadTotal(backend, email));
  await page.getByTestId('notification-bell').click();
  await page.getByTestId('notification-drawer').getByText(peer.fullName).click();

  // The question mark is escaped because this is a pattern: user 5 gives '/messages/5?title=', and
  // whatever title follows is accepted.
  await expect(page).toHaveURL(new RegExp(`/messages/${peer.userId}\\?title=`));
  await expect(page.getByRole('heading', { name: peer.fullName })).toBeVisible();
  await expect(page.getByText('Direct message')).toBeVisible();
  await expect(page.getByTestId('message-theirs').first()).toBeVisible();

  const input = page.getByLabel('Message', { exact: true });
  await input.fill('See you at the clinic');
  await input.press('Enter');
  const mine = page.getByTestId('message-mine').filter({ hasText: 'See you at the clinic' });
  await expect(mine).toBeVisible();
  await expect(input).toHaveValue('');
  const box = await mine.boundingBox();
  const width = page.viewportSize()?.width ?? 412;
  // On a screen 412 wide the bubble must end beyond 329.6 and start beyond 82.4, so it leans right
  // and does not fill the row. Without a box the value is null and the comparison fails.
  expect(box && box.x + box.width).toBeGreaterThan(width * 0.8);
  expect(box && box.x).toBeGreaterThan(width * 0.2);

  await expectNoSeriousA11yViolations(page, 'the chat');
  await page.screenshot({ path: 'test-results/shots/chat.png' });

  // Reading the thread marked the peer's messages read; the frame's badge shows the new total.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL('/hod/dashboard');
  await expectBadge(page, await unreadTotal(backend, email));
});

test('a blank message is not sent', async ({ page, backend }) => {
  const email = ACCOUNTS.student.email;
  await signInAs(page, email);
  const [mentor] = await backendGet<{ userId: number; fullName: string }[]>(
    backend,
    email,
    '/messages/conversations',
  );
  await page.goto(`/messages/${mentor!.userId}`);
  await expect(page.getByRole('heading', { name: 'Chat' })).toBeVisible();
  const bubbles = page.getByTestId(/^message-/);
  // `count()` does not wait, so the thread has to be on screen first; otherwise `before` could be
  // 0 and the later comparison would be wrong.
  await expect(bubbles.first()).toBeVisible();
  const before = await bubbles.count();
  await page.getByLabel('Message', { exact: true }).fill('   ');
  await page.getByRole('button', { name: 'Send message' }).click();
  // A sent message empties the field, as the test above shows. The three spaces still being there
  // means that nothing was sent, and the unchanged number of bubbles confirms it.
  await expect(page.getByLabel('Message', { exact: true })).toHaveValue('   ');
  await expect(bubbles).toHaveCount(before);
});

test('the profile saves edits, and sign-out returns to the login page', async ({
  page,
  backend,
}) => {
  const email = ACCOUNTS.academicMentor.email;
  await signInAs(page, email);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page).toHaveURL('/academic-mentor/profile');
  await expect(page.getByText('Manage your account details')).toBeVisible();
  await expect(page.getByText(/^Version \d/)).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the profile');
  await page.screenshot({ path: 'test-results/shots/profile.png' });

  await page.getByLabel('Full name').fill('  Kamal S. Silva ');
  await page.getByLabel('Phone').fill('0771234567');
  await page.getByRole('button', { name: 'Save changes' }).click();
  await expect(page.getByText('Profile updated')).toBeVisible();
  const profile = await backendGet<{ fullName: string; phone: string }>(
    backend,
    email,
    '/users/profile',
  );
  // The spaces typed around the name are gone and those inside it are kept. Asking the backend
  // shows that the edit was stored and not merely displayed.
  expect(profile).toMatchObject({ fullName: 'Kamal S. Silva', phone: '0771234567' });

  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page).toHaveURL('/login');
  await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
  // Nothing of the session is left behind.
  await page.goto('/academic-mentor/profile');
  await expect(page).toHaveURL('/login');
});

test('a failed save says why and keeps the typing', async ({ page }) => {
  await signInAs(page, ACCOUNTS.industryMentor.email);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByLabel('Phone').fill('not a phone');
  await page.getByRole('button', { name: 'Save changes' }).click();
  await expect(
    page.getByText('Enter a phone number of 7 to 20 digits, spaces, + or -.', { exact: true }),
  ).toBeVisible();
  // The field must not fall back to the stored number, or the user would have to type everything
  // again to correct it.
  await expect(page.getByLabel('Phone')).toHaveValue('not a phone');
});
