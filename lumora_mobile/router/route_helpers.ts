import { router } from 'expo-router';

import { backLayers } from '@/widgets/overlays';
import { ALL_ROLE_ROUTES, tabEntries } from './role_routes';

export const LOGIN_PATH = '/login';

/** Where the chat with one user lives; the peer's name travels as the `title` param. */
export function chatPath(userId: number): string {
  return `/messages/${userId}`;
}

const tabPaths = new Set(
  ALL_ROLE_ROUTES.flatMap((routes) => tabEntries(routes).map((t) => t.path)),
);

export function isTabPath(location: string): boolean {
  return tabPaths.has(location.split(/[?#]/)[0] ?? '');
}

/** Whether a page is stacked over the tabs (a full-screen page, the chat). */
export function onStackedPage(): boolean {
  return router.canDismiss();
}

/**
 * Opens a location from the bar, the drawer, a dashboard shortcut or a link. A tab is
 * switched to (after leaving any full-screen page); a full-screen page goes over the tabs,
 * or takes the place of the full-screen page on show. Each step is one entry of the
 * browser's history, so Back retraces it.
 */
export function go(path: string): void {
  backLayers.whenSettled(() => goNow(path));
}

function goNow(path: string): void {
  if (isTabPath(path)) {
    if (!onStackedPage()) {
      router.navigate(path);
      return;
    }
    router.dismissAll();
    // The switch waits for the pop to land, so the two stay separate history steps.
    requestAnimationFrame(() => router.navigate(path));
    return;
  }
  if (onStackedPage()) router.replace(path);
  else router.push(path);
}

/**
 * A tapped push message: a chat goes over whatever is shown; any other page is opened as
 * `go` opens it, so a tab is switched to rather than stacked as a second tab shell.
 */
export function openFromPush(path: string): void {
  if (path.startsWith('/messages/')) push(path);
  else go(path);
}

/** The header's back control: the page below, or the dashboard for a page opened directly. */
export function leavePage(home: string): void {
  backLayers.whenSettled(() => {
    if (router.canGoBack()) router.back();
    else router.replace(home);
  });
}

/** Sign-in and sign-out: nothing of the previous user's stack survives. */
export function resetTo(path: string): void {
  if (router.canDismiss()) router.dismissAll();
  router.replace(path);
}

/** Stacks a page on top; `title` is the navigation argument (the chat peer's name). */
export function push(path: string, title?: string): void {
  backLayers.whenSettled(() => {
    if (title === undefined) router.push(path);
    else router.push({ pathname: path, params: { title } });
  });
}

export function pop(): void {
  backLayers.whenSettled(() => {
    if (router.canGoBack()) router.back();
  });
}

interface PendingResult {
  readonly path: string;
  readonly resolve: (value: unknown) => void;
  claimed: boolean;
}

// Module-level because the opener and the page that answers are separate routes, mounted by the
// router and never parent and child: this is where the two meet. Pages opened for a result,
// innermost last.
const pendingResults = {
  entries: [] as PendingResult[],

  add(entry: PendingResult): void {
    this.entries.push(entry);
  },

  /** The newest entry that matches, innermost first. */
  newest(match: (entry: PendingResult) => boolean): PendingResult | undefined {
    for (let i = this.entries.length - 1; i >= 0; i -= 1) {
      const entry = this.entries[i];
      if (entry && match(entry)) return entry;
    }
    return undefined;
  },

  settle(entry: PendingResult, value: unknown): void {
    const index = this.entries.indexOf(entry);
    if (index === -1) return;
    this.entries.splice(index, 1);
    entry.resolve(value);
  },
};

function samePath(a: string, b: string): boolean {
  return a.split('?')[0] === b.split('?')[0];
}

/**
 * Pushes a page and waits for the value it pops with; leaving it any other way (back
 * button, gesture, a new location) gives undefined.
 */
export function pushForResult<T>(path: string): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    pendingResults.add({ path, resolve: resolve as (value: unknown) => void, claimed: false });
    backLayers.whenSettled(() => router.push(path));
  });
}

/**
 * Called by a page when it appears: it takes over the newest unclaimed request for its
 * path. The returned release settles the request with undefined when the page goes away
 * without an answer.
 */
export function claimPendingResult(pathname: string): () => void {
  const entry = pendingResults.newest((e) => !e.claimed && samePath(e.path, pathname));
  if (!entry) return () => undefined;
  entry.claimed = true;
  return () => pendingResults.settle(entry, undefined);
}

/** Leaves the top page, handing `value` to whoever pushed it for a result. */
export function popWithResult(value: unknown): void {
  const entry = pendingResults.newest((e) => e.claimed);
  if (entry) pendingResults.settle(entry, value);
  pop();
}
