// The app's script holds every role's pages, so it cannot ask V8 to compile all of it up front
// (finish_web.ts). V8 does compile a function expression up front, off the main thread while
// the script streams in, when it stands in parentheses; every other function waits for its
// first call and is compiled then, on the main thread, inside the start's tasks. So the build
// opens each role's dashboard in Chromium against the development backend's demo data, takes
// V8's coverage of the functions that ran, and puts those in parentheses (a declaration
// becomes a variable set to its function at the top of its body). Nothing else changes: a
// function still takes its name from what it is assigned to.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { decode, encode, type SourceMapSegment } from '@jridgewell/sourcemap-codec';
import { chromium } from '@playwright/test';
import { parse, type Node } from 'acorn';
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

/** A part of the new code: text put in, or a copy of `code` from `from` to `to`. */
export type Piece = { text: string } | { from: number; to: number; at: number };

type AnyNode = Node & { type: string; start: number; end: number; [key: string]: unknown };

const isFunction = (node: AnyNode) =>
  node.type === 'FunctionDeclaration' ||
  node.type === 'FunctionExpression' ||
  node.type === 'ArrowFunctionExpression';

/**
 * Marks the functions that start at one of `starts` for compiling up front. A function or arrow
 * expression goes in parentheses. A declaration cannot, so one that sits directly in a
 * function's body becomes a variable set to the same function in parentheses, as that body's
 * first statement: a declaration is set up as its function is entered, before any of the
 * body runs, and so is that first statement. Declarations elsewhere (the script's top level,
 * a block) or with a name declared twice in that body, and methods, stay as they are.
 */
export function markCalled(
  code: string,
  starts: Iterable<number>,
): { code: string; pieces: Piece[] } {
  const wanted = new Set(starts);
  const opens = new Set<number>();
  const closes = new Map<number, number>();
  // Body insertion offset: the declarations that move there; and what they leave behind.
  const hoists = new Map<number, AnyNode[]>();
  const moved = new Map<number, number>();
  full(parse(code, { ecmaVersion: 'latest', sourceType: 'script' }), (found) => {
    const node = found as AnyNode;
    if (!isFunction(node)) return;
    if (node.type !== 'FunctionDeclaration' && wanted.has(node.start)) {
      opens.add(node.start);
      closes.set(node.end, (closes.get(node.end) ?? 0) + 1);
    }
    const body = node.body as AnyNode;
    if (body.type !== 'BlockStatement') return;
    const statements = body.body as AnyNode[];
    const names = new Map<string, number>();
    for (const statement of statements) {
      if (statement.type !== 'FunctionDeclaration') continue;
      const name = (statement.id as { name: string }).name;
      names.set(name, (names.get(name) ?? 0) + 1);
    }
    const directives = statements.filter((statement) => 'directive' in statement);
    const at =
      directives.length > 0 ? (directives[directives.length - 1] as AnyNode).end : body.start + 1;
    for (const statement of statements) {
      if (statement.type !== 'FunctionDeclaration' || !wanted.has(statement.start)) continue;
      if (names.get((statement.id as { name: string }).name) !== 1) continue;
      hoists.set(at, [...(hoists.get(at) ?? []), statement]);
      moved.set(statement.start, statement.end);
    }
  });

  const pieces: Piece[] = [];
  let length = 0;
  const put = (text: string) => {
    if (text === '') return;
    pieces.push({ text });
    length += text.length;
  };
  const copy = (from: number, to: number) => {
    if (to <= from) return;
    pieces.push({ from, to, at: length });
    length += to - from;
  };
  const events = [...new Set([...opens, ...closes.keys(), ...hoists.keys(), ...moved.keys()])].sort(
    (x, y) => x - y,
  );
  const render = (from: number, to: number) => {
    let last = from;
    for (const offset of events) {
      // What happens at the start of a range was done by the range around it.
      if (offset < last || offset >= to || (offset === from && from !== 0)) continue;
      copy(last, offset);
      last = offset;
      // Where one function ends and the next begins, the first one closes first.
      put(')'.repeat(closes.get(offset) ?? 0));
      for (const declaration of hoists.get(offset) ?? []) {
        const id = declaration.id as AnyNode;
        put(`var ${(id as unknown as { name: string }).name}=(`);
        // "function h(" becomes "function(".
        let keywordEnd = id.start;
        while (/\s/.test(code[keywordEnd - 1] ?? '')) keywordEnd--;
        render(declaration.start, keywordEnd);
        render(id.end, declaration.end);
        put(');');
      }
      // A moved declaration is left out where it stood.
      const skipTo = moved.get(offset);
      if (skipTo !== undefined) {
        last = skipTo;
        continue;
      }
      if (opens.has(offset)) put('(');
    }
    copy(last, to);
  };
  render(0, code.length);
  return {
    code: pieces.map((p) => ('text' in p ? p.text : code.slice(p.from, p.to))).join(''),
    pieces,
  };
}

const lineStartsOf = (code: string) => {
  const starts = [0];
  for (let i = code.indexOf('\n'); i !== -1; i = code.indexOf('\n', i + 1)) starts.push(i + 1);
  return starts;
};

/** The index of the last of the ascending `values` at or before `value` (0 when none is). */
function lastAtOrBefore(values: readonly number[], value: number): number {
  let lo = 0;
  let hi = values.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if ((values[mid] as number) <= value) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** A source map's mappings for `code`, moved to where `marked` put each part of it. */
export function remapMappings(
  mappings: string,
  code: string,
  marked: { code: string; pieces: Piece[] },
): string {
  const oldLines = lineStartsOf(code);
  const newLines = lineStartsOf(marked.code);
  const copies = marked.pieces
    .filter((p): p is Extract<Piece, { from: number }> => 'from' in p)
    .sort((x, y) => x.from - y.from);
  const copyStarts = copies.map((p) => p.from);
  const out: SourceMapSegment[][] = newLines.map(() => []);
  decode(mappings).forEach((segments, line) => {
    for (const segment of segments) {
      const offset = (oldLines[line] ?? 0) + segment[0];
      const piece = copies[lastAtOrBefore(copyStarts, offset)];
      // A segment in no copy (a moved declaration's name) has nothing left to point at.
      if (!piece || offset < piece.from || offset >= piece.to) continue;
      const target = piece.at + offset - piece.from;
      const newLine = lastAtOrBefore(newLines, target);
      const moved = [...segment] as SourceMapSegment;
      moved[0] = target - (newLines[newLine] as number);
      (out[newLine] as SourceMapSegment[]).push(moved);
    }
  });
  for (const segments of out) segments.sort((x, y) => x[0] - y[0]);
  return encode(out);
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
    const result = markCalled(code, starts);
    writeFileSync(file, result.code);
    if (existsSync(file + '.map')) {
      const map = JSON.parse(readFileSync(file + '.map', 'utf8')) as { mappings: string };
      map.mappings = remapMappings(map.mappings, code, result);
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
