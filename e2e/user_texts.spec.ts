// Texts that people wrote are drawn apart from the app's own: a direction override stored in a
// name, title or message (U+202E, which reverses what follows it) stays inside that text.
import type { Page, Route } from '@playwright/test';

import { BUILD_API_ORIGIN } from './constants';
import { expect, test } from './fixtures';
import { ACCOUNTS, signInAs } from './helpers/auth';
import { dismissFeedbackPrompt } from './helpers/feedback';

const RLO = '\u202E';
const NAME = `${RLO}Kasun Perera`;
const FIRST_NAME = `${RLO}Kasun`;
const TITLE = `${RLO}Graph algorithms`;
const PARTNER = `${RLO}Kamal Silva`;
const LAST_MESSAGE = `${RLO}See you at 4`;

type Json = Record<string, unknown>;

/** Answers `path` with the backend's own answer as `rewrite` changes it. */
async function rewrite(page: Page, backendUrl: string, path: string, change: (json: Json) => void) {
  await page.route(`${BUILD_API_ORIGIN}${path}`, async (route: Route) => {
    const answer = await route.fetch({
      url: route.request().url().replace(BUILD_API_ORIGIN, backendUrl),
    });
    const json = (await answer.json()) as Json;
    change(json);
    await route.fulfill({ response: answer, json });
  });
}

interface Drawn {
  text: string;
  dir: string | null;
  bidi: string;
}

/** Every element whose own text holds the override, with its direction and isolation. */
function drawnOverrides(page: Page): Promise<Drawn[]> {
  return page.evaluate((mark) => {
    const found: Drawn[] = [];
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      const own = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('');
      if (!own.includes(mark)) continue;
      found.push({
        text: own,
        dir: el.getAttribute('dir'),
        bidi: getComputedStyle(el).unicodeBidi,
      });
    }
    return found;
  }, RLO);
}

/** Each override sits in an element of its own, holding only the user's text, isolated. */
async function expectIsolated(page: Page, texts: readonly string[]) {
  const drawn = await drawnOverrides(page);
  expect(drawn.length).toBeGreaterThan(0);
  for (const piece of drawn) {
    expect(texts, `"${piece.text}" is drawn on its own`).toContain(piece.text);
    expect(piece, `"${piece.text}" is isolated`).toMatchObject({ dir: 'auto', bidi: 'isolate' });
  }
}

test('names, titles and messages holding a direction override are drawn isolated', async ({
  page,
  backend,
}) => {
  await rewrite(page, backend.url, '/api/auth/google/token', (json) => {
    (json.data as Json).fullName = NAME;
  });
  await rewrite(page, backend.url, '/api/scheduling/sessions/my', (json) => {
    const sessions = json.data as Json[];
    for (const session of sessions) session.title = TITLE;
  });
  await rewrite(page, backend.url, '/api/messages/conversations', (json) => {
    const list = json as unknown as Json[];
    list[0]!.fullName = PARTNER;
    list[0]!.lastMessage = LAST_MESSAGE;
  });

  await signInAs(page, ACCOUNTS.student.email);
  await dismissFeedbackPrompt(page);
  // The greeting line holds the first name after the app's own words.
  await expect(page.getByText(/^Good (morning|afternoon|evening), /)).toBeVisible();
  await expect(page.getByText(TITLE).first()).toBeVisible();
  await expectIsolated(page, [FIRST_NAME, TITLE]);

  await page.getByTestId('notification-bell').click();
  await expect(page.getByText(PARTNER)).toBeVisible();
  await expect(page.getByText(LAST_MESSAGE)).toBeVisible();
  await expectIsolated(page, [FIRST_NAME, TITLE, PARTNER, LAST_MESSAGE]);
});
