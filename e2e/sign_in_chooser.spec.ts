import type { Locator, Page } from '@playwright/test';

import { inviteTokenFor } from '../dev_backend/test_support';
import { expect, test } from './fixtures';
import { ACCOUNTS, chooseAccount, isProvider, openChooser, signInAs } from './helpers/auth';
import { BUILD_API_ORIGIN } from './constants';

const signInButton = (page: Page) => page.getByRole('button', { name: 'Sign in with Google' });
const chooserHeading = (page: Page) => page.getByRole('heading', { name: 'Choose an account' });
const row = (page: Page, email: string) =>
  page.getByRole('button', { name: new RegExp(`, ${email.replace(/[.]/g, '\\.')}, `) });

const UNCONFIRMED =
  'This sign-in could not be confirmed, so it was not used. Please sign in again.';

/** Whether the element has keyboard focus. */
const isFocused = (locator: Locator) => locator.evaluate((el) => el === document.activeElement);

/** Tabs until `target` has focus; false when it never gets it. */
async function tabTo(page: Page, target: Locator, most = 10): Promise<boolean> {
  for (let i = 0; i < most; i++) {
    if (await isFocused(target)) return true;
    await page.keyboard.press('Tab');
  }
  return isFocused(target);
}

/**
 * The focused element's ring as drawn: its style, and the ancestors whose clipping box cuts
 * into the ring's outer edge (as "tag.class" names).
 */
function focusRing(locator: Locator) {
  return locator.evaluate((el) => {
    const style = getComputedStyle(el);
    const reach = parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth);
    const box = el.getBoundingClientRect();
    const cutBy: string[] = [];
    for (let up = el.parentElement; up !== null; up = up.parentElement) {
      if (getComputedStyle(up).overflow === 'visible') continue;
      const clip = up.getBoundingClientRect();
      if (
        box.left - reach < clip.left ||
        box.top - reach < clip.top ||
        box.right + reach > clip.right ||
        box.bottom + reach > clip.bottom
      ) {
        cutBy.push(`${up.tagName.toLowerCase()}.${up.className}`);
      }
    }
    return { style: style.outlineStyle, cutBy };
  });
}

const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('lumora_jwt'));

test.describe('web sign-in through the OpenID provider', () => {
  test('the button leaves for the provider in the same tab and the chosen account comes back signed in', async ({
    page,
  }) => {
    const requests: string[] = [];
    page.on('request', (request) => {
      if (request.isNavigationRequest()) requests.push(request.url());
    });
    const popups: Page[] = [];
    page.context().on('page', (opened) => popups.push(opened));

    await openChooser(page, '/login');
    // The provider's own page, at the backend's address, asked for an ID token for the backend.
    const asked = new URL(page.url());
    expect(`${asked.origin}${asked.pathname}`).toBe(`${BUILD_API_ORIGIN}/api/dev/oidc/authorize`);
    expect(asked.searchParams.get('response_type')).toBe('id_token');
    expect(asked.searchParams.get('client_id')).toBe('lumora-dev.apps.googleusercontent.com');
    expect(asked.searchParams.get('redirect_uri')).toBe(
      `${new URL(requests[0] ?? '').origin}/login`,
    );
    await expect(row(page, ACCOUNTS.head.email)).toBeVisible();
    await expect(row(page, ACCOUNTS.student.email)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Use another e-mail' })).toBeVisible();

    await row(page, ACCOUNTS.student.email).click();
    await expect(page).toHaveURL(ACCOUNTS.student.home);
    await expect(page.getByRole('heading', { name: 'Your mentors' })).toBeVisible();
    expect(popups).toEqual([]);
    expect(await storedToken(page)).not.toBeNull();
    // The ID token went back in the address's fragment and is off it again.
    expect(await page.evaluate(() => location.hash)).toBe('');
  });

  test('an invite link keeps its token across the trip to the provider', async ({
    page,
    backend,
  }) => {
    const token = await inviteTokenFor(backend, 'newmentor@lumora.dev');
    await page.goto(`/?token=${encodeURIComponent(token)}`);
    await expect(page.getByText('Accept your invite')).toBeVisible();

    // The wrong account first: the backend refuses it, and the page is still the invite's.
    await chooseAccount(page, 'someone.else@lumora.dev');
    await expect(page.getByText(/invite was sent to a different e-mail address/)).toBeVisible();
    await expect(page.getByText('Accept your invite')).toBeVisible();
    expect(new URL(page.url()).searchParams.get('token')).toBe(token);

    // Then the invited one: the invite token went along, so the account is made.
    await chooseAccount(page, 'newmentor@lumora.dev');
    await expect(page).toHaveURL('/academic-mentor/dashboard');
  });

  test('after sign-out the login page asks again, and the chooser is shown again', async ({
    page,
  }) => {
    await signInAs(page, ACCOUNTS.academicMentor.email);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(page).toHaveURL('/login');
    expect(await storedToken(page)).toBeNull();

    await openChooser(page);
    expect(new URL(page.url()).searchParams.get('prompt')).toBe('select_account');
    await row(page, ACCOUNTS.head.email).click();
    await expect(page).toHaveURL(ACCOUNTS.head.home);
  });

  test('an answer with a changed state is refused with a message, and nothing is signed in', async ({
    page,
    backend,
  }) => {
    // Whoever sits between the provider and the page changes the state on the way back.
    await page.route(`${BUILD_API_ORIGIN}/api/dev/oidc/authorize`, async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      const answer = await route.fetch({
        url: route.request().url().replace(BUILD_API_ORIGIN, backend.url),
        maxRedirects: 0,
      });
      const back = new URL(answer.headers().location ?? '');
      const fragment = new URLSearchParams(back.hash.slice(1));
      fragment.set('state', 'changed-on-the-way');
      back.hash = fragment.toString();
      await route.fulfill({
        response: answer,
        headers: { ...answer.headers(), location: back.href },
      });
    });
    await chooseAccount(page, ACCOUNTS.head.email, '/login');
    await expect(page).toHaveURL('/login');
    await expect(page.getByText(UNCONFIRMED)).toBeVisible();
    await expect(signInButton(page)).toBeEnabled();
    expect(await storedToken(page)).toBeNull();

    // An answer this tab never asked for (a link someone sent) is refused the same way.
    const { idToken } = (await (
      await fetch(`${backend.url}/api/dev/id-token`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: ACCOUNTS.head.email }),
      })
    ).json()) as { idToken: string };
    await page.goto(`/login#id_token=${idToken}&state=made-up`);
    await expect(page.getByText(UNCONFIRMED)).toBeVisible();
    expect(await storedToken(page)).toBeNull();
  });

  test('Cancel at the provider comes back as a cancelled sign-in, and the next try works', async ({
    page,
  }) => {
    await openChooser(page, '/login');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page).toHaveURL('/login');
    await expect(page.getByText('Google sign-in was cancelled')).toBeVisible();
    await expect(signInButton(page)).toBeEnabled();

    await signInAs(page, ACCOUNTS.student.email);
    await expect(page).toHaveURL(ACCOUNTS.student.home);
  });

  test('Back from the provider leaves a login page that takes the next try', async ({ page }) => {
    await openChooser(page, '/login');
    await page.goBack();
    await expect(page).toHaveURL('/login');
    await expect(signInButton(page)).toBeEnabled();
    await signInAs(page, ACCOUNTS.student.email);
  });

  test('from the keyboard: the button, then the account, each with its ring', async ({ page }) => {
    await page.goto('/login');
    await expect(tabTo(page, signInButton(page))).resolves.toBe(true);
    // The button's ring is drawn whole, not cut off by its rounded corners.
    expect(await focusRing(signInButton(page))).toEqual({ style: 'auto', cutBy: [] });
    await page.keyboard.press('Enter');
    await expect(chooserHeading(page)).toBeVisible();

    const head = row(page, ACCOUNTS.head.email);
    await expect(tabTo(page, head, 30)).resolves.toBe(true);
    expect((await focusRing(head)).style).not.toBe('none');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(ACCOUNTS.head.home);
  });

  test('a pointer over a control lays its content colour over it, more while pressed', async ({
    page,
  }) => {
    await page.goto('/login');
    const button = signInButton(page);
    const layer = button.getByTestId('state-layer');
    await expect(layer).toHaveCount(0);
    await button.hover();
    await expect(layer).toHaveCSS('opacity', '0.08');
    await expect(layer).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await page.mouse.down();
    await expect(layer).toHaveCSS('opacity', '0.12');
    await page.mouse.move(0, 0);
    await page.mouse.up();
    await expect(layer).toHaveCount(0);
  });
});

/**
 * Holds the provider's discovery document until released: a tap then waits on the page it was
 * made on, which can be looked at.
 */
async function holdDiscovery(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    `${BUILD_API_ORIGIN}/api/dev/oidc/.well-known/openid-configuration`,
    async (route) => {
      await held;
      await route.fallback();
    },
  );
  return release;
}

test.describe('the first tap', () => {
  test('a tap at first paint, on a slow phone and network, leads to the provider', async ({
    page,
  }) => {
    // A mid-range phone: a slower processor, and scripts that take their time to arrive.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.route('**/_expo/static/js/**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 2500));
      await route.fallback();
    });

    const releaseDiscovery = await holdDiscovery(page);

    await page.goto('/login', { waitUntil: 'commit' });
    // The button the page drew before any script ran.
    const drawn = page.locator('.lf .lf-button');
    await drawn.click();
    // Taken while the page is still the drawn one, shown pressed and busy.
    await expect(page.locator('.lf')).toHaveCount(1);
    await expect(drawn).toHaveAttribute('aria-busy', 'true');
    releaseDiscovery();

    await expect(chooserHeading(page)).toBeVisible({ timeout: 30_000 });
    expect(isProvider(new URL(page.url()))).toBe(true);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  });

  test('a tap before any script file has arrived leaves from the page itself, and the invite comes along', async ({
    page,
    backend,
  }) => {
    const token = await inviteTokenFor(backend, 'newmentor@lumora.dev');
    // The script files stay away until the provider's page shows.
    let releaseScripts: () => void = () => undefined;
    const scriptsHeld = new Promise<void>((resolve) => (releaseScripts = resolve));
    const asked: string[] = [];
    await page.route('**/_expo/static/js/**', async (route) => {
      asked.push(route.request().url());
      await scriptsHeld;
      // The page that asked may be gone by then.
      await route.fallback().catch(() => undefined);
    });
    const releaseDiscovery = await holdDiscovery(page);

    await page.goto(`/login?token=${encodeURIComponent(token)}`, { waitUntil: 'commit' });
    const drawn = page.locator('.lf .lf-button');
    await expect(page.getByText('Accept your invite')).toBeVisible();
    await drawn.click();
    await expect(drawn).toHaveAttribute('aria-busy', 'true');
    releaseDiscovery();
    await expect(chooserHeading(page)).toBeVisible();
    // The first script was asked for and never came.
    expect(asked.length).toBeGreaterThan(0);
    releaseScripts();

    // Not a seeded account: the invite makes it.
    await page.getByRole('button', { name: 'Use another e-mail' }).click();
    await page.getByLabel('E-mail').fill('newmentor@lumora.dev');
    await page.getByRole('button', { name: 'Continue' }).click();
    // The invite token went along and back: the account is made.
    await expect(page).toHaveURL('/academic-mentor/dashboard');
  });

  test("a refused discovery for a tap before any script file is the login screen's failure, and the next try works", async ({
    page,
  }) => {
    const discovery = `${BUILD_API_ORIGIN}/api/dev/oidc/.well-known/openid-configuration`;
    await page.route(discovery, (route) =>
      route.fulfill({ status: 503, headers: { 'access-control-allow-origin': '*' }, body: '' }),
    );
    let releaseScripts: () => void = () => undefined;
    const scriptsHeld = new Promise<void>((resolve) => (releaseScripts = resolve));
    await page.route('**/_expo/static/js/**', async (route) => {
      await scriptsHeld;
      await route.fallback();
    });

    await page.goto('/login', { waitUntil: 'commit' });
    const drawn = page.locator('.lf .lf-button');
    await drawn.click();
    await expect(drawn).toHaveAttribute('aria-busy', 'true');
    releaseScripts();
    // The first script shows what the page's own start could not do.
    await expect(page.getByText(/^Google Sign-In failed/)).toBeVisible();
    await expect(signInButton(page)).toBeEnabled();

    await page.unroute(discovery);
    await signInButton(page).click();
    await expect(chooserHeading(page)).toBeVisible();
  });
});
