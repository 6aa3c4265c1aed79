// The service worker of a build that has one (the page's head names it; release builds do).
// It is registered once the page has loaded and gone idle, so it never competes with the start.
// When a newer build's worker is ready to take over, the page offers "Reload" (update_prompt).

/** The worker's address in this build's head, or null when the build has none. */
export function workerUrl(doc: Document = document): string | null {
  return doc.querySelector<HTMLMetaElement>('meta[name="lumora-service-worker"]')?.content || null;
}

/** How long Reload waits for the newer worker to take over before reloading anyway. */
export const TAKE_OVER_WAIT_MS = 5000;

export interface AppWorkerHooks {
  /** Offers the update; `reload` activates the newer build and reloads the page once. */
  offerUpdate(reload: () => void): void;
  reloadPage(): void;
}

/**
 * Registers the worker and watches for a newer build. A page already controlled at its start
 * that sees another worker take over (another window pressed Reload) runs an old shell under
 * the new build's worker: it offers the update too.
 */
export async function registerAppWorker(
  container: ServiceWorkerContainer,
  url: string,
  hooks: AppWorkerHooks,
): Promise<() => void> {
  let controlled = container.controller !== null;
  let wantsReload = false;
  let reloaded = false;
  let offered = false;
  let fallback: ReturnType<typeof setTimeout> | undefined;

  const reloadOnce = () => {
    clearTimeout(fallback);
    if (reloaded) return;
    reloaded = true;
    hooks.reloadPage();
  };
  container.addEventListener('controllerchange', () => {
    if (wantsReload) reloadOnce();
    else if (controlled) offer();
    controlled = true;
  });

  const registration = await container.register(url, { scope: '/' });

  function activate() {
    const waiting = registration.waiting;
    if (!waiting) {
      reloadOnce();
      return;
    }
    wantsReload = true;
    waiting.postMessage({ type: 'SKIP_WAITING' });
    // The newer worker takes over once the old one is idle; a reload also lets it take over.
    fallback = setTimeout(reloadOnce, TAKE_OVER_WAIT_MS);
  }
  function offer() {
    if (offered) return;
    offered = true;
    hooks.offerUpdate(activate);
  }
  // A worker that has installed while this page runs is a newer build, unless this page is the
  // first one the worker is installed for.
  const watch = (worker: ServiceWorker | null) => {
    if (!worker) return;
    const check = () => {
      if (worker.state === 'installed' && container.controller) offer();
    };
    worker.addEventListener('statechange', check);
    check();
  };
  if (registration.waiting && container.controller) offer();
  watch(registration.installing);
  registration.addEventListener('updatefound', () => watch(registration.installing));

  // The browser checks for a newer build on each load; this asks again, and a page left open
  // asks whenever it comes back into view (startAppWorker).
  const checkForUpdate = () => void registration.update().catch(() => undefined);
  if (controlled) checkForUpdate();
  return checkForUpdate;
}

/** Calls `run` once the page has fetched nothing new for `quietMs`, or after `maxMs` at most. */
export function whenNetworkQuiet(run: () => void, quietMs = 2000, maxMs = 30_000): void {
  const fetched = () => performance.getEntriesByType('resource').length;
  const started = Date.now();
  let count = fetched();
  let quietSince = started;
  const timer = setInterval(() => {
    const now = Date.now();
    if (fetched() !== count) {
      count = fetched();
      quietSince = now;
    }
    if (now - quietSince >= quietMs || now - started >= maxMs) {
      clearInterval(timer);
      run();
    }
  }, 250);
}

/**
 * After the page's load, once idle: registers the worker when this build has one. On a first
 * visit the worker fetches the whole build, so it waits until the page's own loads (the
 * dashboard's data, its pictures) are done, not to compete with them on a slow link.
 */
export function startAppWorker(): void {
  const url = workerUrl();
  if (!url || !('serviceWorker' in navigator)) return;
  const begin = () => {
    const run = () => {
      void registerAppWorker(navigator.serviceWorker, url, {
        offerUpdate: (reload) => {
          const { showUpdatePrompt } =
            require('./update_prompt') as typeof import('./update_prompt');
          showUpdatePrompt(reload);
        },
        reloadPage: () => window.location.reload(),
      }).then(
        (checkForUpdate) =>
          document.addEventListener('visibilitychange', () => {
            if (document.visibilityState === 'visible') checkForUpdate();
          }),
        () => {
          // Without the worker the app still runs; it only cannot open offline.
        },
      );
    };
    const whenIdle = () => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 5000 });
      else setTimeout(run, 1000);
    };
    if (navigator.serviceWorker.controller) whenIdle();
    else whenNetworkQuiet(whenIdle);
  };
  if (document.readyState === 'complete') begin();
  else window.addEventListener('load', begin, { once: true });
}
