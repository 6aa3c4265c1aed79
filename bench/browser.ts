// Benchmarks in Debian's Chromium against the exported web build and a seeded development
// backend: dashboard loads under backend latency, and long chat threads.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { startDevBackend, type DevBackend } from '../dev_backend/server';
import { signIn, type SignedIn } from '../dev_backend/test_support';
import { chromiumLaunchOptions } from '../e2e/chromium';
import { BUILD_API_ORIGIN } from '../e2e/constants';
import { storedSession } from '../e2e/helpers/stored_session';
import { onStop } from './cleanup';
import { type BuildServer, devServer } from './lighthouse';
import { type Figure, median, ms } from './report';

export const LATENCY_MS = 300;

export interface BrowserBench {
  backend: DevBackend;
  webOrigin: string;
  browser: Browser;
  close(): Promise<void>;
}

/** The build served by `serve` (the app's web server unless given), the backend and Chromium. */
export async function openBrowserBench(
  buildDir: string,
  serve: (dir: string) => Promise<BuildServer> = devServer,
): Promise<BrowserBench> {
  const launchOptions = chromiumLaunchOptions();
  // Whatever started is stopped again if a later part fails, or if the run ends first.
  const started: (() => Promise<void>)[] = [];
  const closeStarted = async () => {
    for (const close of started.splice(0).reverse()) await close().catch(() => undefined);
  };
  const forget = onStop(closeStarted);
  try {
    const web = await serve(buildDir);
    started.push(() => web.close());
    const webOrigin = web.origin;
    const backend = await startDevBackend({
      port: 0,
      dbPath: ':memory:',
      seed: true,
      devMode: true,
      webOrigins: [webOrigin],
      publicUrl: BUILD_API_ORIGIN,
    });
    started.push(() => backend.close());
    const browser = await chromium.launch(launchOptions);
    started.push(() => browser.close());
    return {
      backend,
      webOrigin,
      browser,
      async close() {
        forget();
        await closeStarted();
      },
    };
  } catch (error) {
    forget();
    await closeStarted();
    throw error;
  }
}

async function control(bench: BrowserBench, path: string, body: unknown): Promise<void> {
  const res = await fetch(bench.backend.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path} → ${res.status}`);
}

export const setLatency = (bench: BrowserBench, ms: number) =>
  control(bench, '/api/dev/latency', { ms });

export interface Marker {
  /** CSS selector of the elements to look in; the whole body when absent. */
  selector?: string;
  text: string;
}

/**
 * A page script that keeps, from the first script of every page on, the moment each marker's
 * text shows in `window.__shownAt` (milliseconds since navigation start). A script text rather
 * than a function: tsx would name the function's inner functions with a helper that does not
 * exist in the page.
 */
export function markerScript(markers: readonly Marker[]): string {
  return `(() => {
      const watched = ${JSON.stringify(markers)};
      const shownAt = {};
      window.__shownAt = shownAt;
      const shows = (m) => {
        const scope = m.selector ? document.querySelectorAll(m.selector) : [document.body];
        return Array.from(scope).some((el) => Boolean(el && el.textContent && el.textContent.includes(m.text)));
      };
      const observer = new MutationObserver(() => {
        if (!document.body) return;
        const now = performance.now();
        for (const m of watched) if (shownAt[m.text] === undefined && shows(m)) shownAt[m.text] = now;
        if (watched.every((m) => shownAt[m.text] !== undefined)) observer.disconnect();
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    })();`;
}

/**
 * A browser context signed in as `session`: the session sits in the web build's storage
 * fallback before the app starts, and requests to the build's backend address reach the bench
 * backend. From the first script of every page on, the moment each marker's text shows is kept
 * in `window.__shownAt` (milliseconds since navigation start).
 */
async function signedInContext(
  bench: BrowserBench,
  session: SignedIn,
  markers: Marker[],
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await bench.browser.newContext({
    viewport: { width: 412, height: 915 },
    timezoneId: 'Asia/Colombo',
    locale: 'en-US',
  });
  await context.route(
    (url) => url.origin === BUILD_API_ORIGIN,
    (route) =>
      route.continue({ url: route.request().url().replace(BUILD_API_ORIGIN, bench.backend.url) }),
  );
  const stored = storedSession(session);
  await context.addInitScript({
    content: `for (const [key, value] of Object.entries(${JSON.stringify(stored)})) localStorage.setItem(key, value);`,
  });
  await context.addInitScript({ content: markerScript(markers) });
  const page = await context.newPage();
  return { context, page };
}

/** Loads `url` and gives the milliseconds from navigation start until `text` shows. */
export async function timeToShown(
  page: Page,
  url: string,
  text: string,
  timeout = 30_000,
): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    (t) => (window as unknown as { __shownAt?: Record<string, number> }).__shownAt?.[t],
    text,
    { timeout },
  );
  return (await handle.jsonValue()) as number;
}

interface DashboardCase {
  name: string;
  email: string;
  path: string;
  marker: Marker;
}

const DASHBOARDS: DashboardCase[] = [
  {
    name: 'student dashboard',
    email: 'student1@lumora.dev',
    path: '/undergraduate/dashboard',
    marker: { text: 'approved mentor connection' },
  },
  {
    name: 'mentor dashboard',
    email: 'amentor1@lumora.dev',
    path: '/academic-mentor/dashboard',
    marker: { text: 'Weekly mentoring' },
  },
  {
    name: 'department dashboard',
    email: 'head@lumora.dev',
    path: '/hod/dashboard',
    marker: { text: 'Pending reviews' },
  },
];

/**
 * Navigation to data shown, with the backend at L = 300 ms and at 0, in alternating runs. The
 * figure is the time the latency added, in units of L: 1 when every request of the screen
 * waits for the backend at the same time, 3 for three requests one after another.
 */
export async function benchDashboards(bench: BrowserBench, runs = 7): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const dashboard of DASHBOARDS) {
    const session = await signIn(bench.backend, dashboard.email);
    const { context, page } = await signedInContext(bench, session, [dashboard.marker]);
    const url = bench.webOrigin + dashboard.path;
    try {
      const slow: number[] = [];
      const fast: number[] = [];
      for (let i = 0; i <= runs; i++) {
        for (const latency of [0, LATENCY_MS]) {
          await setLatency(bench, latency);
          const t = await timeToShown(page, url, dashboard.marker.text);
          if (i === 0) continue; // warm-up: the first load fills the browser's cache
          (latency === 0 ? fast : slow).push(t);
        }
      }
      const added = median(slow) - median(fast);
      figures.push({
        name: `${dashboard.name} load, latency added`,
        value: added / LATENCY_MS,
        target: 1.3,
        unit: 'x L',
        detail:
          `navigation to data shown: median ${ms(median(slow))} at L = ${LATENCY_MS} ms, ` +
          `${ms(median(fast))} at L = 0 (${runs} runs each); whole load at L = ${LATENCY_MS} ms ` +
          `is ${(median(slow) / LATENCY_MS).toFixed(2)} x L`,
      });
    } finally {
      await setLatency(bench, 0);
      await context.close();
    }
  }
  return figures;
}

/** Sends messages in both directions until the pair's thread holds `total` messages. */
async function fillThread(
  bench: BrowserBench,
  a: SignedIn,
  b: SignedIn,
  total: number,
  tag: string,
) {
  const url = `${bench.backend.url}/api`;
  const existing = (await (
    await fetch(`${url}/messages/with/${b.userId}`, {
      headers: { Authorization: `Bearer ${a.token}` },
    })
  ).json()) as unknown[];
  const send = async (n: number) => {
    const [from, to] = n % 3 === 0 ? [b, a] : [a, b];
    const res = await fetch(`${url}/messages`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${from.token}` },
      body: JSON.stringify({ recipientId: to.userId, content: `${tag} message ${n}` }),
    });
    if (!res.ok) throw new Error(`sending a message failed: ${res.status}`);
  };
  // In order, so the newest message is the last one sent.
  for (let n = existing.length + 1; n <= total; n += 1) await send(n);
  return `${tag} message ${total}`;
}

/**
 * Navigation to the first screen of bubbles (the newest message shown) for a 2,000-message
 * thread against a 20-message one, with the backend answering at once.
 */
export async function benchChat(bench: BrowserBench, runs = 7): Promise<Figure> {
  const me = await signIn(bench.backend, 'student1@lumora.dev');
  const shortPartner = await signIn(bench.backend, 'imentor1@lumora.dev');
  const longPartner = await signIn(bench.backend, 'amentor1@lumora.dev');
  const shortNewest = await fillThread(bench, me, shortPartner, 20, 'Short');
  const longNewest = await fillThread(bench, me, longPartner, 2000, 'Long');
  await setLatency(bench, 0);

  const bubbles = '[data-testid="message-mine"], [data-testid="message-theirs"]';
  const { context, page } = await signedInContext(bench, me, [
    { selector: bubbles, text: shortNewest },
    { selector: bubbles, text: longNewest },
  ]);
  const origin = bench.webOrigin;
  try {
    const short: number[] = [];
    const long: number[] = [];
    let rendered = 0;
    for (let i = 0; i <= runs; i++) {
      const s = await timeToShown(page, `${origin}/messages/${shortPartner.userId}`, shortNewest);
      const l = await timeToShown(page, `${origin}/messages/${longPartner.userId}`, longNewest);
      rendered = await page.locator(bubbles).count();
      if (i === 0) continue;
      short.push(s);
      long.push(l);
    }
    return {
      name: 'chat of 2,000 messages against 20, to the first screen of bubbles',
      value: median(long) / median(short),
      target: 1.5,
      unit: 'x',
      detail:
        `median ${ms(median(long))} vs ${ms(median(short))} (${runs} runs each, L = 0); ` +
        `${rendered} of 2000 bubbles in the page once the thread is shown`,
    };
  } finally {
    await context.close();
  }
}

/**
 * A cold start of the student dashboard to its data shown: from the data kept on the device
 * with the backend unreachable, against a start without kept data over the network at
 * L = 300 ms, in alternating runs. Above 1 the kept data would show later than the network's.
 */
export async function benchOfflineStart(bench: BrowserBench, runs = 7): Promise<Figure> {
  const dashboard = DASHBOARDS[0] as DashboardCase;
  const session = await signIn(bench.backend, dashboard.email);
  const url = bench.webOrigin + dashboard.path;
  const online = await signedInContext(bench, session, [dashboard.marker]);
  const offline = await signedInContext(bench, session, [dashboard.marker]);
  try {
    await setLatency(bench, 0);
    await timeToShown(online.page, url, dashboard.marker.text);
    // Saves are throttled to one a second; wait for the one that holds the dashboard.
    const handle = await online.page.waitForFunction(
      () => {
        const key = Object.keys(localStorage).find((k) => k.startsWith('lumora.cache.'));
        const value = key === undefined ? null : localStorage.getItem(key);
        return key !== undefined && value?.includes('student-dashboard') ? [key, value] : null;
      },
      undefined,
      { timeout: 10_000 },
    );
    const [key, value] = (await handle.jsonValue()) as [string, string];
    await online.context.addInitScript({
      content: `for (const k of Object.keys(localStorage)) if (k.startsWith('lumora.cache.')) localStorage.removeItem(k);`,
    });
    await offline.context.addInitScript({
      content: `localStorage.setItem(${JSON.stringify(key)}, ${JSON.stringify(value)});`,
    });
    await offline.page.route(
      (address) => address.origin === BUILD_API_ORIGIN,
      (route) => route.abort('connectionrefused'),
    );

    await setLatency(bench, LATENCY_MS);
    const fromNetwork: number[] = [];
    const fromKept: number[] = [];
    for (let i = 0; i <= runs; i++) {
      const n = await timeToShown(online.page, url, dashboard.marker.text);
      const k = await timeToShown(offline.page, url, dashboard.marker.text);
      if (i === 0) continue; // warm-up: the first load fills the browser's cache
      fromNetwork.push(n);
      fromKept.push(k);
    }
    return {
      name: 'cold start to the student dashboard shown, from kept data offline against the network',
      value: median(fromKept) / median(fromNetwork),
      target: 1,
      unit: 'x',
      detail:
        `median ${ms(median(fromKept))} with the backend unreachable vs ${ms(median(fromNetwork))} ` +
        `online at L = ${LATENCY_MS} ms without kept data (${runs} runs each)`,
    };
  } finally {
    await setLatency(bench, 0);
    await online.context.close();
    await offline.context.close();
  }
}

/** How long each state of the open chat is watched. */
const CHAT_LIVE_WINDOW_MS = 30_000;

/**
 * Thread requests per minute with the chat open: while its page is in front, from the gaps
 * between polls and from the count in the window; while the page is
 * hidden (`document.visibilityState` 'hidden'), from the count in the window.
 */
export async function benchChatLive(bench: BrowserBench): Promise<Figure[]> {
  const me = await signIn(bench.backend, 'student1@lumora.dev');
  const partner = await signIn(bench.backend, 'amentor1@lumora.dev');
  await setLatency(bench, 0);
  const bubbles = '[data-testid="message-mine"], [data-testid="message-theirs"]';
  const { context, page } = await signedInContext(bench, me, []);
  const threadPath = `/api/messages/with/${partner.userId}`;
  const asked: number[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === threadPath) asked.push(Date.now());
  });
  // The polls after `from` within the window, with half a second for the timers' drift.
  const inWindow = (from: number) =>
    asked.filter((t) => t > from && t <= from + CHAT_LIVE_WINDOW_MS + 500).length;
  const perMinute = (count: number) => (count * 60_000) / CHAT_LIVE_WINDOW_MS;
  try {
    await page.goto(`${bench.webOrigin}/messages/${partner.userId}`);
    await page.locator(bubbles).first().waitFor({ timeout: 30_000 });

    // In front: the window starts at a poll, so the count does not depend on the phase.
    const firstPoll = asked.length;
    const pollBy = Date.now() + 10_000;
    while (asked.length === firstPoll) {
      if (Date.now() > pollBy) throw new Error('the open chat did not ask for its thread again');
      await page.waitForTimeout(100);
    }
    const frontStart = asked[asked.length - 1] as number;
    await page.waitForTimeout(CHAT_LIVE_WINDOW_MS + 500);
    const frontCount = inWindow(frontStart);
    const front = asked.filter(
      (t) => t >= frontStart && t <= frontStart + CHAT_LIVE_WINDOW_MS + 500,
    );
    const gaps = front.slice(1).map((t, i) => t - (front[i] as number));
    const frontVisibility = await page.evaluate(() => document.visibilityState);
    if (frontVisibility !== 'visible') throw new Error(`chat page was ${frontVisibility}`);

    // Hidden, as behind another app or tab: headless Chromium keeps every page visible, so
    // the page's visibility is emulated and announced as the browser would.
    // A script text: tsx would wrap inner functions in a helper the page does not have.
    await page.evaluate(`(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
      document.dispatchEvent(new Event('visibilitychange'));
    })()`);
    const hidden = await page.evaluate(() => document.visibilityState);
    if (hidden !== 'hidden') throw new Error(`chat page behind another was ${hidden}`);
    const backStart = Date.now();
    await page.waitForTimeout(CHAT_LIVE_WINDOW_MS);
    const backCount = inWindow(backStart);

    const window = `${CHAT_LIVE_WINDOW_MS / 1000} s`;
    return [
      {
        name: 'thread requests per minute, chat open and in front',
        value: 60_000 / median(gaps),
        target: 12,
        unit: 'requests/min',
        detail:
          `from the median gap of ${ms(median(gaps))} between polls; ${frontCount} requests ` +
          `in ${window} (${perMinute(frontCount)} a minute)`,
      },
      {
        name: 'thread requests per minute, chat open with the page hidden',
        value: perMinute(backCount),
        target: 0,
        unit: 'requests/min',
        detail: `${backCount} requests in ${window} with document.visibilityState 'hidden'`,
      },
    ];
  } finally {
    await context.close();
  }
}
