import type { Page, Request } from '@playwright/test';

import type { BackendControl } from '../fixtures';

export interface FaultSpec {
  pathPrefix: string;
  count?: number;
  status?: number;
  kind?: 'status' | 'html' | 'malformed' | 'drop';
  body?: string;
}

/** The next `count` requests under the prefix fail as described. */
export async function injectFault(api: BackendControl, fault: FaultSpec): Promise<void> {
  await api.request('POST', '/api/dev/faults', fault);
}

/** Every API request fails until `clearFaults`. */
export const failEverything = (api: BackendControl, fault: Omit<FaultSpec, 'pathPrefix'>) =>
  injectFault(api, { count: 10_000, ...fault, pathPrefix: '/api' });

export async function clearFaults(api: BackendControl): Promise<void> {
  await api.request('DELETE', '/api/dev/faults');
}

/** Delay for every request, or only for those under `pathPrefix`. */
export async function setLatency(api: BackendControl, ms: number, pathPrefix?: string) {
  await api.request('POST', '/api/dev/latency', pathPrefix ? { ms, pathPrefix } : { ms });
}

/** Counts the page's requests with this method to this API path (or path pattern). */
export function countRequests(page: Page, method: string, path: string | RegExp) {
  const seen: Request[] = [];
  const matches = (pathname: string) =>
    typeof path === 'string' ? pathname === path : path.test(pathname);
  page.on('request', (request) => {
    if (request.method() === method && matches(new URL(request.url()).pathname)) {
      seen.push(request);
    }
  });
  return {
    get count() {
      return seen.length;
    },
    /** Resolves when the first such request has been answered. */
    async firstAnswered(): Promise<void> {
      await page.waitForResponse(
        (response) =>
          response.request().method() === method && matches(new URL(response.url()).pathname),
        { timeout: 20_000 },
      );
    },
  };
}
