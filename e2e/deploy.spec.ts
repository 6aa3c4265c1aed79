// The release build behind Debian's nginx with the site file the README documents: deep links
// and reloads, the precompressed copies, caching, ETag revalidation, the security headers, and
// builds that come out the same twice. The release build is made here, once, into its own
// folder; it calls the API at the address the journeys reroute to a backend of their own.
import { cpSync, existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { get } from 'node:http';
import { join, relative } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { Page } from '@playwright/test';

import { SEED_ACCOUNTS } from '../dev_backend/seed';
import { DEFAULT_GOOGLE_CLIENT_ID, type DevBackend, startDevBackend } from '../dev_backend/server';
import { signIn } from '../dev_backend/test_support';
import { exportWeb, root, webBuildEnv } from '../scripts/build_web';
import { finishWebBuildSync } from '../scripts/finish_web';
import { BUILD_API_ORIGIN, WEB_PORT } from './constants';
import { expect, test } from './fixtures';
import { type Nginx, startNginx } from './helpers/nginx';
import { storedSession } from './helpers/stored_session';

/**
 * BUILD is the finished site nginx serves, EXPORT the raw export it was copied from, and AGAIN a
 * second copy finished by the last test. The port in the name keeps runs on different ports out of
 * each other's folders.
 */
const BUILD = join(root, `dist/web-deploy-${WEB_PORT}`);
const EXPORT = `${BUILD}-export`;
const AGAIN = `${BUILD}-again`;

/**
 * Filled in by beforeAll and shared by the whole spec: fetchRaw needs nginx, openSite needs the
 * backend, and the last test needs the environment of the first finish.
 */
let nginx: Nginx;
let backend: DevBackend;
let finishEnv: NodeJS.ProcessEnv;

// The tests share one build, one nginx and one backend. Spread over several workers, beforeAll
// would run in each of them and rebuild the same folders at the same time.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  // Called inside the hook, this extends the hook's own time to five minutes, as it may have to
  // export and finish a whole build.
  test.setTimeout(300_000);
  // Both are needed: with the flag set but no finished index.html, the build is still made.
  const reuse = process.env.E2E_SKIP_BUILD === '1' && existsSync(join(BUILD, 'index.html'));
  // The settings a deployer gives, with the development backend's OpenID provider for Google.
  const pinned = {
    EXPO_PUBLIC_API_BASE_URL: `${BUILD_API_ORIGIN}/api`,
    EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID: DEFAULT_GOOGLE_CLIENT_ID,
    EXPO_PUBLIC_GOOGLE_ISSUER: `${BUILD_API_ORIGIN}/api/dev/oidc`,
  };
  // The export is wanted even when BUILD is reused, because the last test finishes it a second
  // time. With BUILD present and EXPORT gone, only the export is made anew and BUILD stays as it
  // is.
  if (!reuse || !existsSync(join(EXPORT, 'index.html'))) {
    rmSync(EXPORT, { recursive: true, force: true });
    finishEnv = exportWeb(EXPORT, pinned, 'release');
  } else {
    // No export ran to return its environment, so it is put together here. Later spreads win, so
    // the build's settings override those of the shell.
    finishEnv = {
      ...process.env,
      ...webBuildEnv('release', process.env, pinned),
      LUMORA_WEB_BUILD: 'release',
    };
  }
  if (!reuse) {
    // Emptied first, or files left by an earlier build would be served and compared along with the
    // new ones. Finishing works on a copy so that EXPORT stays unfinished for the last test.
    rmSync(BUILD, { recursive: true, force: true });
    cpSync(EXPORT, BUILD, { recursive: true });
    finishWebBuildSync(BUILD, finishEnv);
  }
  // nginx has to be up first, since the backend is told its origin. Port 0 lets the system choose
  // the backend's port, while publicUrl keeps the address compiled into the build.
  nginx = await startNginx(BUILD);
  backend = await startDevBackend({
    port: 0,
    dbPath: ':memory:',
    seed: true,
    devMode: true,
    webOrigins: [nginx.origin],
    publicUrl: BUILD_API_ORIGIN,
  });
});

test.afterAll(async () => {
  // Either may be undefined when beforeAll failed part of the way; the optional call keeps that
  // failure from being joined by a second one.
  await nginx?.stop();
  await backend?.close();
});

interface Answer {
  status: number;
  headers: Record<string, string>;
  /**
   * The bytes as sent, still compressed when content-encoding says so; decoded() unpacks them.
   */
  body: Buffer;
}

/** A GET with exactly these headers (fetch would add and undo its own encodings). */
function fetchRaw(path: string, headers: Record<string, string> = {}): Promise<Answer> {
  // Settles once: with the whole answer at its end, or with the request's error. Any status
  // resolves, 404 and 304 included, so callers check it themselves. Chunks stay buffers until they
  // are joined, since compressed data can't be turned into text piece by piece.
  return new Promise((resolve, reject) => {
    get(nginx.origin + path, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: Object.fromEntries(
            Object.entries(res.headers).map(([name, value]) => [name, String(value)]),
          ),
          body: Buffer.concat(chunks),
        }),
      );
    }).on('error', reject);
  });
}

/**
 * Lets the three encodings be compared with the same file on disk; an answer without br or gzip is
 * returned untouched.
 */
const decoded = (answer: Answer) =>
  answer.headers['content-encoding'] === 'br'
    ? brotliDecompressSync(answer.body)
    : answer.headers['content-encoding'] === 'gzip'
      ? gunzipSync(answer.body)
      : answer.body;

/** The page's app traffic goes to this spec's backend, signed in as `email` if given. */
async function openSite(page: Page, email?: string) {
  // Has to be in place before the first navigation. The page goes on seeing the address it was
  // built with, so its security policy and origin checks apply to that one, while the request
  // itself goes to the backend's real port.
  await page.context().route(
    (url) => url.origin === BUILD_API_ORIGIN,
    (route) =>
      route.continue({ url: route.request().url().replace(BUILD_API_ORIGIN, backend.url) }),
  );
  if (email) {
    const account = SEED_ACCOUNTS.find((a) => a.email === email);
    if (!account) throw new Error(`no seeded ${email}`);
    // An init script runs before the page's own scripts on every load, so a reload or a second
    // goto starts signed in too. The session is fetched here in Node and passed in as plain key
    // and value pairs.
    await page.addInitScript(
      (items) => {
        for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
      },
      storedSession(await signIn(backend, email)),
    );
  }
}

test.describe('the release build behind nginx', () => {
  test('deep links and reloads open their pages, each with its own title', async ({ page }) => {
    await openSite(page);
    let answer = await page.goto(nginx.origin + '/login');
    expect(answer?.status()).toBe(200);
    await expect(page.getByText('Sign in to continue')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
    await expect(page).toHaveTitle('Sign in · Lumora');
    // A reload asks nginx for the address afresh, which a move within the app would not.
    answer = await page.reload();
    expect(answer?.status()).toBe(200);
    await expect(page.getByText('Sign in to continue')).toBeVisible();
    await expect(page).toHaveTitle('Sign in · Lumora');

    // Signed out, a deep link lands on the login page.
    await page.goto(nginx.origin + '/hod/points');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page).toHaveTitle('Sign in · Lumora');
  });

  test('a signed-in deep link, its reload, a chat and an unknown address', async ({ page }) => {
    await openSite(page, 'head@lumora.dev');
    // Both spellings have to end at the same page. goto reports the last answer of a redirect
    // chain, so a redirect from one to the other would pass as well.
    for (const path of ['/hod/points', '/hod/points/']) {
      const answer = await page.goto(nginx.origin + path);
      expect(answer?.status(), path).toBe(200);
      await expect(page.getByText('Coding competition')).toBeVisible();
      await expect(page).toHaveTitle('Points · Lumora');
    }
    await page.reload();
    await expect(page.getByText('Coding competition')).toBeVisible();
    await expect(page).toHaveTitle('Points · Lumora');

    // The drawer moves on within the app; the title follows.
    await page.goto(nginx.origin + '/hod/dashboard');
    await expect(page).toHaveTitle('Dashboard · Lumora');
    // The button's name goes on with a value after the colon, which the pattern leaves open.
    await page.getByRole('button', { name: /^Pending reviews: / }).click();
    await expect(page).toHaveURL(/\/hod\/points$/);
    await expect(page).toHaveTitle('Points · Lumora');

    // The query's title must not become the document's: the tab reads Chat, not Mentor.
    const answer = await page.goto(nginx.origin + '/messages/2?title=Mentor');
    expect(answer?.status()).toBe(200);
    await expect(page).toHaveTitle('Chat · Lumora');

    // Answered 404 by nginx (below), or by the app's service worker from its copy of the page.
    await page.goto(nginx.origin + '/hod/nowhere');
    await expect(page.getByText('Page not found')).toBeVisible();
    await expect(page).toHaveTitle('Page not found · Lumora');
  });

  test('a signed-in dashboard shows its first frame, drawn by the build, before any script', async ({
    page,
  }) => {
    await openSite(page, 'student1@lumora.dev');
    // With the bundles refused, whatever shows comes from the HTML and the scripts inside it.
    await page.route('**/_expo/static/js/**', (route) => route.abort());
    // The greeting is the user's, at the user's hour, whenever the build was made.
    for (const [hour, greeting] of [
      ['08', 'Good morning'],
      ['19', 'Good evening'],
    ] as const) {
      // The offset makes these fixed instants, 03:00 and 14:00 UTC. The clock is set before goto,
      // so the page reads it while drawing its first frame.
      await page.clock.setFixedTime(new Date(`2030-01-07T${hour}:30:00+05:30`));
      await page.goto(nginx.origin + '/undergraduate/dashboard/');
      await expect(page.getByText(`${greeting}, Kasun`, { exact: true })).toBeVisible();
    }
    await expect(page.getByText('Here is your mentoring overview for today.')).toBeVisible();
    // The real data would replace this text, so its presence shows the app has not taken over.
    await expect(page.getByText('Loading dashboard...')).toBeVisible();
    // The bar's tab (the bar also holds its labels unseen, to measure whether they fit).
    await expect(page.getByRole('tab', { name: 'Notes' })).toBeVisible();
    await expect(page).toHaveTitle('Dashboard · Lumora');
  });

  test('precompressed copies, caching, ETag revalidation and 404s', async () => {
    // The uncompressed file is the reference for all three encodings below.
    const page = readFileSync(join(BUILD, 'hod/points/index.html'));
    // Each row is an Accept-Encoding and the content-encoding it must get. Brotli wins when both
    // are accepted, and undefined means the header has to be absent.
    for (const [accept, sent] of [
      ['br, gzip', 'br'],
      ['gzip', 'gzip'],
      ['identity', undefined],
    ] as const) {
      const answer = await fetchRaw('/hod/points', { 'Accept-Encoding': accept });
      expect(answer.status, accept).toBe(200);
      expect(answer.headers['content-encoding'], accept).toBe(sent);
      expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
      // Vary keeps a shared cache from handing a brotli copy to a client that asked for gzip. The
      // no-cache beneath it allows storing the page but requires asking again before each use,
      // which is what the ETag is for.
      expect(answer.headers['vary']).toBe('Accept-Encoding');
      expect(answer.headers['cache-control']).toBe('no-cache');
      expect(decoded(answer).equals(page)).toBe(true);
      const etag = answer.headers['etag'];
      // The leading quote rules out a weak tag, which would start with W/.
      expect(etag).toMatch(/^"[^"]+"$/);
      const repeat = await fetchRaw('/hod/points', {
        'Accept-Encoding': accept,
        'If-None-Match': etag!,
      });
      expect(repeat.status, accept).toBe(304);
      expect(repeat.body.length).toBe(0);
    }

    // A hashed script: the brotli copy, kept for good.
    const html = page.toString('utf8');
    // Taken from the page itself because the file's name changes with its content. No match gives
    // undefined, which the next line reports.
    const script = /<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/.exec(html)?.[1];
    expect(script).toBeDefined();
    const answer = await fetchRaw(script!, { 'Accept-Encoding': 'gzip, deflate, br' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe('br');
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(decoded(answer).equals(readFileSync(join(BUILD, script!)))).toBe(true);
    // Guards against a copy that is hardly compressed: a script of 900 kB has to arrive in under
    // 300 kB.
    expect(answer.body.length).toBeLessThan(readFileSync(join(BUILD, script!)).length / 3);

    const unknown = await fetchRaw('/hod/nowhere');
    expect(unknown.status).toBe(404);
    expect(unknown.body.toString('utf8')).toContain('<title>Page not found · Lumora</title>');

    for (const path of [
      '/_expo/static/js/web/missing-0123456789abcdef0123456789abcdef.js',
      '/fonts/missing.0123456789abcdef.woff2',
      '/security_headers.conf',
      '/_headers',
    ]) {
      // A missing asset has to fail plainly. If the app's page were sent in its place, a browser
      // would try to read HTML as a script or a font.
      const miss = await fetchRaw(path);
      expect(miss.status, path).toBe(404);
      expect(miss.body.toString('utf8'), path).not.toContain('<div id="root">');
    }
  });

  test('every answer carries the security headers; the page carries the same policy', async () => {
    const page = await fetchRaw('/hod/points');
    const policy = page.headers['content-security-policy'] ?? '';
    // Splits the policy at semicolons and each part at white space, so "object-src 'none'" becomes
    // the key object-src with the list ['none'], the quotes being kept. The lists are compared
    // whole, so an extra source fails just as a lost one does.
    const directives = new Map(
      policy.split(';').map((part) => {
        const [name = '', ...values] = part.trim().split(/\s+/);
        return [name, values] as const;
      }),
    );
    expect(directives.get('default-src')).toEqual(["'self'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(directives.get('base-uri')).toEqual(["'self'"]);
    expect(directives.get('frame-ancestors')).toEqual(["'none'"]);
    expect(directives.get('connect-src')).toEqual(["'self'", BUILD_API_ORIGIN]);
    expect(directives.get('img-src')).toEqual(["'self'", 'data:', 'blob:', BUILD_API_ORIGIN]);
    const scripts = directives.get('script-src') ?? [];
    expect(scripts[0]).toBe("'self'");
    // At least one inline script is expected, and every source after 'self' has to be a hash, so
    // no further host or keyword can slip in.
    expect(scripts.slice(1).length).toBeGreaterThan(0);
    for (const source of scripts.slice(1)) expect(source).toMatch(/^'sha256-[A-Za-z0-9+/=]+'$/);
    // [^;]* stops at the end of the script-src directive, so unsafe-inline in a later directive
    // such as style-src is not caught by this.
    expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);

    // The meta tag: the same policy but frame-ancestors, which only a header can carry.
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)">/.exec(
      page.body.toString('utf8'),
    )?.[1];
    // The pattern is tied to the end of the policy, so frame-ancestors has to stay the last
    // directive.
    expect(meta).toBe(policy.replace(/; frame-ancestors 'none'$/, ''));

    // The unknown page and the missing font matter most: nginx's add_header leaves error answers
    // out unless it is marked "always".
    for (const path of ['/', '/login', '/hod/points', '/nowhere', '/fonts/missing.woff2']) {
      const answer = path === '/hod/points' ? page : await fetchRaw(path);
      expect(answer.headers['content-security-policy'], path).toBe(policy);
      expect(answer.headers['referrer-policy'], path).toBe('no-referrer');
      expect(answer.headers['permissions-policy'], path).toContain('microphone=()');
      expect(answer.headers['x-content-type-options'], path).toBe('nosniff');
      expect(answer.headers['server'], path).toBe('nginx');
    }
  });

  test('two finishes of one export give the same files', async () => {
    test.setTimeout(180_000);
    rmSync(AGAIN, { recursive: true, force: true });
    cpSync(EXPORT, AGAIN, { recursive: true });
    finishWebBuildSync(AGAIN, finishEnv);
    // Paths are relative to the folder, so the two lists can be compared. Folders are dropped, and
    // sorting takes out the order in which the disk lists them.
    const files = (dir: string): string[] =>
      readdirSync(dir, { recursive: true, encoding: 'utf8' })
        .filter((name) => statSync(join(dir, name)).isFile())
        .sort();
    const first = files(BUILD);
    // Has to come before the comparison of contents, which goes through the first list only and
    // would miss a file found just in the second.
    expect(files(AGAIN)).toEqual(first);
    const differ = first.filter(
      (name) => !readFileSync(join(BUILD, name)).equals(readFileSync(join(AGAIN, name))),
    );
    expect(differ, `files that differ from ${relative(root, BUILD)}`).toEqual([]);
    // Reached only when the builds agree, so a failed run leaves both folders for comparing; the
    // next run clears this one at its start.
    rmSync(AGAIN, { recursive: true, force: true });
  });
});
