/*
 * Checks the steps that turn an exported web build into an installable app: icons, manifest, links
 * in each page's head and the service worker. Tests that need a build get a fresh folder from
 * exportedBuild. writeAppShellHead edits its pages and adds the manifest and icons, and
 * writeServiceWorker then lists what is there, so the precache test runs them in that order. The
 * LUMORA_WEB_WORKER setting passed to both decides whether the pages name a worker and whether
 * sw.js precaches or removes itself.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import sharp from 'sharp';

import {
  APP_SHELL_MARKER,
  makeIcons,
  NAVIGATION_DENYLIST,
  SELF_REMOVING_WORKER,
  webManifest,
  writeAppShellHead,
  writeServiceWorker,
} from './web_app_shell';

/** A folder laid out as `expo export` leaves it, with the files the finishing step adds. */
function exportedBuild(): string {
  const dir = mkdtempSync(join(tmpdir(), 'lumora-shell-'));
  // The map, the .br and .gz copies, the .ttf font and metadata.json are here to be left out: the
  // precache test expects none of them in the worker.
  const files: Record<string, string> = {
    'index.html': `<html><head>${APP_SHELL_MARKER}</head><body></body></html>`,
    'hod/points/index.html': `<html><head>${APP_SHELL_MARKER}</head></html>`,
    '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js': 'start()',
    '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js.map': '{}',
    '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js.br': 'x',
    '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js.gz': 'x',
    '_expo/static/css/app-fedcba9876543210.css': 'a{}',
    'fonts/inter-latin.7607354f1c7c3aff.woff2': 'font',
    'assets/Fonts/MaterialIcons.4e85bc9ebe07e0340c9c4fc2f6c38908.ttf': 'unused',
    'metadata.json': '{}',
  };
  for (const [name, body] of Object.entries(files)) {
    // Joining '..' to the file path gives its parent folder, hod/points for hod/points/index.html.
    // With recursive set, a folder that already exists is no error.
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), body);
  }
  return dir;
}

/** The precache list written into the worker: url and revision. */
function precached(worker: string): { url: string; revision: string | null }[] {
  // Relies on the worker's compact form, url first and no spaces. If that layout changes, the list
  // comes back empty and the precache test fails. A revision keeps its quotes, as callers only ask
  // whether it is null.
  return [...worker.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)].map((m) => ({
    url: m[1] as string,
    revision: m[2] === 'null' ? null : (m[2] as string),
  }));
}

describe('the web app shell', () => {
  it('makes the icons at their sizes from the logo, the same bytes each time', async () => {
    const icons = await makeIcons();
    const sizes = await Promise.all(
      Object.values(icons).map(async (png) => {
        const meta = await sharp(png).metadata();
        return [meta.format, meta.width, meta.height];
      }),
    );
    // Names and sizes are paired by position, which holds because Object.keys and Object.values
    // share one order and Promise.all keeps it.
    expect(Object.fromEntries(Object.keys(icons).map((key, i) => [key, sizes[i]]))).toEqual({
      favicon: ['png', 48, 48],
      appleTouch: ['png', 180, 180],
      any192: ['png', 192, 192],
      any512: ['png', 512, 512],
      maskable512: ['png', 512, 512],
    });
    // The maskable icon is opaque brand blue where the mask may cut.
    const { data } = await sharp(icons.maskable512).raw().toBuffer({ resolveWithObject: true });
    // Raw pixels start at the top left, so these three bytes are the red, green and blue of the
    // corner, the same #4F7CDB as the manifest's theme colour.
    expect([...data.subarray(0, 3)]).toEqual([0x4f, 0x7c, 0xdb]);
    expect((await makeIcons()).maskable512.equals(icons.maskable512)).toBe(true);
  });

  it('describes the installed app: standalone, from the site root, with its three icons', () => {
    const manifest = webManifest({
      favicon: '/f.png',
      appleTouch: '/a.png',
      any192: '/192.png',
      any512: '/512.png',
      maskable512: '/m.png',
    });
    expect(manifest).toMatchObject({
      name: 'Lumora',
      short_name: 'Lumora',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: '#4F7CDB',
    });
    expect(manifest.description).not.toBe('');
    // The favicon and the Apple icon are passed in but must not appear here; pages link those two
    // in their head. The comparison fixes the order of the three as well.
    expect(manifest.icons.map((icon) => [icon.src, icon.sizes, icon.purpose])).toEqual([
      ['/192.png', '192x192', 'any'],
      ['/512.png', '512x512', 'any'],
      ['/m.png', '512x512', 'maskable'],
    ]);
  });

  it("links the manifest and icons from every page, and names the worker only when it's asked for", async () => {
    for (const [env, named] of [
      [{ LUMORA_WEB_WORKER: '1' }, true],
      [{}, false],
    ] as const) {
      const dir = exportedBuild();
      await writeAppShellHead(dir, env);
      for (const page of ['index.html', 'hod/points/index.html']) {
        const html = readFileSync(join(dir, page), 'utf8');
        expect(html).toContain('<link rel="manifest" href="/manifest.json">');
        expect(html).toMatch(/<link rel="icon" type="image\/png" sizes="48x48" href="\/icons\//);
        expect(html).toMatch(/<link rel="apple-touch-icon" sizes="180x180" href="\/icons\//);
        // Comparing with the flag covers both cases: the tag must be there when the worker is
        // asked for and absent otherwise.
        expect(html.includes('<meta name="lumora-service-worker" content="/sw.js">')).toBe(named);
      }
      const manifest = JSON.parse(readFileSync(join(dir, 'manifest.json'), 'utf8'));
      // Each src starts with a slash, yet join keeps it below dir, so this proves that the
      // manifest's icons were really written.
      for (const icon of manifest.icons)
        expect(() => readFileSync(join(dir, icon.src))).not.toThrow();
    }
  });

  it('refuses a page without the marker', async () => {
    const dir = exportedBuild();
    // Only the folder is passed to writeAppShellHead, so it has to find this page by itself, and
    // the error must name it.
    writeFileSync(join(dir, 'stray.html'), '<html></html>');
    await expect(writeAppShellHead(dir, {})).rejects.toThrow(/stray\.html lacks/);
  });

  it("precaches the build's pages, scripts, styles and fonts, answers navigations with the shell, and writes the same worker twice", async () => {
    const dir = exportedBuild();
    await writeAppShellHead(dir, { LUMORA_WEB_WORKER: '1' });
    await writeServiceWorker(dir, { LUMORA_WEB_WORKER: '1' });
    const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
    const entries = precached(worker);
    const urls = entries.map((e) => e.url);
    // Sorted on a copy, because sort works in place and would otherwise reorder the very list
    // being checked.
    expect(urls).toEqual([...urls].sort());
    // A nested page is listed under its route, hod/points, and not under its index.html; the root
    // page keeps its file name.
    expect(urls).toEqual(
      expect.arrayContaining([
        'index.html',
        'hod/points',
        'manifest.json',
        '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
        '_expo/static/css/app-fedcba9876543210.css',
        'fonts/inter-latin.7607354f1c7c3aff.woff2',
      ]),
    );
    // The ^sw part also bars the worker from listing sw.js or its take-over script. Comparing the
    // filtered list with an empty one shows the offending urls on failure.
    expect(urls.filter((url) => /\.(map|br|gz|ttf)$|metadata|^sw/.test(url))).toEqual([]);
    // Hashed names need no revision; the pages and the manifest carry one.
    for (const { url, revision } of entries) {
      // The url sits on both sides so that a failure names the entry. For index.html the pattern
      // matches, so a null revision is wrong; for the .woff2 font it does not, so null is
      // required.
      expect([url, revision === null]).toEqual([url, !/\.(html|json)$|^hod\/points$/.test(url)]);
    }
    expect(worker).toContain('"/index.html"');
    expect(worker).toMatch(/importScripts\("\/sw-take-over\.[0-9a-f]{16}\.js"\)/);
    // None of these names may occur, so the worker has no runtime caching rules beside its
    // precache.
    expect(worker).not.toMatch(/runtimeCaching|NetworkFirst|StaleWhileRevalidate/);

    // sw.js from the first run is now in the folder, and the second run must still give the same
    // text.
    await writeServiceWorker(dir, { LUMORA_WEB_WORKER: '1' });
    expect(readFileSync(join(dir, 'sw.js'), 'utf8')).toBe(worker);
  });

  // /api is excluded as a whole path segment, so /apiary still gets the shell. A dot counts as a
  // file extension only in the path: those in ?token=a.b and ?title=J.%20Doe do not.
  it.each([
    ['/api/scheduling/sessions/my', false],
    ['/api', false],
    ['/downloads/lumora.apk', false],
    ['/assets/missing.0123abcd.png', false],
    ['/hod/points', true],
    ['/login?token=a.b', true],
    ['/chat/12?title=J.%20Doe', true],
    ['/apiary', true],
  ])('a navigation to %s gets the shell: %s', (path, shell) => {
    expect(NAVIGATION_DENYLIST.some((rule) => rule.test(path))).toBe(!shell);
  });

  it('a build without the worker gets one that removes itself', async () => {
    const dir = exportedBuild();
    await writeServiceWorker(dir, {});
    // Written under the same name, sw.js, so a browser that registered the precaching worker
    // fetches this one as its update.
    expect(readFileSync(join(dir, 'sw.js'), 'utf8')).toBe(SELF_REMOVING_WORKER);
  });
});
