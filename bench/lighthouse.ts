// Lighthouse (mobile form factor, its default simulated throttling: about 1.6 Mbps, 150 ms
// round trip, a CPU 4 x slower) against the web build as `npm start` serves it: the app's web
// server and the development backend on the port the build calls. The login page signed out,
// the student and department dashboards signed in; the median of 3 runs of each figure.
// LIGHTHOUSE_REPORT_DIR=<folder> keeps every run's full report there; LIGHTHOUSE_RUNS and
// LIGHTHOUSE_PAGES (paths, comma-separated) narrow a run while working on one page.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { startDevBackend } from '../dev_backend/server';
import { signIn } from '../dev_backend/test_support';
import { chromiumLaunchOptions, chromiumPath } from '../e2e/chromium';
import { storedSession } from '../e2e/helpers/stored_session';
import { BUILD_API_ORIGIN } from '../e2e/constants';
import { startNginx } from '../e2e/helpers/nginx';
import { resolveInside, startWebServer } from '../scripts/serve_web';
import { onStop } from './cleanup';
import { type Figure, median } from './report';

/**
 * Measures the pages in PAGES with Lighthouse and turns the runs into benchmark figures.
 * benchLighthouse serves the build, starts the backend and one Chromium, then for each page writes
 * the session into local storage through Playwright, runs Lighthouse in that same browser over its
 * debugging port and reduces the reports with readRun. pageFigures takes medians over a page's
 * runs and pairs them with the page's targets. Playwright and Lighthouse have to share the one
 * Chromium, since the session passes between them only through its storage.
 */
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);

export interface PageCase {
  name: string;
  path: string;
  /** Signed in as this account; signed out when absent. */
  email?: string;
  /**
   * fcpMs, tbtMs and jsKb are opt-in: without one, pageFigures leaves its figure out, so it is
   * neither met nor missed. jsKb bounds the size on the wire and, on a signed-out page, the gzip
   * and brotli sizes as well.
   */
  targets: { performance: number; lcpMs: number; fcpMs?: number; tbtMs?: number; jsKb?: number };
}

export const PAGES: PageCase[] = [
  {
    name: 'login page',
    path: '/login',
    targets: { performance: 90, fcpMs: 1800, lcpMs: 2500, tbtMs: 200, jsKb: 250 },
  },
  {
    name: 'student dashboard',
    path: '/undergraduate/dashboard',
    email: 'student1@lumora.dev',
    targets: { performance: 80, lcpMs: 3500 },
  },
  {
    name: 'department dashboard',
    path: '/hod/dashboard',
    email: 'head@lumora.dev',
    targets: { performance: 80, lcpMs: 3500 },
  },
];

interface RunResult {
  performance: number;
  accessibility: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  /** Bytes of script on the wire, and the script addresses. */
  jsTransfer: number;
  scripts: string[];
}

type LighthouseRun = (
  url: string,
  flags: Record<string, unknown>,
) => Promise<{ lhr: LighthouseResult } | undefined>;

interface LighthouseResult {
  categories: Record<string, { score: number | null }>;
  audits: Record<string, { numericValue?: number; details?: { items?: unknown[] } }>;
  runtimeError?: { message: string };
}

/**
 * Throws on a failed run or a missing timing, so an incomplete report ends the benchmark and does
 * not slip into the medians.
 */
function readRun(lhr: LighthouseResult): RunResult {
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const numeric = (id: string) => {
    const value = lhr.audits[id]?.numericValue;
    if (value === undefined) throw new Error(`Lighthouse gave no ${id}`);
    return value;
  };
  // Category scores run from 0 to 1, so 0.87 becomes 87 points; a null or absent score becomes
  // NaN.
  const score = (id: string) => Math.round((lhr.categories[id]?.score ?? Number.NaN) * 100);
  const requests = (lhr.audits['network-requests']?.details?.items ?? []) as {
    url: string;
    resourceType?: string;
    transferSize?: number;
  }[];
  const scripts = requests.filter((r) => r.resourceType === 'Script');
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    fcp: numeric('first-contentful-paint'),
    lcp: numeric('largest-contentful-paint'),
    tbt: numeric('total-blocking-time'),
    cls: numeric('cumulative-layout-shift'),
    jsTransfer: scripts.reduce((sum, r) => sum + (r.transferSize ?? 0), 0),
    scripts: scripts.map((r) => r.url),
  };
}

/** The gzip and brotli size of the build's files behind the given script addresses. */
export function compressedSizes(buildDir: string, urls: string[]) {
  let gzip = 0;
  let brotli = 0;
  for (const url of new Set(urls)) {
    const file = resolveInside(buildDir, new URL(url).pathname);
    if (file === null) continue;
    const bytes = readFileSync(file);
    gzip += gzipSync(bytes, { level: 9 }).length;
    brotli += brotliCompressSync(bytes).length;
  }
  return { gzip, brotli };
}

/** A server of the build: its origin, and how to stop it. */
export interface BuildServer {
  origin: string;
  close(): Promise<void>;
}

/** The app's web server, as under `npm start`. */
export async function devServer(buildDir: string): Promise<BuildServer> {
  const web = await startWebServer({ root: buildDir, port: 0 });
  return { origin: `http://localhost:${web.port}`, close: () => web.close() };
}

/** The documented nginx site. */
export async function behindNginx(root: string): Promise<BuildServer> {
  const nginx = await startNginx(root);
  const forget = onStop(() => nginx.stop());
  return {
    origin: nginx.origin,
    close: async () => {
      await nginx.stop();
      forget();
    },
  };
}

/**
 * The pages' figures with the build served by `serve` (the app's web server unless given);
 * `label` goes before each page's name.
 */
export async function benchLighthouse(
  buildDir: string,
  {
    serve = devServer,
    label = '',
    pages = PAGES,
    throttling = 'simulate',
  }: {
    serve?: (dir: string) => Promise<BuildServer>;
    label?: string;
    pages?: readonly PageCase[];
    /** Lighthouse's simulated throttling, or the browser's own ("devtools"), applied as it runs. */
    throttling?: 'simulate' | 'devtools';
  } = {},
): Promise<Figure[]> {
  const { default: lighthouse } = (await import('lighthouse')) as unknown as {
    default: LighthouseRun;
  };
  const chromeLauncher = await import('chrome-launcher');

  const web = await serve(buildDir);
  const webOrigin = web.origin;
  // The build calls the backend at its compiled address, as under `npm start`.
  const apiPort = Number(new URL(BUILD_API_ORIGIN).port);
  const backend = await startDevBackend({
    port: apiPort,
    dbPath: ':memory:',
    seed: true,
    devMode: true,
    webOrigins: [webOrigin],
  }).catch(async (error: unknown) => {
    await web.close();
    throw new Error(
      `the Lighthouse benchmark needs port ${apiPort} for the development backend (${String(error)})`,
    );
  });
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      ...chromiumLaunchOptions().args,
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  const figures: Figure[] = [];
  try {
    const only = process.env.LIGHTHOUSE_PAGES?.split(',');
    for (const page of pages.filter((p) => !only || only.includes(p.path))) {
      // The session goes into the page's storage before the run; Lighthouse clears the cache
      // but, by default, leaves local storage alone.
      const stored =
        page.email === undefined ? {} : storedSession(await signIn(backend, page.email));
      const context = browser.contexts()[0];
      if (!context) throw new Error('Chromium has no default browser context');
      const setup = await context.newPage();
      // A plain 404 of the origin, whatever serves it: no page of the app runs there.
      await setup.goto(`${webOrigin}/fonts/none.0000000000000000.woff2`);
      await setup.evaluate((items) => {
        localStorage.clear();
        for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
      }, stored);
      await setup.close();

      const runs: RunResult[] = [];
      for (let i = 0; i < RUNS; i++) {
        const result = await lighthouse(webOrigin + page.path, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance', 'accessibility'],
          throttlingMethod: throttling,
        });
        if (!result) throw new Error(`Lighthouse gave no result for ${page.path}`);
        const keep = process.env.LIGHTHOUSE_REPORT_DIR;
        if (keep) {
          mkdirSync(keep, { recursive: true });
          const file = `${page.path.replace(/\W+/g, '_')}-${i + 1}.json`;
          writeFileSync(join(keep, file), JSON.stringify(result.lhr));
        }
        runs.push(readRun(result.lhr));
      }
      figures.push(
        ...pageFigures({ ...page, name: label + page.name }, runs, buildDir, throttling),
      );
    }
  } finally {
    await browser.close().catch(() => undefined);
    chrome.kill();
    await backend.close();
    await web.close();
  }
  return figures;
}

function pageFigures(
  page: PageCase,
  runs: RunResult[],
  buildDir: string,
  throttling: 'simulate' | 'devtools',
): Figure[] {
  const m = (pick: (r: RunResult) => number) => median(runs.map(pick));
  const medians =
    `FCP ${m((r) => r.fcp).toFixed(0)} ms, LCP ${m((r) => r.lcp).toFixed(0)} ms, ` +
    `TBT ${m((r) => r.tbt).toFixed(0)} ms, CLS ${m((r) => r.cls).toFixed(3)}, ` +
    `JavaScript ${(m((r) => r.jsTransfer) / 1024).toFixed(0)} KB on the wire`;
  const detail =
    `median of ${runs.length} Lighthouse runs (mobile, ${throttling === 'simulate' ? 'simulated' : 'devtools'} throttling): ${medians}; ` +
    `performance ${runs.map((r) => r.performance).join(', ')}`;
  const { targets } = page;
  const optional = (figure: Omit<Figure, 'target'>, target: number | undefined): Figure[] =>
    target === undefined ? [] : [{ ...figure, target }];
  const figures: Figure[] = [
    {
      name: `${page.name}: Lighthouse performance`,
      value: m((r) => r.performance),
      target: targets.performance,
      atLeast: true,
      unit: 'points',
      detail,
    },
    {
      name: `${page.name}: Lighthouse accessibility`,
      value: m((r) => r.accessibility),
      target: 100,
      atLeast: true,
      unit: 'points',
      detail: `runs: ${runs.map((r) => r.accessibility).join(', ')}`,
    },
    ...optional(
      { name: `${page.name}: first contentful paint`, value: m((r) => r.fcp), unit: 'ms', detail },
      targets.fcpMs,
    ),
    {
      name: `${page.name}: largest contentful paint`,
      value: m((r) => r.lcp),
      target: targets.lcpMs,
      unit: 'ms',
      detail,
    },
    ...optional(
      { name: `${page.name}: total blocking time`, value: m((r) => r.tbt), unit: 'ms', detail },
      targets.tbtMs,
    ),
    {
      name: `${page.name}: cumulative layout shift`,
      value: m((r) => r.cls),
      target: 0.01,
      unit: 'CLS',
      detail,
    },
    ...optional(
      {
        name: `${page.name}: JavaScript loaded, on the wire`,
        value: m((r) => r.jsTransfer) / 1024,
        unit: 'KB',
        detail: `${runs[0]?.scripts.length ?? 0} script(s)`,
      },
      targets.jsKb,
    ),
  ];
  if (page.email === undefined) {
    const scripts = runs[0]?.scripts ?? [];
    const { gzip, brotli } = compressedSizes(buildDir, scripts);
    const names = scripts.map((url) => new URL(url).pathname.split('/').pop()).join(', ');
    figures.push(
      ...optional(
        {
          name: `${page.name}: JavaScript it loads, gzip`,
          value: gzip / 1024,
          unit: 'KB',
          detail: names,
        },
        targets.jsKb,
      ),
      ...optional(
        {
          name: `${page.name}: JavaScript it loads, brotli`,
          value: brotli / 1024,
          unit: 'KB',
          detail: names,
        },
        targets.jsKb,
      ),
    );
  }
  return figures;
}
