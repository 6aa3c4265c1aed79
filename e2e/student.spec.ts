import type { Page } from '@playwright/test';
import { join } from 'node:path';

import { signIn as backendSignIn } from '../dev_backend/test_support';
import type { DevBackend } from '../dev_backend/server';
import { expect, openedUrls, test } from './fixtures';
import { ACCOUNTS, signInAs } from './helpers/auth';
import { dismissFeedbackPrompt, feedbackSheet } from './helpers/feedback';
import { sriLankaDateKey } from './helpers/sri_lanka_date';
import { expectNoSeriousA11yViolations } from './helpers/a11y';

const STUDENT = ACCOUNTS.student.email;
const PDF_FIXTURE = join(__dirname, 'fixtures', 'week5-notes.pdf');
const SHOTS = 'test-results/shots/student';

/** The student's own view of the backend, for checking what a journey left there. */
async function asStudent(backend: DevBackend) {
  const { token } = await backendSignIn(backend, STUDENT);
  return async <T>(path: string): Promise<T> => {
    const res = await fetch(`${backend.url}/api${path}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const body = (await res.json()) as { data?: T } | T;
    return (body && typeof body === 'object' && 'data' in body ? body.data : body) as T;
  };
}

/** Signs in and closes the feedback prompt the seed leaves for this student. */
async function signInPastFeedback(page: Page) {
  await signInAs(page, STUDENT);
  await dismissFeedbackPrompt(page);
}

test.describe('student dashboard', () => {
  test('shows the seeded points and level, a calendar dot on a session day, and joins the live session', async ({
    page,
  }) => {
    await signInPastFeedback(page);
    const points = page.getByRole('button', { name: /^Your points/ });
    await expect(points).toHaveAccessibleName('Your points: 120, Level 2: Explorer');
    await expect(page.getByText('2 approved mentor connections')).toBeVisible();
    await expect(page.getByTestId(`calendar-dot-${sriLankaDateKey()}`)).toBeVisible();

    await expectNoSeriousA11yViolations(page, 'the student dashboard');
    await page.screenshot({ path: `${SHOTS}/dashboard.png` });

    // Only the session running now can be joined.
    const join = page.getByRole('button', { name: 'Join meeting' });
    await expect(join).toHaveCount(1);
    await join.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/dashboard-upcoming.png` });
    await join.click();
    await expect.poll(() => openedUrls(page)).toEqual(['https://meet.google.com/dev-live-lmr']);

    await points.click();
    await expect(page).toHaveURL('/undergraduate/points');
  });

  test('asks for the pending rating once; a sent rating is not asked for again', async ({
    page,
    backend,
  }) => {
    await signInAs(page, STUDENT);
    await expect(feedbackSheet(page)).toBeVisible();
    await expect(page.getByText('Rating: 5 / 5')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Submit feedback' })).toBeInViewport({
      ratio: 1,
    });
    await page.screenshot({ path: `${SHOTS}/feedback-sheet.png` });
    await expectNoSeriousA11yViolations(page, 'the feedback sheet');

    // A click three quarters along the track picks 4.
    const slider = page.getByRole('slider', { name: 'Rating' });
    const box = await slider.boundingBox();
    if (!box) throw new Error('the rating slider has no box');
    await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
    await expect(page.getByText('Rating: 4 / 5')).toBeVisible();
    // The arrow keys move it too.
    await slider.press('ArrowLeft');
    await expect(page.getByText('Rating: 3 / 5')).toBeVisible();
    await slider.press('ArrowRight');
    await expect(page.getByText('Rating: 4 / 5')).toBeVisible();
    await page.getByLabel('Comments (optional)').fill('  Clear explanations  ');
    await page.getByRole('button', { name: 'Submit feedback' }).click();
    await expect(feedbackSheet(page)).toHaveCount(0);

    const get = await asStudent(backend);
    await expect.poll(() => get<unknown[]>('/scheduling/sessions/pending-feedback')).toEqual([]);

    await page.reload();
    await expect(page.getByRole('button', { name: /^Your points/ })).toBeVisible();
    // Give the prompt the time it would need to appear.
    await page.waitForTimeout(1000);
    await expect(feedbackSheet(page)).toHaveCount(0);
  });

  test('"View all" leads to the mentors, and "Message" opens the chat titled with the name', async ({
    page,
  }) => {
    await signInPastFeedback(page);
    await page.getByRole('button', { name: 'View all' }).click();
    await expect(page).toHaveURL('/undergraduate/mentors');
    await expect(page.getByText('Kamal Silva')).toBeVisible();
    await expect(page.getByText('Ruwan Wickramasinghe')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Recent sessions' })).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'the mentors tab');
    await page.screenshot({ path: `${SHOTS}/mentors.png` });

    await page.getByRole('button', { name: 'Message Kamal Silva' }).click();
    await expect(page).toHaveURL(/\/messages\/\d+/);
    await expect(page.getByRole('heading', { name: 'Kamal Silva' })).toBeVisible();
  });
});

test.describe('student points', () => {
  test('a submitted proof appears as pending in the history', async ({ page }) => {
    await signInPastFeedback(page);
    await page.getByRole('tab', { name: 'Points' }).click();
    await expect(page).toHaveURL('/undergraduate/points');
    const tab = page.getByTestId('undergrad-points');
    await expect(tab.getByText('Level 2: Explorer')).toBeVisible();
    const pending = tab.getByText('PENDING', { exact: true });
    await expect(pending).toHaveCount(1);
    await expectNoSeriousA11yViolations(page, 'the points tab');
    await page.screenshot({ path: `${SHOTS}/points.png` });

    await page.getByRole('button', { name: 'Submit proof' }).click();
    const sheet = page.getByRole('heading', { name: 'Submit proof' });
    await expect(sheet).toBeVisible();
    await page.getByLabel('Event title').fill('Hackathon 2026');
    await page.getByLabel('Description').fill('Built a study planner');
    await page.getByLabel('Google Drive link').fill('https://drive.google.com/file/d/abc/view');
    await page.getByRole('radio', { name: 'Award' }).click();
    await expect(page.getByRole('radio', { name: 'Award' })).toBeChecked();
    // With the pointer resting on the choice, so its label is measured through the hover layer.
    await page.getByRole('radio', { name: 'Award' }).hover();
    await expect(page.getByRole('button', { name: 'Submit proof' }).last()).toBeInViewport();
    await expectNoSeriousA11yViolations(page, 'the proof sheet');
    await page.screenshot({ path: `${SHOTS}/proof-sheet.png` });
    await page.getByRole('button', { name: 'Submit proof' }).last().click();

    await expect(sheet).toHaveCount(0);
    await expect(pending).toHaveCount(2);
  });
});

test.describe('note pool', () => {
  test('an uploaded PDF note appears in the pool and opens in a new tab', async ({ page }) => {
    await signInPastFeedback(page);
    await page.getByRole('tab', { name: 'Notes' }).click();
    await expect(page).toHaveURL('/undergraduate/note-pool');
    await expect(page.getByRole('button', { name: 'Upload note' })).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'the note pool');
    await page.screenshot({ path: `${SHOTS}/note-pool.png` });

    await page.getByRole('button', { name: 'Upload note' }).click();
    await expect(page.getByRole('heading', { name: 'Upload note' })).toBeVisible();
    await page.getByLabel('Title').fill('Operating Systems – Week 2');
    await page.getByLabel('Description').fill('Heaps and priority queues');
    await page.getByRole('radio', { name: 'Lecture Slides' }).click();

    // The file comes before the year.
    const uploadInSheet = page.getByRole('button', { name: 'Upload note' }).last();
    await uploadInSheet.click();
    await expect(page.getByText('Please select a PDF file to upload.')).toBeVisible();

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Select a PDF file' }).click();
    await (await chooser).setFiles(PDF_FIXTURE);
    await expect(page.getByText('week5-notes.pdf')).toBeVisible();
    await uploadInSheet.click();
    await expect(page.getByText('Please select a target year.')).toBeVisible();

    // A radio group: arrow keys move the choice and the focus together.
    await page.getByRole('radio', { name: 'Year 3' }).click();
    await page.keyboard.press('ArrowLeft');
    const year2 = page.getByRole('radio', { name: 'Year 2' });
    await expect(year2).toBeChecked();
    await expect(year2).toBeFocused();
    await expect(page.getByRole('radio', { name: 'Year 3' })).not.toBeChecked();
    await expect(uploadInSheet).toBeInViewport();
    await expectNoSeriousA11yViolations(page, 'the note upload sheet');
    await page.screenshot({ path: `${SHOTS}/note-upload-sheet.png` });
    await uploadInSheet.click();

    await expect(page.getByRole('heading', { name: 'Upload note' })).toHaveCount(0);
    const card = page.getByText('Operating Systems – Week 2');
    await expect(card).toBeVisible();
    await expect(page.getByText('Heaps and priority queues')).toBeVisible();
    await page.getByRole('button', { name: 'Open file Operating Systems – Week 2' }).click();
    await expect
      .poll(() => openedUrls(page))
      .toEqual([expect.stringMatching(/\/api\/materials\/\d+\/file/)]);
  });
});
