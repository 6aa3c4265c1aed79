import { brotliCompressSync } from 'node:zlib';

import type { Locator } from '@playwright/test';

import { signIn } from '../dev_backend/test_support';
import { isPlainBuild } from '../scripts/metro/plain_build';
import { JWT_KEY, USER_JSON_KEY } from '../lumora_mobile/services/auth_service';
import { WEB_ORIGIN } from './constants';
import { expect, test } from './fixtures';
import { ACCOUNTS, chooseAccount, signInAs } from './helpers/auth';
import { storedSession } from './helpers/stored_session';

// What the page shows before (and without) its script, and how the server sends the build.
test.describe('first screen', () => {
  test('the page draws the login card, an invite greeting or a loading view before the script runs', async ({
    page,
  }) => {
    await page.route('**/_expo/static/js/**', (route) => route.abort());
    const cases = [
      { path: '/login', shows: 'Sign in to continue', hides: 'Accept your invite' },
      { path: '/?token=abc', shows: 'Accept your invite', hides: 'Sign in to continue' },
    ];
    for (const { path, shows, hides } of cases) {
      await page.goto(path);
      await expect(page.getByRole('heading', { name: 'Lumora' })).toBeVisible();
      await expect(page.getByText(shows)).toBeVisible();
      await expect(page.getByText(hides)).toBeHidden();
    }

    // A stored session is on its way to a signed-in page: a loading view, not the login card.
    // (The page's own script looks for the session under this key.)
    await page.evaluate((key) => localStorage.setItem(key, 'stored'), JWT_KEY);
    await page.goto('/undergraduate/dashboard');
    await expect(page.getByRole('progressbar', { name: 'Starting Lumora...' })).toBeVisible();
    await expect(page.getByText('Sign in to continue')).toBeHidden();
  });

  test('a dark page before the script runs: its background, the login screen and a kept choice', async ({
    page,
  }) => {
    // The palettes' page colours (theme/app_theme.ts, theme/dark_palette.ts).
    const LIGHT = 'rgb(248, 250, 252)';
    const DARK = 'rgb(13, 20, 36)';
    await page.route('**/_expo/static/js/**', (route) => route.abort());
    // What shows at a point of the page: the first colour drawn from it outwards.
    const shownAt = (x: number, y: number) =>
      page.evaluate(
        ([px, py]) => {
          const seen = (element: Element | null) => {
            for (let node = element; node; node = node.parentElement) {
              const colour = getComputedStyle(node).backgroundColor;
              if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
            }
            return getComputedStyle(document.documentElement).backgroundColor;
          };
          return {
            page: getComputedStyle(document.body).backgroundColor,
            corner: seen(document.elementFromPoint(px as number, py as number)),
          };
        },
        [x, y],
      );
    const keep = (choice: string | null) =>
      page.evaluate((value) => {
        if (value === null) localStorage.removeItem('lumora.appearance');
        else localStorage.setItem('lumora.appearance', value);
      }, choice);

    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto('/login');
    await expect(page.getByRole('heading', { name: 'Lumora' })).toBeVisible();
    await expect(page.getByText('Sign in to continue')).toBeVisible();
    expect(await shownAt(4, 4)).toEqual({ page: DARK, corner: DARK });
    // The card is drawn dark too, not a white card on a dark page.
    const card = await page.getByText('Sign in to continue').evaluate((text) => {
      for (let node: Element | null = text; node; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)') return colour;
      }
      return '';
    });
    expect(card).not.toBe('rgb(255, 255, 255)');

    // A kept choice wins over the system's, either way.
    const cases = [
      { system: 'dark', kept: 'light', shows: LIGHT },
      { system: 'light', kept: 'dark', shows: DARK },
      { system: 'dark', kept: 'system', shows: DARK },
      { system: 'light', kept: null, shows: LIGHT },
    ] as const;
    for (const { system, kept, shows } of cases) {
      await page.emulateMedia({ colorScheme: system });
      await keep(kept);
      await page.goto('/login?token=abc');
      await expect(page.getByText('Accept your invite')).toBeVisible();
      expect(await shownAt(4, 4), `${system}, kept ${kept}`).toEqual({
        page: shows,
        corner: shows,
      });
    }

    // A stored session's loading view, in the dark.
    await keep(null);
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.evaluate((key) => localStorage.setItem(key, 'stored'), JWT_KEY);
    await page.goto('/hod/points');
    await expect(page.getByRole('progressbar', { name: 'Starting Lumora...' })).toBeVisible();
    expect(await shownAt(4, 4)).toEqual({ page: DARK, corner: DARK });
    // A dashboard's drawing, on the dark page.
    await page.evaluate(({ key, json }) => localStorage.setItem(key, json), {
      key: USER_JSON_KEY,
      json: JSON.stringify({ fullName: 'Nimal Perera', role: 'DEPARTMENT_HEAD' }),
    });
    await page.goto('/hod/dashboard');
    await expect(page.getByText('Department overview')).toBeVisible();
    expect((await shownAt(4, 4)).page).toBe(DARK);

    // The login page's own script takes over in the same theme.
    await page.evaluate(() => localStorage.clear());
    await page.unroute('**/_expo/static/js/**');
    await page.goto('/login');
    await page.getByRole('button', { name: 'Sign in with Google' }).waitFor();
    await expect(page.locator('.lf')).toHaveCount(0);
    expect((await shownAt(4, 4)).corner).toBe(DARK);
  });

  test("a stored session opening on its dashboard draws that dashboard, with the user's names, before the script runs", async ({
    page,
  }) => {
    await page.route('**/_expo/static/js/**', (route) => route.abort());
    await page.goto('/login');
    const store = (user: Record<string, unknown>) =>
      page.evaluate(
        ({ keys, json }) => {
          localStorage.setItem(keys.jwt, 'stored');
          localStorage.setItem(keys.user, json);
        },
        { keys: { jwt: JWT_KEY, user: USER_JSON_KEY }, json: JSON.stringify(user) },
      );
    const greeting = /^Good (morning|afternoon|evening), /;

    // Names are put in as text: markup in them stays text.
    await store({ fullName: '<b>Kasun</b> Bandara', role: 'UNDERGRADUATE', department: null });
    await page.goto('/undergraduate/dashboard');
    await expect(page.getByText(/^Good (morning|afternoon|evening), <b>Kasun<\/b>$/)).toBeVisible();
    // The page's name heading; the greeting draws the name in an isolated span of its own.
    await expect(page.getByRole('heading', { name: '<b>Kasun</b>', exact: true })).toBeVisible();
    await expect(page.locator('b')).toHaveCount(0);
    await expect(page.getByText('Here is your mentoring overview for today.')).toBeVisible();
    await expect(page.getByText('Loading dashboard...')).toBeVisible();
    // The bar's tab (the bar also holds its labels unseen, to measure whether they fit).
    await expect(page.getByRole('tab', { name: 'Notes' })).toBeVisible();

    // The launch address leads to the dashboard, so it draws it too; an empty department reads
    // as the page's own words.
    await store({ fullName: 'Nimal Perera', role: 'DEPARTMENT_HEAD', department: '' });
    await page.goto('/');
    await expect(page.getByText('Department overview')).toBeVisible();
    await expect(page.getByText('Your department')).toBeVisible();
    await expect(page.getByText(greeting)).toHaveText(/Nimal$/);
    await expect(page.getByRole('tab', { name: 'Feedback' })).toBeVisible();

    // The department's points review is drawn too, its frame and its own loading view.
    await page.goto('/hod/points');
    await expect(page.locator('.lf-frame').getByText('Department Head')).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Loading', exact: true })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Feedback' })).toBeVisible();

    // A page the build did not draw, or one drawn for another role, starts with the plain
    // loading view.
    for (const path of ['/hod/reports', '/undergraduate/dashboard', '/undergraduate/points']) {
      await page.goto(path);
      await expect(page.getByRole('progressbar', { name: 'Starting Lumora...' })).toBeVisible();
      await expect(page.getByText('Department overview')).toHaveCount(0);
    }
  });

  test("a student's stored session opening the points page draws it before the scripts arrive, and the app puts its data in the same frame", async ({
    page,
    backend,
  }) => {
    await page.goto('/login');
    await page.evaluate(
      (items) => {
        for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
      },
      storedSession(await signIn(backend, ACCOUNTS.student.email)),
    );
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/_expo/static/js/**', async (route) => {
      await held;
      await route.continue();
    });
    // The page's load waits for its scripts.
    await page.goto('/undergraduate/points', { waitUntil: 'commit' });

    const drawn = page.locator('.lf-frame');
    await expect(drawn.getByText('Loading points...')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Points' })).toBeVisible();
    // Where the header's texts (the page's title and the role) stand; the drawing's text is in
    // the metric-matched fallback face, so only their widths may change.
    const header = (within: Locator) =>
      Promise.all(
        ['Points', 'Student'].map(async (text) => {
          const box = await within.getByText(text, { exact: true }).first().boundingBox();
          return box && { x: box.x, y: box.y, height: box.height };
        }),
      );
    const before = await header(drawn);
    expect(before.every(Boolean)).toBe(true);

    release();
    await expect(page.getByText('Orientation day volunteers')).toBeVisible();
    await expect(drawn).toHaveCount(0);
    expect(await header(page.locator('#root'))).toEqual(before);
  });

  test('the app takes over the drawn dashboard without a second copy', async ({ page }) => {
    await signInAs(page, ACCOUNTS.student.email);
    await expect(page.getByRole('heading', { name: 'Your mentors' })).toBeVisible();
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Your mentors' })).toBeVisible();
    await expect(page.locator('.lf-frame')).toHaveCount(0);
    await expect(page.getByText('Here is your mentoring overview for today.')).toHaveCount(1);
    // The live page: the bell counts what is unread.
    await expect(page.getByRole('button', { name: /^Notifications, \d+ unread$/ })).toBeVisible();
  });

  test('the login page runs without the app script, fetches it only once a sign-in starts, and signs in with it', async ({
    page,
  }) => {
    const appRequests: string[] = [];
    page.on('request', (request) => {
      if (/app_script-[0-9a-f]+\.js$/.test(request.url())) {
        appRequests.push(request.resourceType());
      }
    });
    await page.goto('/login');
    await page.getByRole('button', { name: 'Sign in with Google' }).waitFor();
    // Someone who only looks at the page downloads nothing more, even once it is idle.
    await page.evaluate(
      () => new Promise((resolve) => requestIdleCallback(() => requestIdleCallback(resolve))),
    );
    await page.waitForLoadState('networkidle');
    expect(appRequests).toEqual([]);
    await expect(page.locator('link[rel="prefetch"][href*="app_script-"]')).toHaveCount(0);

    await signInAs(page, ACCOUNTS.student.email);
    await expect(page.getByRole('heading', { name: 'Your mentors' })).toBeVisible();
    expect(appRequests.length).toBeGreaterThan(0);
  });

  test('a signed-in page whose script does not arrive says so, and loads on Try again', async ({
    page,
  }) => {
    await page.route(/app_script-[0-9a-f]+\.js$/, (route) => route.abort());
    // Signed in on the login page, which has no more to show without the app's script.
    await chooseAccount(page, ACCOUNTS.student.email);
    await expect(
      page.getByRole('heading', { name: 'This page could not be loaded' }),
    ).toBeVisible();
    await expect(page.getByText('Check your connection and try again.')).toBeVisible();

    await page.unroute(/app_script-[0-9a-f]+\.js$/);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('heading', { name: 'Your mentors' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'This page could not be loaded' })).toHaveCount(
      0,
    );
  });

  test('the app replaces the drawn screen with the working login card', async ({ page }) => {
    await page.goto('/login');
    await page.getByRole('button', { name: 'Sign in with Google' }).waitFor();
    await expect(page.locator('.lf')).toHaveCount(0);
    await expect(page.getByText('Sign in to continue')).toHaveCount(1);
  });

  test('no script of the web build carries the native sheet, animation or gesture libraries', async ({
    request,
  }) => {
    // A string each library's code holds, minified or not.
    const markers = {
      'react-native-reanimated': '[Reanimated]',
      'react-native-worklets': '[Worklets]',
      'react-native-gesture-handler': 'GestureHandler',
      '@egjs/hammerjs': 'Hammer',
      '@gorhom/bottom-sheet': 'BottomSheetModal',
      '@gorhom/portal': 'PortalDispatchContext',
      semver: 'SEMVER_SPEC_VERSION',
    };
    const scriptPath = /\/_expo\/static\/js\/web\/[\w-]+\.js/g;
    const html = await (await request.get(`${WEB_ORIGIN}/login`)).text();
    // The page's scripts, and every script they load later.
    const pending = [...new Set(html.match(scriptPath))];
    const seen = new Set<string>();
    const carried: string[] = [];
    while (pending.length > 0) {
      const path = pending.pop() as string;
      if (seen.has(path)) continue;
      seen.add(path);
      const res = await request.get(`${WEB_ORIGIN}${path}`);
      expect(res.status()).toBe(200);
      const text = await res.text();
      for (const [library, marker] of Object.entries(markers)) {
        if (text.includes(marker)) carried.push(`${library} in ${path}`);
      }
      pending.push(...(text.match(scriptPath) ?? []));
    }
    expect([...seen].some((path) => path.includes('app_script-'))).toBe(true);
    expect(carried).toEqual([]);
  });

  test("the login page's scripts are small: no zod, none of react-native-web's lists or animations", async ({
    page,
  }) => {
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await page.goto('/login');
    await page.getByRole('button', { name: 'Sign in with Google' }).waitFor();
    await page.waitForLoadState('networkidle');
    expect(scripts.length).toBeGreaterThan(0);
    // A string each one's code holds, minified or not.
    const markers = { zod: 'ZodError', lists: 'getItemLayout', animations: 'useNativeDriver' };
    let brotli = 0;
    const carried: string[] = [];
    for (const path of scripts) {
      const text = await (await page.request.get(path)).text();
      brotli += brotliCompressSync(text).length;
      for (const [what, marker] of Object.entries(markers)) {
        if (text.includes(marker)) carried.push(`${what} in ${path}`);
      }
    }
    expect(carried).toEqual([]);
    expect(brotli / 1024).toBeLessThanOrEqual(120);
  });

  test('the first script is compiled whole as it arrives, the app script as it runs', async ({
    request,
  }) => {
    test.skip(isPlainBuild(), 'a plain build carries no compile hint');
    const html = await (await request.get(`${WEB_ORIGIN}/hod/dashboard`)).text();
    const first = /<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/.exec(html)?.[1];
    const app = /<meta name="lumora-app-script" content="([^"]+)"/.exec(html)?.[1];
    expect([first, app].every(Boolean)).toBe(true);
    const [firstText, appText] = await Promise.all(
      [first, app].map(async (path) => (await request.get(`${WEB_ORIGIN}${path}`)).text()),
    );
    expect(firstText?.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
    expect(appText?.startsWith('//# allFunctionsCalledOnLoad')).toBe(false);
  });

  test('scripts go out compressed and cached for good, the page always fresh', async ({
    request,
  }) => {
    const html = await request.get(`${WEB_ORIGIN}/messages/42`, {
      headers: { 'Accept-Encoding': 'br, gzip' },
    });
    expect(html.status()).toBe(200);
    expect(html.headers()['cache-control']).toBe('no-cache');
    const script = /src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/.exec(await html.text())?.[1];
    expect(script).toBeDefined();
    for (const [accept, encoding] of [
      ['br, gzip', 'br'],
      ['gzip', 'gzip'],
      ['identity', undefined],
    ] as const) {
      const res = await request.get(`${WEB_ORIGIN}${script}`, {
        headers: { 'Accept-Encoding': accept },
      });
      expect(res.status()).toBe(200);
      expect(res.headers()['content-encoding']).toBe(encoding);
      expect(res.headers()['cache-control']).toContain('immutable');
    }
  });
});
