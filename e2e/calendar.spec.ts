/*
 * Drives the web app to download a session as an iCalendar file and compares the parsed event with
 * what the backend reports for the same user. A test first asks the backend for the soonest
 * upcoming session, then signs in through the browser and presses the button belonging to that
 * session's id. The expected values thus follow the seed instead of being fixed here. A last test
 * covers the profile page, where the web build shows a notice in place of the reminder switch.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';

import { signIn as backendSignIn } from '../dev_backend/test_support';
import type { DevBackend } from '../dev_backend/server';
import {
  parseICal,
  property,
  unescapeText,
  utcDateTimeMs,
} from '../lumora_mobile/testing/ical_text';
import { expect, test } from './fixtures';
import { ACCOUNTS, signInAs } from './helpers/auth';
import { dismissFeedbackPrompt } from './helpers/feedback';
import { expectSnackBarClear } from './helpers/snack_bar';

interface WireSession {
  id: number;
  title: string;
  startsAt: string;
  endsAt: string;
  status: string;
}

/** The user's upcoming sessions as the backend lists them, soonest first. */
async function upcomingOf(backend: DevBackend, email: string): Promise<WireSession[]> {
  // This sign-in yields a bearer token for direct calls and is separate from the browser's
  // sign-in.
  const { token } = await backendSignIn(backend, email);
  const res = await fetch(`${backend.url}/api/scheduling/sessions/my`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const body = (await res.json()) as { data: WireSession[] };
  // The filter looks at the end time, so a session already in progress still counts as upcoming
  // and sorts ahead of later ones.
  return body.data
    .filter((s) => s.status === 'SCHEDULED' && Date.parse(s.endsAt) > Date.now())
    .sort((a, b) => Date.parse(a.startsAt) - Date.parse(b.startsAt));
}

/** Presses the card's "Add to calendar" and reads the event in the downloaded file. */
async function downloadEvent(page: Page, sessionId: number) {
  // first() keeps the locator valid if the same session is shown in more than one place, where a
  // strict locator would throw.
  const button = page.getByTestId(`add-to-calendar-${sessionId}`).first();
  await button.scrollIntoViewIfNeeded();
  // Waiting for the download starts before the click; the other way round, a quick download could
  // fire unnoticed and the wait would time out.
  const [download] = await Promise.all([page.waitForEvent('download'), button.click()]);
  expect(download.suggestedFilename()).toBe(`lumora-session-${sessionId}.ics`);
  const text = await readFile(await download.path(), 'utf8');
  const event = parseICal(text).components.find((c) => c.type === 'VEVENT');
  if (!event) throw new Error('no event in the file');
  return {
    start: utcDateTimeMs(property(event, 'DTSTART')?.value ?? ''),
    end: utcDateTimeMs(property(event, 'DTEND')?.value ?? ''),
    // iCalendar text escapes commas, semicolons and line breaks, so values are unescaped before
    // comparison. A missing property reads as an empty string, which then fails the caller's
    // assertion.
    text: (name: string) => unescapeText(property(event, name)?.value ?? ''),
  };
}

test.describe('adding sessions to the calendar (web)', () => {
  test("downloads a student's upcoming session as an .ics at its start instant", async ({
    page,
    backend,
  }) => {
    const [next] = await upcomingOf(backend, ACCOUNTS.student.email);
    // Destructuring an empty list gives undefined, so a seed without a session stops here with a
    // clear message.
    if (!next) throw new Error('the seed has no upcoming session for the student');
    await signInAs(page, ACCOUNTS.student.email);
    await dismissFeedbackPrompt(page);

    const event = await downloadEvent(page, next.id);
    await page.screenshot({ path: 'test-results/shots/calendar/student-card.png' });
    // Both sides go through toISOString, so a difference in notation, such as missing
    // milliseconds, does not matter; the instant does.
    expect(new Date(event.start).toISOString()).toBe(new Date(next.startsAt).toISOString());
    expect(new Date(event.end).toISOString()).toBe(new Date(next.endsAt).toISOString());
    expect(event.text('SUMMARY')).toBe(next.title);
    expect(event.text('UID')).toBe(`session-${next.id}@lk.veltram.lumora`);
    // The origin is read from the open page, so the expected link holds on whatever port the app
    // is served.
    const origin = new URL(page.url()).origin;
    expect(event.text('URL')).toBe(`${origin}/undergraduate/dashboard`);
    expect(event.text('DESCRIPTION')).toContain('Open in Lumora: lumora://undergraduate/dashboard');

    await expectSnackBarClear(
      page,
      `Saved lumora-session-${next.id}.ics. Open it to add the session to your calendar.`,
      {
        'the bottom bar': page.getByTestId('frame-bottom-bar').filter({ visible: true }),
        'the button': page.getByTestId(`add-to-calendar-${next.id}`).first(),
      },
    );
  });

  test('a mentor adds an upcoming session from the sessions page, as its organiser', async ({
    page,
    backend,
  }) => {
    const mentor = ACCOUNTS.academicMentor;
    const [next] = await upcomingOf(backend, mentor.email);
    if (!next) throw new Error('the seed has no upcoming session for the mentor');
    await signInAs(page, mentor.email);
    await page.goto('/academic-mentor/sessions');
    await expect(page.getByText('Upcoming sessions')).toBeVisible();

    const event = await downloadEvent(page, next.id);
    await page.screenshot({ path: 'test-results/shots/calendar/mentor-sessions.png' });
    expect(new Date(event.start).toISOString()).toBe(new Date(next.startsAt).toISOString());
    // Lower-casing applies to the file's value alone, so the account's address has to be in lower
    // case already.
    expect(event.text('ORGANIZER').toLowerCase()).toBe(`mailto:${mentor.email}`);
    expect(event.text('URL')).toMatch(/\/academic-mentor\/sessions$/);
  });

  test('the profile says reminders need the Android app', async ({ page }) => {
    await signInAs(page, ACCOUNTS.academicMentor.email);
    await page.goto('/academic-mentor/profile');
    await expect(page.getByText('Session reminders need the Android app.')).toBeVisible();
    // A count of zero also holds on a page that has not rendered yet; the notice awaited above
    // proves that it has.
    await expect(page.getByRole('switch', { name: 'Session reminders' })).toHaveCount(0);
  });
});
