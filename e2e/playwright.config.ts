import { defineConfig } from '@playwright/test';
import { join } from 'node:path';
import { chromiumLaunchOptions } from './chromium';
import { WEB_ORIGIN, WEB_PORT } from './constants';

export default defineConfig({
  // Paths from this folder, so the root playwright.config.ts (plain `npx playwright test`)
  // runs the same journeys.
  testDir: __dirname,
  testMatch: '**/*.spec.ts',
  globalSetup: join(__dirname, 'global_setup.ts'),
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  // Per port, so runs on different ports never overwrite each other's traces.
  outputDir: join(
    __dirname,
    WEB_PORT === 7457 ? '../test-results/e2e' : `../test-results/e2e-${WEB_PORT}`,
  ),
  use: {
    baseURL: WEB_ORIGIN,
    viewport: { width: 412, height: 915 },
    timezoneId: 'Asia/Colombo',
    locale: 'en-US',
    launchOptions: chromiumLaunchOptions(),
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
