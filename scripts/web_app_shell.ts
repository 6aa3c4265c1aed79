// What makes the web build an installable app that opens without a network: the web manifest
// and its icons (made from the one brand logo), the page head that links them, and the service
// worker (Workbox) that keeps the page shells, scripts, styles and fonts on the device.
//
// The worker is written only into builds that ask for it (LUMORA_WEB_WORKER=1; release builds
// do by default). Every other build gets a worker that removes itself, so a development page
// served where a release once ran is never answered from that release's files.
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import sharp, { type Sharp } from 'sharp';
import { generateSW } from 'workbox-build';

import { APP_MARK, LOGO } from './make_app_images';

const root = resolve(__dirname, '..');

/** The marker in public/index.html that the app shell's head replaces. */
export const APP_SHELL_MARKER = '<!-- lumora:app-shell -->';
/** The worker's address; the page registers it when the head names it. */
export const WORKER_URL = '/sw.js';
export const MANIFEST_URL = '/manifest.json';

const BRAND_BLUE = '#4F7CDB';
// The page's own background, so the installed app's splash turns into its first screen
// without a flash.
const PAGE_BACKGROUND = '#F8FAFC';

interface AppConfig {
  name: string;
  web?: { description?: string; themeColor?: string };
}

const readAppConfig = (): AppConfig =>
  (JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')) as { expo: AppConfig }).expo;

const contentHash = (bytes: Buffer | string) =>
  createHash('sha256').update(bytes).digest('hex').slice(0, 16);

const attr = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

export interface AppIcons {
  favicon: string;
  appleTouch: string;
  any192: string;
  any512: string;
  maskable512: string;
}

const png = (image: Sharp) => image.png({ compressionLevel: 9, palette: false }).toBuffer();

/** The icons as PNG bytes: the logo at each size, and the mark on brand blue for masking. */
export async function makeIcons(): Promise<Record<keyof AppIcons, Buffer>> {
  const logo = (size: number) => png(sharp(LOGO).resize(size, size, { kernel: 'lanczos3' }));
  return {
    favicon: await logo(48),
    appleTouch: await logo(180),
    any192: await logo(192),
    any512: await logo(512),
    // The mark spans 60 % of the side: inside the circle of 80 % that a mask always keeps.
    maskable512: await png(
      sharp(APP_MARK).resize(512, 512, { kernel: 'lanczos3' }).flatten({ background: BRAND_BLUE }),
    ),
  };
}

export function webManifest(icons: AppIcons, config: AppConfig = readAppConfig()) {
  return {
    id: '/',
    name: config.name,
    short_name: config.name,
    description: config.web?.description ?? '',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: config.web?.themeColor ?? BRAND_BLUE,
    background_color: PAGE_BACKGROUND,
    icons: [
      { src: icons.any192, sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: icons.any512, sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: icons.maskable512, sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
}

/** The build's name for itself: LUMORA_WEB_BUILD_ID, else a digest of its script names. */
export function buildId(outDir: string, env: Record<string, string | undefined>): string {
  const given = env.LUMORA_WEB_BUILD_ID?.trim();
  if (given) return given;
  const scripts = join(outDir, '_expo/static/js/web');
  let names: string[] = [];
  try {
    names = readdirSync(scripts).sort();
  } catch {
    // a build without scripts has nothing to name
  }
  return contentHash(names.join('\n'));
}

export const wantsWorker = (env: Record<string, string | undefined>): boolean =>
  env.LUMORA_WEB_WORKER?.trim() === '1';

function htmlFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.html'))
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Writes the icons and the manifest, and puts their links (and, in a build with the worker,
 * its address) where each page has the app-shell marker.
 */
export async function writeAppShellHead(
  outDir: string,
  env: Record<string, string | undefined>,
): Promise<void> {
  mkdirSync(join(outDir, 'icons'), { recursive: true });
  const bytes = await makeIcons();
  const names: Record<keyof AppIcons, string> = {
    favicon: 'favicon',
    appleTouch: 'apple-touch-icon',
    any192: 'icon-192',
    any512: 'icon-512',
    maskable512: 'icon-maskable-512',
  };
  const icons = Object.fromEntries(
    (Object.keys(names) as (keyof AppIcons)[]).map((key) => {
      const name = `${names[key]}.${contentHash(bytes[key])}.png`;
      writeFileSync(join(outDir, 'icons', name), bytes[key]);
      return [key, `/icons/${name}`];
    }),
  ) as unknown as AppIcons;
  writeFileSync(join(outDir, MANIFEST_URL.slice(1)), JSON.stringify(webManifest(icons), null, 2));

  const head = [
    `<link rel="manifest" href="${MANIFEST_URL}">`,
    `<link rel="icon" type="image/png" sizes="48x48" href="${icons.favicon}">`,
    `<link rel="apple-touch-icon" sizes="180x180" href="${icons.appleTouch}">`,
    `<meta name="lumora-build" content="${attr(buildId(outDir, env))}">`,
    wantsWorker(env) ? `<meta name="lumora-service-worker" content="${WORKER_URL}">` : '',
  ]
    .filter(Boolean)
    .join('\n    ');
  for (const page of htmlFiles(outDir)) {
    const html = readFileSync(page, 'utf8');
    if (!html.includes(APP_SHELL_MARKER)) {
      throw new Error(`${page} lacks the ${APP_SHELL_MARKER} marker of public/index.html`);
    }
    writeFileSync(page, html.replace(APP_SHELL_MARKER, head));
  }
}

/**
 * What the worker keeps: every page, script, style and font the build emits, and its images.
 * Not the source maps, the compressed copies (the server picks those), the metadata, or the
 * TrueType icon fonts, which the page never loads (it draws icons from the WOFF2 subsets).
 */
export const PRECACHE_GLOBS = [
  '**/*.{html,js,css,woff2,png,jpg,jpeg,svg,webp,ico}',
  'manifest.json',
];
export const PRECACHE_IGNORES = ['sw.js', 'sw-*.js', '**/*.map', '**/*.br', '**/*.gz'];

/** Names that carry their content's hash need no revision of their own. */
export const HASHED_URL = /[.-][0-9a-f]{8,}\.[a-z0-9]+$/i;

/**
 * Navigations that are not the app's pages: the API (when it shares the site's origin) and
 * addresses of files (a download, a missing asset), which must reach the server.
 */
export const NAVIGATION_DENYLIST = [/^\/api(\/|$)/, /\/[^/?]+\.[^/?]+$/];

/** The address a page file is served under: `hod/points/index.html` is `hod/points`. */
export const pageAddress = (file: string): string => file.replace(/^(.+)\/index\.html$/, '$1');

/**
 * Loaded by the worker before Workbox's routes. When a page is loaded while a newer build's
 * worker waits, and no other window still runs this build's files, the newer worker takes
 * over and the browser loads the page again from it: a deploy costs at most one load of the
 * old page.
 */
const TAKE_OVER_SOURCE = `'use strict';
self.addEventListener('fetch', (event) => {
  if (event.request.mode !== 'navigate' || !self.registration.waiting) return;
  event.stopImmediatePropagation();
  event.respondWith(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window' });
      const waiting = self.registration.waiting;
      if (waiting && windows.length <= 1) {
        waiting.postMessage({ type: 'SKIP_WAITING' });
        return new Response('', { headers: { Refresh: '0', 'Cache-Control': 'no-store' } });
      }
      // Another window still runs this build: it keeps its files, and this page comes from the
      // network, or from the kept pages when there is none.
      try {
        return await fetch(event.request);
      } catch (error) {
        const kept = await caches.match('/index.html', { ignoreSearch: true });
        if (kept) return kept;
        throw error;
      }
    })(),
  );
});
`;

/** A worker for builds without one: it drops its own caches and registration. */
export const SELF_REMOVING_WORKER = `'use strict';
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const key of await caches.keys()) await caches.delete(key);
      await self.registration.unregister();
      for (const client of await self.clients.matchAll({ type: 'window' })) client.navigate(client.url);
    })(),
  );
});
`;

/**
 * Writes the service worker: Workbox's precache of the build's files with the pages' shell for
 * every navigation, and no route at all for the API, whose answers the app keeps itself. Runs
 * after every step that changes the build's files (it records their revisions) and before the
 * compressed copies are made.
 */
export async function writeServiceWorker(
  outDir: string,
  env: Record<string, string | undefined>,
): Promise<{ count: number; size: number }> {
  if (!wantsWorker(env)) {
    writeFileSync(join(outDir, WORKER_URL.slice(1)), SELF_REMOVING_WORKER);
    return { count: 0, size: 0 };
  }
  const takeOver = `sw-take-over.${contentHash(TAKE_OVER_SOURCE)}.js`;
  writeFileSync(join(outDir, takeOver), TAKE_OVER_SOURCE);
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: PRECACHE_GLOBS,
    globIgnores: PRECACHE_IGNORES,
    swDest: join(outDir, WORKER_URL.slice(1)),
    importScripts: [`/${takeOver}`],
    dontCacheBustURLsMatching: HASHED_URL,
    manifestTransforms: [
      (entries) => ({
        // A route's own page (hod/points/index.html) is kept under the route's address, as
        // the server answers it; in name order, so the same files write the same worker.
        manifest: entries
          .map((entry) => ({ ...entry, url: pageAddress(entry.url) }))
          .sort((a, b) => (a.url < b.url ? -1 : a.url > b.url ? 1 : 0)),
        warnings: [],
      }),
    ],
    // The app's script is well over Workbox's 2 MB default.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: NAVIGATION_DENYLIST,
    // A waiting build takes over when the user presses Reload (or on the next load above).
    skipWaiting: false,
    // The first visit's own later loads (the app's script) come from the worker too.
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    disableDevLogs: true,
  });
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('; ')}`);
  return { count, size };
}
