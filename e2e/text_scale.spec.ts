import type { Page } from '@playwright/test';

import { signIn as backendSignIn } from '../dev_backend/test_support';
import { expect, test } from './fixtures';
import { ACCOUNTS, signInAs } from './helpers/auth';
import { feedbackSheet } from './helpers/feedback';
import { ROLE_PAGES } from './helpers/role_pages';

// 200 % zoom of a 412 px phone page, and the browser's default font raised from 16 to 24 px.
const SETTINGS = [
  { name: 'zoom 200 %', viewport: { width: 206, height: 458 }, deviceScaleFactor: 2, font: null },
  { name: 'font 24 px', viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, font: 24 },
] as const;

// Each role's bar labels, in bar order.
const ROLES: { role: keyof typeof ACCOUNTS; tabs: string[] }[] = [
  { role: 'student', tabs: ['Home', 'Mentors', 'Notes', 'Points', 'Profile'] },
  { role: 'academicMentor', tabs: ['Home', 'Students', 'Sessions', 'Reports', 'Profile'] },
  { role: 'industryMentor', tabs: ['Home', 'Sessions', 'Students', 'Ideas', 'Profile'] },
  { role: 'head', tabs: ['Home', 'Mentors', 'Students', 'Feedback', 'Profile'] },
];

interface Cut {
  text: string;
  scroll: string;
  client: string;
}

/** Visible texts of the header and the bottom bar drawn shorter than they are. */
function cutFrameTexts(page: Page): Promise<Cut[]> {
  return page.evaluate(() => {
    const found: { text: string; scroll: string; client: string }[] = [];
    const frames = document.querySelectorAll(
      '[data-testid="frame-header"], [data-testid="frame-bottom-bar"]',
    );
    for (const frame of frames) {
      for (const el of frame.querySelectorAll<HTMLElement>('*')) {
        const own = [...el.childNodes].some(
          (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
        );
        if (!own || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
          continue;
        if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
          found.push({
            text: el.textContent ?? '',
            scroll: `${el.scrollWidth}x${el.scrollHeight}`,
            client: `${el.clientWidth}x${el.clientHeight}`,
          });
        }
      }
    }
    return found;
  });
}

/** What lies past the page's right edge: its sideways scroll and the texts drawn beyond it. */
function overflow(page: Page) {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const past: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      const own = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      if (!own || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
        continue;
      const box = el.getBoundingClientRect();
      if (box.width > 0 && (box.right > width + 1 || box.left < -1)) {
        past.push(
          `${(el.textContent ?? '').slice(0, 40)} [${Math.round(box.left)}–${Math.round(box.right)}]`,
        );
      }
    }
    return { scrollWidth: document.documentElement.scrollWidth, width, past };
  });
}

async function expectFits(page: Page, shot: string) {
  const seen = await overflow(page);
  await page.screenshot({ path: `test-results/shots/text_scale/${shot}.png` });
  expect.soft(seen.scrollWidth, `${shot}: page width`).toBeLessThanOrEqual(seen.width);
  expect.soft(seen.past, `${shot}: texts past the right edge`).toEqual([]);
  expect.soft(await cutFrameTexts(page), `${shot}: cut header or tab texts`).toEqual([]);
}

/** Every tab keeps its label as its accessible name, shown or not. */
async function expectTabNames(page: Page, labels: string[]) {
  for (const label of labels) {
    await expect(page.getByRole('tab', { name: label, exact: true })).toHaveCount(1);
  }
}

for (const setting of SETTINGS) {
  test.describe(setting.name, () => {
    test.use({ viewport: setting.viewport, deviceScaleFactor: setting.deviceScaleFactor });

    test.beforeEach(async ({ page }) => {
      if (setting.font === null) return;
      // The browser's own font-size setting, as a user sets it.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: setting.font } });
    });

    const slug = setting.font === null ? 'zoom200' : 'font24';

    test('the login page fits', async ({ page }) => {
      await page.goto('/login');
      await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
      if (setting.font !== null) {
        // The page's text follows the browser's default size.
        const size = await page
          .getByText('Sign in with Google')
          .first()
          .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
        expect(size).toBeGreaterThanOrEqual(15 * 1.5 - 0.5);
      }
      await expectFits(page, `${slug}/login`);
    });

    for (const { role, tabs } of ROLES) {
      test(`${role}: every tab and full-screen page fits, titles and tab labels whole`, async ({
        page,
      }) => {
        test.setTimeout(120_000);
        await signInAs(page, ACCOUNTS[role].email);
        for (const visit of ROLE_PAGES[role]) {
          await page.goto(visit.path);
          const header = page.getByTestId('frame-header').filter({ visible: true });
          await expect(header.getByRole('heading', { name: visit.title })).toBeVisible();
          await page.waitForLoadState('networkidle');
          const shot = `${slug}/${role}${visit.path.replaceAll('/', '-')}`;
          if (await feedbackSheet(page).isVisible()) {
            // The student's rating prompt: it fits too, and Back closes it.
            await expectFits(page, `${shot}-feedback`);
            await page.keyboard.press('Escape');
            await expect(feedbackSheet(page)).toHaveCount(0);
          }
          await expectTabNames(page, tabs);
          if (setting.font !== null) {
            const size = await header
              .getByRole('heading')
              .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
            expect(size, 'the title follows the default font size').toBeGreaterThanOrEqual(27);
          }
          await expectFits(page, shot);
        }
      });
    }

    test('a chat titled with a long name fits', async ({ page, backend }) => {
      const mentor = await backendSignIn(backend, ACCOUNTS.academicMentor.email);
      await signInAs(page, ACCOUNTS.student.email);
      await page.goto(`/messages/${mentor.userId}?title=${encodeURIComponent(mentor.fullName)}`);
      await expect(page.getByRole('heading', { name: mentor.fullName })).toBeVisible();
      await page.waitForLoadState('networkidle');
      await expectFits(page, `${slug}/chat`);
    });
  });
}
