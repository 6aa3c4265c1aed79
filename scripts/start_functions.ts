// The app's script holds every role's pages, so it cannot ask V8 to compile all of it up front
// (finish_web.ts). V8 does compile a function expression up front, off the main thread while
// the script streams in, when it stands in parentheses; every other function waits for its
// first call and is compiled then, on the main thread, inside the start's tasks. So the build
// opens each role's dashboard in Chromium against the development backend's demo data, takes
// V8's coverage of the functions that ran, and puts those in parentheses. Parentheses change
// nothing else (a function still takes its name from what it is assigned to).
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { decode, encode } from '@jridgewell/sourcemap-codec';
import { chromium } from '@playwright/test';
import { parse } from 'acorn';
import { full } from 'acorn-walk';

import { SEED_ACCOUNTS } from '../dev_backend/seed';
import { startDevBackend } from '../dev_backend/server';
import { signIn } from '../dev_backend/test_support';
import { chromiumLaunchOptions } from '../e2e/chromium';
import { storedSession } from '../e2e/helpers/stored_session';
import { UserRole } from '../lumora_mobile/models/user_role';
import { isBuildFile } from './capture_frames';
import { startWebServer } from './serve_web';

/** Script file name: start offsets of the functions that ran. */
export type CalledFunctions = Record<string, number[]>;

// Long enough for the dashboard's data and what it opens once drawn (the rating prompt).
const SETTLE_MS = 1500;
const IDLE_TIMEOUT_MS = 15_000;

/**
 * Each role's start at its dashboard, signed in as a demo account. The page calls the API at
 * the build's address; those calls are answered by a development backend on loopback, so
 * nothing leaves the machine whatever the build's backend is.
 */
export async function recordStartFunctions(
  outDir: string,
  apiBaseUrl: string,
): Promise<CalledFunctions> {
  const api = new URL(apiBaseUrl);
  const web = await startWebServer({ root: outDir, port: 0 });
  const origin = `http://127.0.0.1:${web.port}`;
  const backend = await startDevBackend({
    port: 0,
    dbPath: ':memory:',
    seed: true,
    devMode: true,
    webOrigins: [origin],
  });
  const browser = await chromium.launch(chromiumLaunchOptions()).catch(async (error: unknown) => {
    await Promise.all([web.close(), backend.close()]);
    throw error;
  });
  const called = new Map<string, Set<number>>();
  try {
    for (const role of UserRole.values) {
      const account = SEED_ACCOUNTS.find((a) => a.role === role);
      if (!account) continue;
      const session = await signIn(backend, account.email);
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      await context.route(
        (url) => url.origin !== origin || !isBuildFile(outDir, url.pathname),
        async (route) => {
          const url = new URL(route.request().url());
          if (url.origin === origin && route.request().isNavigationRequest()) {
            return route.continue();
          }
          if (url.origin !== api.origin) return route.abort();
          // Fetched and handed back rather than redirected: a release build's API is https.
          const response = await route.fetch({ url: backend.url + url.pathname + url.search });
          return route.fulfill({ response });
        },
      );
      await context.addInitScript((items) => {
        for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
      }, storedSession(session));
      const page = await context.newPage();
      await page.coverage.startJSCoverage({ resetOnNavigation: false });
      await page.goto(origin + UserRole.dashboardPath(role));
      // A page that keeps polling never goes idle; what ran by then is enough.
      await page.waitForLoadState('networkidle', { timeout: IDLE_TIMEOUT_MS }).catch(() => {});
      await page.waitForTimeout(SETTLE_MS);
      for (const entry of await page.coverage.stopJSCoverage()) {
        const name = new URL(entry.url).pathname.split('/').pop() ?? '';
        if (!name.endsWith('.js')) continue;
        const starts = called.get(name) ?? new Set<number>();
        for (const fn of entry.functions) {
          const whole = fn.ranges[0];
          if (whole && whole.count > 0) starts.add(whole.startOffset);
        }
        called.set(name, starts);
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await Promise.all([web.close(), backend.close()]);
  }
  return Object.fromEntries([...called].map(([name, starts]) => [name, [...starts]]));
}

/**
 * Puts the function and arrow expressions that start at one of `starts` in parentheses.
 * Declarations and methods cannot be wrapped and stay as they are. Gives the new code and the
 * offsets in `code` where a character went in, in order.
 */
export function parenthesize(
  code: string,
  starts: Iterable<number>,
): { code: string; insertedAt: number[] } {
  const wanted = new Set(starts);
  const opens = new Map<number, number>();
  const closes = new Map<number, number>();
  const add = (at: Map<number, number>, offset: number) =>
    at.set(offset, (at.get(offset) ?? 0) + 1);
  full(parse(code, { ecmaVersion: 'latest', sourceType: 'script' }), (node) => {
    if (
      (node.type === 'FunctionExpression' || node.type === 'ArrowFunctionExpression') &&
      wanted.has(node.start)
    ) {
      add(opens, node.start);
      add(closes, node.end);
    }
  });
  const offsets = [...new Set([...opens.keys(), ...closes.keys()])].sort((a, b) => a - b);
  const parts: string[] = [];
  const insertedAt: number[] = [];
  let last = 0;
  for (const offset of offsets) {
    // Where one function ends and the next begins, the first one closes first.
    const close = closes.get(offset) ?? 0;
    const open = opens.get(offset) ?? 0;
    parts.push(code.slice(last, offset), ')'.repeat(close), '('.repeat(open));
    for (let i = 0; i < close + open; i++) insertedAt.push(offset);
    last = offset;
  }
  parts.push(code.slice(last));
  return { code: parts.join(''), insertedAt };
}

/** A source map's mappings for `code` with characters put in at `insertedAt` (in order). */
export function shiftMappings(mappings: string, code: string, insertedAt: number[]): string {
  const lineStarts = [0];
  for (let i = code.indexOf('\n'); i !== -1; i = code.indexOf('\n', i + 1)) lineStarts.push(i + 1);
  // Per line, the columns where characters went in.
  const byLine = new Map<number, number[]>();
  let line = 0;
  for (const offset of insertedAt) {
    while (line + 1 < lineStarts.length && (lineStarts[line + 1] as number) <= offset) line++;
    const columns = byLine.get(line) ?? [];
    columns.push(offset - (lineStarts[line] as number));
    byLine.set(line, columns);
  }
  const decoded = decode(mappings);
  for (const [index, columns] of byLine) {
    const segments = decoded[index];
    if (!segments) continue;
    let moved = 0;
    for (const segment of segments) {
      // A segment starting where a character went in now starts after it.
      while (moved < columns.length && (columns[moved] as number) <= segment[0]) moved++;
      segment[0] += moved;
    }
  }
  return encode(decoded);
}

/** Marks the called functions of each script that is not compiled whole already. */
export function markStartFunctions(
  scriptDir: string,
  called: CalledFunctions,
  compiledWhole: (code: string) => boolean,
): string[] {
  if (!existsSync(scriptDir)) return [];
  const marked: string[] = [];
  for (const name of readdirSync(scriptDir)) {
    const starts = called[name];
    if (!name.endsWith('.js') || !starts?.length) continue;
    const file = join(scriptDir, name);
    const code = readFileSync(file, 'utf8');
    if (compiledWhole(code)) continue;
    const result = parenthesize(code, starts);
    writeFileSync(file, result.code);
    if (existsSync(file + '.map')) {
      const map = JSON.parse(readFileSync(file + '.map', 'utf8')) as { mappings: string };
      map.mappings = shiftMappings(map.mappings, code, result.insertedAt);
      writeFileSync(file + '.map', JSON.stringify(map));
    }
    marked.push(name);
  }
  return marked;
}

/**
 * Records the start's functions and marks them; a build without Chromium goes on without (its
 * starts compile those functions as they are first called, as before).
 */
export async function writeStartHints(
  outDir: string,
  scriptDir: string,
  apiBaseUrl: string | undefined,
  compiledWhole: (code: string) => boolean,
): Promise<void> {
  let called: CalledFunctions;
  try {
    if (!apiBaseUrl) throw new Error('the build has no API address');
    called = await recordStartFunctions(outDir, apiBaseUrl);
  } catch (error) {
    console.warn(
      `The start's functions were not recorded (${String(error).split('\n')[0]}); ` +
        'the app script compiles each function at its first call.',
    );
    return;
  }
  markStartFunctions(scriptDir, called, compiledWhole);
}
