// npm run bench [-- names...]: every benchmark, or the named ones (api, calendar, bundle,
// dashboards, chat, chatlive, offline, lighthouse, nginx, devtools, firstdata, load). Each
// figure is a ratio (or size, time, count or score) measured in this run, printed with its
// target; the exit code is 1 when any target is missed.
//
// BENCH_SKIP_BUILD=1 reuses an existing web build in dist/web-bench (BENCH_BUILD_DIR names
// another folder). A failed benchmark ends the run at once with exit code 1, after stopping
// what the run started; so does a benchmark that runs longer than BENCH_STEP_TIMEOUT_MS.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { DEFAULT_GOOGLE_CLIENT_ID } from '../dev_backend/server';
import { BUILD_API_ORIGIN } from '../e2e/constants';
import { buildWeb, root } from '../scripts/build_web';
import { benchApiRead } from './api_read';
import {
  benchChat,
  benchChatLive,
  benchDashboards,
  benchOfflineStart,
  openBrowserBench,
} from './browser';
import { bundleSizeFigure } from './bundle_size';
import { stopAll } from './cleanup';
import { benchFirstData } from './first_data';
import { behindNginx, benchLighthouse, PAGES, type PageCase } from './lighthouse';
import { benchLoad } from './load';
import { type Figure, formatFigure, ms, passes } from './report';

/**
 * Runs the wanted benchmarks one after another, prints their figures and sets the exit code. main
 * checks the names against `steps`, then awaits each step under the time limit of `bounded` and
 * collects what it returns. Steps that need the web app call ensureBuild first, which does its
 * work at most once per process. The normal end, a failure and the two handled signals all leave
 * through `finish`, which runs the kept stops before exiting.
 */
const BUILD_DIR = process.env.BENCH_BUILD_DIR
  ? resolve(process.env.BENCH_BUILD_DIR)
  : join(root, 'dist/web-bench');
const STEP_TIMEOUT_MS = Number(process.env.BENCH_STEP_TIMEOUT_MS ?? 20 * 60_000);

/**
 * Runs the calendar benchmark in a Jest process of its own and takes the timings from a JSON file
 * whose path is handed over in BENCH_OUT, apart from Jest's printed output.
 */
function calendarFigures(): Figure[] {
  const dir = mkdtempSync(join(tmpdir(), 'lumora-bench-'));
  const out = join(dir, 'calendar.json');
  try {
    // spawnSync blocks the event loop, so the timer in `bounded` cannot fire meanwhile; this
    // timeout enforces the same limit.
    const result = spawnSync(
      process.execPath,
      [join(root, 'node_modules/jest/bin/jest.js'), '-c', 'bench/jest.bench.config.js', '--silent'],
      {
        cwd: root,
        env: { ...process.env, BENCH_OUT: out },
        encoding: 'utf8',
        timeout: STEP_TIMEOUT_MS,
        killSignal: 'SIGKILL',
      },
    );
    // Set when Jest could not be started or ran into the timeout.
    if (result.error) throw new Error(`calendar benchmark failed: ${result.error.message}`);
    // Exit code 0 without a result file also counts as a failure, since there would be nothing to
    // read.
    if (result.status !== 0 || !existsSync(out)) {
      throw new Error(`calendar benchmark failed:\n${result.stdout}${result.stderr}`);
    }
    const r = JSON.parse(readFileSync(out, 'utf8')) as {
      build: { small: number; large: number };
      select: { small: number; large: number };
      samples: number;
    };
    const detail = (what: { small: number; large: number }) =>
      `median ${ms(what.large)} vs ${ms(what.small)} over ${r.samples} runs; ` +
      'React Native Testing Library under Node; the shown month holds the same 50 sessions';
    // A ratio of medians, so the machine's speed largely cancels out: 30 ms against 20 ms is 1.5
    // and passes, 45 ms against 20 ms is 2.25 and misses.
    return [
      {
        name: 'SessionCalendar 5,000 sessions vs 50: build the month',
        value: r.build.large / r.build.small,
        target: 2,
        unit: 'x',
        detail: detail(r.build),
      },
      {
        name: 'SessionCalendar 5,000 sessions vs 50: switch the selected day',
        value: r.select.large / r.select.small,
        target: 2,
        unit: 'x',
        detail: detail(r.select),
      },
    ];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

let built = false;

function ensureBuild(): void {
  if (built) return;
  built = true;
  // index.html stands as the sign of an existing build; without it the app is built even when
  // BENCH_SKIP_BUILD is 1.
  const reuse = process.env.BENCH_SKIP_BUILD === '1' && existsSync(join(BUILD_DIR, 'index.html'));
  if (reuse) return;
  console.log('Building the web app...');
  buildWeb(BUILD_DIR);
}

/** The release build, as `npm run build:web` makes it, for the steps behind the nginx site. */
function ensureReleaseBuild(): string {
  const dir = `${BUILD_DIR}-release`;
  const reuse = process.env.BENCH_SKIP_BUILD === '1' && existsSync(join(dir, 'index.html'));
  if (!reuse) {
    console.log('Building the release web app...');
    buildWeb(
      dir,
      {
        EXPO_PUBLIC_API_BASE_URL: `${BUILD_API_ORIGIN}/api`,
        EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID: DEFAULT_GOOGLE_CLIENT_ID,
        EXPO_PUBLIC_GOOGLE_ISSUER: `${BUILD_API_ORIGIN}/api/dev/oidc`,
      },
      'release',
    );
  }
  return dir;
}

/** The signed-in pages a user waits on, and the login page, each held to a score of 95. */
const DEVTOOLS_PAGES: PageCase[] = [
  ...PAGES,
  {
    name: 'student points',
    path: '/undergraduate/points',
    email: 'student1@lumora.dev',
    targets: { performance: 95, lcpMs: 2500 },
  },
  {
    name: 'head points review',
    path: '/hod/points',
    email: 'head@lumora.dev',
    targets: { performance: 95, lcpMs: 2500 },
  },
].map((page) => ({
  ...page,
  name: page.name === 'department dashboard' ? 'head dashboard' : page.name,
  targets: { ...page.targets, performance: 95, lcpMs: 2500, jsKb: undefined },
}));

type Step = () => Promise<Figure[]>;

/** The step's figures, or a failure once it has run for longer than the bound. */
function bounded(name: string, step: Step): Promise<Figure[]> {
  let timer: NodeJS.Timeout | undefined;
  // Losing the race does not cancel the step, which keeps running. The rejection ends main, and
  // `finish` then stops what was registered and exits the process.
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => reject(new Error(`benchmark ${name} took longer than ${STEP_TIMEOUT_MS} ms`)),
      STEP_TIMEOUT_MS,
    );
  });
  return Promise.race([step(), timeout]).finally(() => clearTimeout(timer));
}

const steps: Record<string, Step> = {
  api: async () => [await benchApiRead()],
  calendar: async () => calendarFigures(),
  bundle: async () => {
    ensureBuild();
    return [bundleSizeFigure(BUILD_DIR)];
  },
  dashboards: async () => {
    ensureBuild();
    const bench = await openBrowserBench(BUILD_DIR);
    try {
      return await benchDashboards(bench);
    } finally {
      await bench.close();
    }
  },
  chat: async () => {
    ensureBuild();
    const bench = await openBrowserBench(BUILD_DIR);
    try {
      return [await benchChat(bench)];
    } finally {
      await bench.close();
    }
  },
  chatlive: async () => {
    ensureBuild();
    const bench = await openBrowserBench(BUILD_DIR);
    try {
      return await benchChatLive(bench);
    } finally {
      await bench.close();
    }
  },
  offline: async () => {
    ensureBuild();
    const bench = await openBrowserBench(BUILD_DIR);
    try {
      return [await benchOfflineStart(bench)];
    } finally {
      await bench.close();
    }
  },
  lighthouse: async () => {
    ensureBuild();
    return benchLighthouse(BUILD_DIR);
  },
  // The same pages on a release build (no frames drawn in Chromium) behind the documented
  // nginx site.
  nginx: async () =>
    benchLighthouse(ensureReleaseBuild(), {
      label: 'release build behind nginx, ',
      serve: behindNginx,
    }),
  // The same build and site under the browser's own throttling, as the page runs.
  devtools: async () =>
    benchLighthouse(ensureReleaseBuild(), {
      label: 'release build behind nginx, devtools throttling, ',
      serve: behindNginx,
      pages: DEVTOOLS_PAGES,
      throttling: 'devtools',
    }),
  firstdata: async () => benchFirstData(ensureReleaseBuild()),
  load: async () => benchLoad({ durationMs: Number(process.env.LOAD_DURATION_MS ?? 30_000) }),
};

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  // Checked before any step starts, so a mistyped name does not surface after minutes of
  // measuring.
  const unknown = wanted.filter((name) => !(name in steps));
  if (unknown.length > 0) {
    throw new Error(
      `unknown benchmark ${unknown.join(', ')}; known: ${Object.keys(steps).join(', ')}`,
    );
  }
  // Named benchmarks run in the order given, and a name given twice runs twice; otherwise the
  // order is that of `steps`.
  const names = wanted.length > 0 ? wanted : Object.keys(steps);
  const figures: Figure[] = [];
  for (const name of names) {
    const step = steps[name] as Step;
    const found = await bounded(name, step);
    // Printed after each step, so earlier results are already visible if a later step fails.
    for (const figure of found) console.log(formatFigure(figure));
    figures.push(...found);
  }
  // `passes` is false for NaN and infinite values, so a figure that could not be measured counts
  // as missed.
  const missed = figures.filter((f) => !passes(f));
  console.log(
    `\n${figures.length - missed.length} of ${figures.length} figures within target` +
      (missed.length > 0 ? `; missed: ${missed.map((f) => f.name).join('; ')}` : ''),
  );
  if (missed.length > 0) process.exitCode = 1;
}

// Exits explicitly: a server or browser left by a failed step must not keep the run alive.
async function finish(code: number): Promise<never> {
  await stopAll();
  process.exit(code);
}

// The exit codes follow the shell convention of 128 plus the signal number: 2 for SIGINT, 15 for
// SIGTERM. With `once`, a second identical signal meets the default action and ends the process
// without waiting for the stops.
process.once('SIGINT', () => void finish(130));
process.once('SIGTERM', () => void finish(143));

main().then(
  () => finish(Number(process.exitCode ?? 0)),
  (error: unknown) => {
    console.error(
      `Benchmark run failed: ${error instanceof Error ? error.message : String(error)}`,
    );
    if (error instanceof Error && error.stack) console.error(error.stack);
    return finish(1);
  },
);
