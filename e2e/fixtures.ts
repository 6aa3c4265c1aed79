import { test as base, expect, type Page } from '@playwright/test';
import { startDevBackend, type DevBackend } from '../dev_backend/server';
import { BUILD_API_ORIGIN, WEB_ORIGIN } from './constants';

declare global {
  interface Window {
    __openedUrls?: string[];
  }
}

export interface BackendControl {
  /** The worker backend's own address (http://127.0.0.1:<port>). */
  url: string;
  /** POST/PUT/DELETE to a dev or API route of the worker backend. */
  request(method: string, path: string, body?: unknown, token?: string): Promise<unknown>;
}

interface WorkerFixtures {
  backend: DevBackend;
}

interface TestFixtures {
  api: BackendControl;
  /** Console errors and uncaught page errors; the test fails when any remain at its end. */
  consoleErrors: string[];
}

async function call(
  backend: DevBackend,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
) {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(backend.url + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path} → ${res.status}: ${text}`);
  return text ? (JSON.parse(text) as unknown) : null;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  // One backend per worker, so tests in different workers never share data.
  backend: [
    async ({}, use) => {
      const backend = await startDevBackend({
        port: 0,
        dbPath: ':memory:',
        seed: true,
        devMode: true,
        webOrigins: [WEB_ORIGIN],
        // Addresses it hands out look like the build's backend and are rewritten below.
        publicUrl: BUILD_API_ORIGIN,
      });
      await use(backend);
      await backend.close();
    },
    { scope: 'worker' },
  ],

  context: async ({ context, backend }, use) => {
    await context.route(
      (url) => url.origin === BUILD_API_ORIGIN,
      (route) =>
        route.continue({ url: route.request().url().replace(BUILD_API_ORIGIN, backend.url) }),
    );
    await context.addInitScript(() => {
      // A breach of the page's Content-Security-Policy fails the test like any console error,
      // also one the page catches (zod's probe for eval, say).
      document.addEventListener('securitypolicyviolation', (event) =>
        console.error(
          `Content-Security-Policy: ${event.violatedDirective} refused ${event.blockedURI}`,
        ),
      );
      window.__openedUrls = [];
      window.open = ((url?: string | URL) => {
        window.__openedUrls?.push(String(url ?? ''));
        return null;
      }) as typeof window.open;
    });
    await use(context);
  },

  api: async ({ backend }, use) => {
    await call(backend, 'POST', '/api/dev/reset');
    await use({ url: backend.url, request: (m, p, b, t) => call(backend, m, p, b, t) });
  },

  consoleErrors: async ({}, use) => {
    await use([]);
  },

  page: async ({ page, api, consoleErrors }, use) => {
    void api; // a fresh seed before every page
    page.on('console', (msg) => {
      // The browser logs every failed HTTP answer; those are the backend's, not the page's.
      if (msg.type() === 'error' && !msg.text().startsWith('Failed to load resource')) {
        consoleErrors.push(msg.text());
      }
    });
    page.on('pageerror', (error) => consoleErrors.push(`${error.name}: ${error.message}`));
    await use(page);
    expect(consoleErrors, 'errors in the page console').toEqual([]);
  },
});

export { expect };

/** Addresses the app handed to window.open (meeting links, files, the Workspace page). */
export async function openedUrls(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__openedUrls ?? []);
}
