// "First real data" as a user on a mid-range phone sees it: Debian's Chromium with its CPU
// four times slower and a 1.6 Mbps / 150 ms link, the release build behind the documented
// nginx site, and a seeded development backend. A page's figure is the time from navigation
// start until a text of its loaded data shows: cold (a new profile: empty cache, no service
// worker) and warm (the second visit of the same profile, service worker and HTTP cache
// filled). The login page's figure is the time until a tap on "Sign in with Google", made as
// soon as the button shows, starts the sign-in.
import type { BrowserContext, CDPSession, Page } from '@playwright/test';

import { signIn } from '../dev_backend/test_support';
import { BUILD_API_ORIGIN } from '../e2e/constants';
import { storedSession } from '../e2e/helpers/stored_session';
import {
  type BrowserBench,
  markerScript,
  type Marker,
  openBrowserBench,
  setLatency,
  timeToShown,
} from './browser';
import { behindNginx, compressedSizes } from './lighthouse';
import { type Figure, median } from './report';

const RUNS = Number(process.env.FIRST_DATA_RUNS ?? 5);
/** The backend's own time to answer, as a deployed one with its database takes. */
const BACKEND_MS = Number(process.env.FIRST_DATA_BACKEND_MS ?? 0);
/** FIRST_DATA_TRACE=1 prints each cold run's loads: when each started and ended, and its size. */
const TRACE = process.env.FIRST_DATA_TRACE === '1';

/** The link and CPU of Lighthouse's mobile profile, applied to the page as they are. */
const PROFILE = {
  latencyMs: 150,
  downloadKbps: 1638.4,
  uploadKbps: 750,
  cpuSlowdown: 4,
};

interface PageCase {
  name: string;
  email: string;
  path: string;
  marker: Marker;
}

// Texts that only the loaded answers put on the page: never the drawn frame's.
export const FIRST_DATA_PAGES: PageCase[] = [
  {
    name: 'student dashboard',
    email: 'student1@lumora.dev',
    path: '/undergraduate/dashboard',
    // The level beside the student's points.
    marker: { text: 'Level 2: Explorer' },
  },
  {
    name: 'head dashboard',
    email: 'head@lumora.dev',
    path: '/hod/dashboard',
    // The label of the pending-review count, drawn with its number.
    marker: { text: 'Pending reviews' },
  },
  {
    name: 'student points',
    email: 'student1@lumora.dev',
    path: '/undergraduate/points',
    // A row of the points history.
    marker: { text: 'Orientation day volunteers' },
  },
  {
    name: 'head points review',
    email: 'head@lumora.dev',
    path: '/hod/points',
    // The first proof waiting for review.
    marker: { text: 'Tech talk attendance' },
  },
];

const COLD_TARGET_MS = 2000;
const WARM_TARGET_MS = 1000;
const TAP_TARGET_MS = 1000;
const LOGIN_BROTLI_TARGET_KB = 120;

/**
 * The profile's throttling, and the build's calls to its compiled API address sent to the
 * bench backend. The rewrite goes through the DevTools protocol, not Playwright's routing,
 * which would switch the HTTP cache off.
 */
async function throttle(bench: BrowserBench, cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PROFILE.latencyMs,
    downloadThroughput: (PROFILE.downloadKbps * 1024) / 8,
    uploadThroughput: (PROFILE.uploadKbps * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown });
  await cdp.send('Fetch.enable', { patterns: [{ urlPattern: `${BUILD_API_ORIGIN}/*` }] });
  cdp.on('Fetch.requestPaused', (event: { requestId: string; request: { url: string } }) => {
    void cdp
      .send('Fetch.continueRequest', {
        requestId: event.requestId,
        url: event.request.url.replace(BUILD_API_ORIGIN, bench.backend.url),
      })
      .catch(() => undefined);
  });
}

async function newProfile(
  bench: BrowserBench,
  stored: Record<string, string>,
): Promise<BrowserContext> {
  const context = await bench.browser.newContext({
    viewport: { width: 412, height: 915 },
    timezoneId: 'Asia/Colombo',
    locale: 'en-US',
    serviceWorkers: 'allow',
  });
  // Only on the first document of the profile: the app keeps its own storage afterwards.
  await context.addInitScript({
    content: `(() => {
      if (location.origin === ${JSON.stringify(bench.webOrigin)} && !sessionStorage.getItem('bench.seeded')) {
        sessionStorage.setItem('bench.seeded', '1');
        for (const [key, value] of Object.entries(${JSON.stringify(stored)})) localStorage.setItem(key, value);
      }
    })();`,
  });
  return context;
}

/** Cold and warm: navigation start to the marker shown, in each of `runs` new profiles. */
async function pageFigures(bench: BrowserBench, page: PageCase, runs: number): Promise<Figure[]> {
  const stored = storedSession(await signIn(bench.backend, page.email));
  const cold: number[] = [];
  const warm: number[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await newProfile(bench, stored);
    try {
      await context.addInitScript({ content: markerScript([page.marker]) });
      const tab = await context.newPage();
      await throttle(bench, await context.newCDPSession(tab));
      const shown = () => timeToShown(tab, bench.webOrigin + page.path, page.marker.text, 60_000);
      if (TRACE) await bench.browser.startTracing(tab, { categories: TRACE_CATEGORIES });
      cold.push(await shown());
      if (TRACE) {
        const tasks = mainThreadTime(await bench.browser.stopTracing());
        console.log(
          `${page.name}, cold, ${cold.at(-1)?.toFixed(0)} ms:\n${await loads(tab)}\n${tasks}`,
        );
      }
      // The worker registers once the page's loads have stopped, and is ready once it has
      // kept the build.
      await tab.evaluate(
        () =>
          new Promise<void>((resolve, reject) => {
            const timer = setTimeout(() => reject(new Error('no service worker')), 60_000);
            void navigator.serviceWorker.ready.then(() => {
              clearTimeout(timer);
              resolve();
            });
          }),
      );
      await tab.waitForTimeout(500);
      warm.push(await shown());
    } finally {
      await context.close();
    }
  }
  const detail = (values: number[]) =>
    `median of ${values.length} (${values.map((v) => v.toFixed(0)).join(', ')} ms); ` +
    `CPU ${PROFILE.cpuSlowdown} x slower, ${PROFILE.downloadKbps / 1024} Mbps / ${PROFILE.latencyMs} ms, ` +
    `backend answering in ${BACKEND_MS} ms`;
  return [
    {
      name: `${page.name}: first real data, cold`,
      value: median(cold),
      target: COLD_TARGET_MS,
      unit: 'ms',
      detail: `${detail(cold)}, new profile; the text "${page.marker.text}" shown`,
    },
    {
      name: `${page.name}: first real data, warm`,
      value: median(warm),
      target: WARM_TARGET_MS,
      unit: 'ms',
      detail: `${detail(warm)}, the second visit with the service worker and HTTP cache`,
    },
  ];
}

/** The page's loads so far, one a line: start and end (ms from navigation) and bytes. */
async function loads(tab: Page): Promise<string> {
  const entries = await tab.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e as PerformanceResourceTiming)
      .map((e) => ({
        name: e.name,
        start: e.startTime,
        end: e.responseEnd,
        bytes: e.transferSize || e.encodedBodySize,
      })),
  );
  return entries
    .map(
      (e) =>
        `  ${e.start.toFixed(0).padStart(5)} ${e.end.toFixed(0).padStart(5)} ` +
        `${(e.bytes / 1024).toFixed(1).padStart(6)} KB ${e.name.replace(/^https?:\/\/[^/]+/, '')}`,
    )
    .join('\n');
}

const TRACE_CATEGORIES = ['toplevel', 'devtools.timeline', 'blink.user_timing', 'v8'];

/** A main-thread task, as older and newer Chromium name it. */
const TASKS = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/**
 * The page's main thread, per half second from navigation: how busy it was, and the work
 * directly under its tasks that took most of that time (script, compile, style, layout).
 */
function mainThreadTime(trace: Buffer): string {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  // The last: the first is the blank page's.
  const start = events.filter((e) => e.name === 'navigationStart' && e.pid === main?.pid).at(-1);
  if (!main || !start) return '  (no main thread in the trace)';
  const own = events
    .filter((e) => e.ph === 'X' && e.pid === main.pid && e.tid === main.tid && e.dur)
    .sort((a, b) => a.ts - b.ts);
  const slots = new Map<number, { busy: number; parts: Map<string, number> }>();
  // The events open around the current one: a task, then what runs directly in it, ...
  const open: TraceEvent[] = [];
  for (const e of own) {
    while (open.length > 0) {
      const last = open[open.length - 1] as TraceEvent;
      if (last.ts + (last.dur as number) > e.ts) break;
      open.pop();
    }
    open.push(e);
    const slot = Math.floor((e.ts - start.ts) / 500_000);
    if (slot < 0) continue;
    const entry = slots.get(slot) ?? { busy: 0, parts: new Map<string, number>() };
    slots.set(slot, entry);
    if (open.length === 1 && TASKS.has(e.name)) entry.busy += e.dur as number;
    if (open.length === 2 && TASKS.has(open[0]?.name ?? '')) {
      entry.parts.set(e.name, (entry.parts.get(e.name) ?? 0) + (e.dur as number));
    }
  }
  return [...slots.entries()]
    .sort(([a], [b]) => a - b)
    .map(([slot, { busy, parts }]) => {
      const top = [...parts.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 4)
        .map(([name, us]) => `${name} ${(us / 1000).toFixed(0)}`)
        .join(', ');
      return `  ${String(slot * 500).padStart(5)} ms: busy ${(busy / 1000).toFixed(0)} ms (${top})`;
    })
    .join('\n');
}

/** Navigation start until a tap on the button, made as soon as it shows, starts the sign-in. */
async function loginFigures(
  bench: BrowserBench,
  buildDir: string,
  runs: number,
): Promise<Figure[]> {
  const taps: number[] = [];
  // The scripts the page loads before any tap, from a visit left alone until its loads stop.
  const scripts: string[] = [];
  {
    const context = await newProfile(bench, {});
    try {
      const tab = await context.newPage();
      await throttle(bench, await context.newCDPSession(tab));
      tab.on('request', (request) => {
        if (request.resourceType() === 'script' && request.url().startsWith(bench.webOrigin)) {
          scripts.push(request.url());
        }
      });
      await tab.goto(bench.webOrigin + '/login', { waitUntil: 'networkidle', timeout: 60_000 });
    } finally {
      await context.close();
    }
  }
  for (let i = 0; i < runs; i++) {
    const context = await newProfile(bench, {});
    try {
      const tab = await context.newPage();
      await throttle(bench, await context.newCDPSession(tab));
      let navigated = 0;
      let signInAt = 0;
      tab.on('request', (request) => {
        const url = request.url();
        if (url.startsWith(bench.webOrigin + '/login') && navigated === 0) navigated = Date.now();
        // The move to the provider's page: its discovery document may be fetched before a tap.
        const move = request.isNavigationRequest() && request.frame() === tab.mainFrame();
        if (move && url.startsWith(`${BUILD_API_ORIGIN}/api/dev/oidc/`) && signInAt === 0) {
          signInAt = Date.now();
        }
      });
      await tab.goto(bench.webOrigin + '/login', { waitUntil: 'commit' });
      await tab.getByRole('button', { name: 'Sign in with Google' }).click({ timeout: 30_000 });
      for (let waited = 0; signInAt === 0; waited += 20) {
        if (waited > 30_000) throw new Error('the tap on "Sign in with Google" did nothing');
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      taps.push(signInAt - navigated);
    } finally {
      await context.close();
    }
  }
  const { brotli } = compressedSizes(buildDir, scripts);
  const names = scripts.map((url) => new URL(url).pathname.split('/').pop()).join(', ');
  return [
    {
      name: 'login: "Sign in with Google" takes a tap, cold',
      value: median(taps),
      target: TAP_TARGET_MS,
      unit: 'ms',
      detail:
        `median of ${taps.length} (${taps.map((v) => v.toFixed(0)).join(', ')} ms): navigation ` +
        `start to the move to the provider's sign-in page, tapped as soon as the button shows; ` +
        `same profile as above`,
    },
    {
      name: 'login: its scripts, brotli',
      value: brotli / 1024,
      target: LOGIN_BROTLI_TARGET_KB,
      unit: 'KB',
      detail: `${names}, before any tap`,
    },
  ];
}

export async function benchFirstData(buildDir: string, runs = RUNS): Promise<Figure[]> {
  const bench = await openBrowserBench(buildDir, behindNginx);
  try {
    await setLatency(bench, BACKEND_MS);
    const only = process.env.FIRST_DATA_PAGES?.split(',');
    const figures: Figure[] = [];
    for (const page of FIRST_DATA_PAGES.filter((p) => !only || only.includes(p.path))) {
      figures.push(...(await pageFigures(bench, page, runs)));
    }
    if (!only || only.includes('/login'))
      figures.push(...(await loginFigures(bench, buildDir, runs)));
    return figures;
  } finally {
    await bench.close();
  }
}
