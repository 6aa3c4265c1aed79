// The web build as an installed app: its service worker keeps the shell, so a reload with the
// browser offline opens the app with the kept data; a newer build offers "Reload".
//
// These journeys serve builds of their own, with the worker, on a port of their own: the
// shared build the other journeys use has none, and each journey's browser context is fresh.
import { existsSync, mkdirSync, renameSync, rmSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

import { type DevBackend, startDevBackend } from '../dev_backend/server';
import { buildWeb, root } from '../scripts/build_web';
import { startWebServer } from '../scripts/serve_web';
import { BUILD_API_ORIGIN, WEB_ORIGIN, WEB_PORT } from './constants';
import { expect, test as base } from './fixtures';
import { signIn } from '../dev_backend/test_support';
import { ACCOUNTS } from './helpers/auth';
import { dismissFeedbackPrompt } from './helpers/feedback';
import { KEPT_PREFIX } from './helpers/kept_data';
import { storedSession } from './helpers/stored_session';

const SHELL_DIR = join(root, `dist/web-e2e-${WEB_PORT}-shell`);
/** The build global_setup.ts serves to the other journeys, without the worker. */
const SHARED_BUILD = join(root, WEB_PORT === 7457 ? 'dist/web-e2e' : `dist/web-e2e-${WEB_PORT}`);
const OFFLINE_NOTICE = /^Offline\. Showing what was loaded at \d\d:\d\d\.$/;
const UPDATE_READY = 'A new version of Lumora is ready.';

interface Site {
  origin: string;
  folders: { first: string; second: string; withoutWorker: string };
  /** Deploys `folder`: the site serves it from the next request on. */
  serve(folder: string): void;
}

const test = base.extend<object, { site: Site }>({
  site: [
    async ({}, use) => {
      const folders = {
        first: join(SHELL_DIR, 'first'),
        second: join(SHELL_DIR, 'second'),
        withoutWorker: SHARED_BUILD,
      };
      mkdirSync(SHELL_DIR, { recursive: true });
      for (const name of ['first', 'second'] as const) {
        const dir = folders[name];
        if (process.env.E2E_SKIP_BUILD === '1' && existsSync(join(dir, 'sw.js'))) continue;
        // The two differ in their name only, as two deploys of one page would in its head.
        buildWeb(dir, {
          EXPO_PUBLIC_API_BASE_URL: `${BUILD_API_ORIGIN}/api`,
          LUMORA_WEB_WORKER: '1',
          LUMORA_WEB_BUILD_ID: `build-${name}`,
        });
      }
      const current = join(SHELL_DIR, 'current');
      const serve = (folder: string) => {
        const next = `${current}.next`;
        rmSync(next, { force: true });
        symlinkSync(folder, next);
        renameSync(next, current);
      };
      serve(folders.first);
      const server = await startWebServer({ root: current, port: 0 });
      await use({ origin: `http://localhost:${server.port}`, folders, serve });
      await server.close();
    },
    { scope: 'worker', timeout: 300_000 },
  ],

  // The same backend as the other journeys', answering this site's pages too.
  backend: [
    async ({ site }, use) => {
      const backend = await startDevBackend({
        port: 0,
        dbPath: ':memory:',
        seed: true,
        devMode: true,
        webOrigins: [site.origin, WEB_ORIGIN],
        publicUrl: BUILD_API_ORIGIN,
      });
      await use(backend);
      await backend.close();
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ site }, use) => {
    await use(site.origin);
  },
});

// One site per worker, and each journey deploys the build it starts from.
test.describe.configure({ mode: 'default' });

/** The name of the build whose page is shown; null while a page is loading. */
const shownBuild = (page: Page) =>
  page
    .evaluate(
      () => document.querySelector<HTMLMetaElement>('meta[name="lumora-build"]')?.content ?? null,
    )
    .catch(() => null);

/** Waits until the worker has kept the build and answers this page's loads. */
async function untilKeptByWorker(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

/** Every address in the page's Cache Storage. */
const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });

/** Opens the student's dashboard signed in, and waits until the app has kept its data. */
async function studentDashboard(page: Page, backend: DevBackend) {
  const session = storedSession(await signIn(backend, ACCOUNTS.student.email));
  await page.goto('/');
  await page.evaluate((items) => {
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
  }, session);
  await page.goto(ACCOUNTS.student.home);
  await dismissFeedbackPrompt(page);
  await expect(page.getByText('2 approved mentor connections')).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(
        (prefix) =>
          Object.keys(localStorage).some(
            (key) => key.startsWith(prefix) && localStorage.getItem(key)?.includes('Kasun Bandara'),
          ),
        KEPT_PREFIX,
      ),
    )
    .toBe(true);
}

test.describe('the installed web app', () => {
  test('after one visit, a reload with the browser offline opens the kept dashboard under the offline notice, and so does a deep link', async ({
    page,
    context,
    site,
    backend,
  }) => {
    site.serve(site.folders.first);
    await studentDashboard(page, backend);
    await untilKeptByWorker(page);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByText(OFFLINE_NOTICE).filter({ visible: true })).toBeVisible();
    await expect(page.getByText('2 approved mentor connections')).toBeVisible();
    await expect(page.getByText('Something went wrong')).toHaveCount(0);

    await page.goto('/undergraduate/profile');
    await expect(page.getByRole('tab', { name: 'Profile', selected: true })).toBeVisible();
    await context.setOffline(false);

    // The worker keeps the build's own files only: the app keeps its data itself.
    const urls = await cachedUrls(page);
    expect(urls.length).toBeGreaterThan(0);
    expect(
      urls.filter((url) => !url.startsWith(`${site.origin}/`) || url.includes('/api/')),
    ).toEqual([]);
  });

  test('a new build offers "Reload" above the page, and Reload opens the new build', async ({
    page,
    site,
    backend,
  }) => {
    site.serve(site.folders.first);
    await studentDashboard(page, backend);
    await untilKeptByWorker(page);
    expect(await shownBuild(page)).toBe('build-first');

    site.serve(site.folders.second);
    await page.reload();
    const prompt = page.getByTestId('update-prompt');
    await expect(prompt).toContainText(UPDATE_READY);
    expect(await shownBuild(page)).toBe('build-first');

    // In its own row: inside the viewport, above the page's header and over none of it.
    const viewport = page.viewportSize()!;
    const bar = (await prompt.boundingBox())!;
    expect(bar.y).toBeGreaterThanOrEqual(0);
    expect(bar.y + bar.height).toBeLessThanOrEqual(viewport.height);
    const profileTab = (await page.getByRole('tab', { name: 'Profile' }).boundingBox())!;
    expect(profileTab.y + profileTab.height).toBeLessThanOrEqual(viewport.height);
    const bell = (await page
      .getByRole('button', { name: /notifications/i })
      .first()
      .boundingBox())!;
    expect(bell.y).toBeGreaterThanOrEqual(bar.y + bar.height);

    await prompt.getByRole('button', { name: 'Reload' }).click();
    await expect.poll(() => shownBuild(page), { timeout: 15_000 }).toBe('build-second');
    await expect(page.getByText(UPDATE_READY)).toHaveCount(0);
    await expect(page.getByText('2 approved mentor connections')).toBeVisible();
  });

  test('a new build leaves the old page at most one load: the next reload opens it without pressing Reload', async ({
    page,
    site,
  }) => {
    site.serve(site.folders.first);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
    await untilKeptByWorker(page);

    site.serve(site.folders.second);
    await page.reload();
    await expect(page.getByText(UPDATE_READY)).toBeVisible();
    expect(await shownBuild(page)).toBe('build-first');

    await page.reload();
    await expect.poll(() => shownBuild(page), { timeout: 15_000 }).toBe('build-second');
    await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
    await expect(page.getByText(UPDATE_READY)).toHaveCount(0);
  });

  test('a build without the worker removes the one an earlier build left, with what it kept', async ({
    page,
    site,
  }) => {
    site.serve(site.folders.first);
    await page.goto('/');
    await untilKeptByWorker(page);
    expect(await cachedUrls(page)).not.toEqual([]);

    site.serve(site.folders.withoutWorker);
    await page.reload();
    await expect
      .poll(() =>
        page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length),
      )
      .toBe(0);
    await expect.poll(() => cachedUrls(page)).toEqual([]);
    await page.reload();
    expect(await shownBuild(page)).not.toBe('build-first');
    await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
  });
});
