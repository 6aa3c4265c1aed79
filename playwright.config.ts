// `npx playwright test` from the repository root runs the browser journeys with their own
// settings (Debian's Chromium, the web build and a backend per worker); never a download.
export { default } from './e2e/playwright.config';
