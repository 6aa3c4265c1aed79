import type { Page } from '@playwright/test';

import { ACCOUNTS, signInAs } from './helpers/auth';
import { injectFault } from './helpers/faults';
import { lookAtNewPage } from './helpers/pace';
import { dismissFeedbackPrompt, feedbackSheet } from './helpers/feedback';
import {
  expectSnackBarClear,
  expectSnackBarClearOfEveryControl,
  visitEveryTab,
} from './helpers/snack_bar';
import { expect, test } from './fixtures';

// A page over the tabs leaves the tabs' frame mounted, hidden, below it.
const bottomBar = (page: Page) => page.getByTestId('frame-bottom-bar').filter({ visible: true });

test.describe('snack bars stay on screen and clear of the next control', () => {
  test('a student, after every tab: profile, note and proof sheets, the feedback sheet', async ({
    page,
    api,
  }) => {
    await signInAs(page, ACCOUNTS.student.email);
    await dismissFeedbackPrompt(page);
    await visitEveryTab(page, ['Mentors', 'Notes', 'Points', 'Profile', 'Home']);

    await page.getByRole('tab', { name: 'Profile' }).click();
    const save = page.getByRole('button', { name: 'Save changes' });
    await save.click();
    await expectSnackBarClear(page, 'Profile updated', {
      'the save button': save,
      'the bottom bar': bottomBar(page),
    });
    await page.getByLabel('Phone').fill('x');
    await save.click();
    await expectSnackBarClear(page, /Enter a phone number/, {
      'the save button': save,
      'the bottom bar': bottomBar(page),
    });

    await page.getByRole('tab', { name: 'Notes' }).click();
    await page.getByRole('button', { name: 'Upload note' }).click();
    await expect(page.getByRole('heading', { name: 'Upload note' })).toBeVisible();
    await page.getByLabel('Title').fill('Week 3');
    const upload = page.getByRole('button', { name: 'Upload note' }).last();
    await upload.click();
    await expectSnackBarClear(page, 'Please select a PDF file to upload.', {
      "the sheet's button": upload,
      'the title field': page.getByLabel('Title'),
      'the description field': page.getByLabel('Description'),
    });
    await page.keyboard.press('Escape');
    await expect(page.getByRole('heading', { name: 'Upload note' })).toHaveCount(0);

    await page.getByRole('tab', { name: 'Points' }).click();
    await page.getByRole('button', { name: 'Submit proof' }).click();
    await expect(page.getByRole('heading', { name: 'Submit proof' })).toBeVisible();
    await page.getByLabel('Event title').fill('Hackathon');
    await page.getByLabel('Description').fill('Built a planner');
    await page.getByLabel('Google Drive link').fill('not a link');
    const submitProof = page.getByRole('button', { name: 'Submit proof' }).last();
    await submitProof.click();
    // The backend refuses the link; its reason shows over the sheet.
    await expectSnackBarClear(page, /starts with http:\/\/ or https:\/\//, {
      "the sheet's button": submitProof,
      'the event title field': page.getByLabel('Event title'),
      'the link field': page.getByLabel('Google Drive link'),
    });
    await page.keyboard.press('Escape');
    await expect(page.getByRole('heading', { name: 'Submit proof' })).toHaveCount(0);

    // A fresh start on the dashboard raises the rating prompt again.
    await page.goto('/undergraduate/dashboard');
    await expect(feedbackSheet(page)).toBeVisible();
    const submitFeedback = page.getByRole('button', { name: 'Submit feedback' });
    await injectFault(api, { pathPrefix: '/api/feedback', status: 500, count: 1 });
    await submitFeedback.click();
    await expectSnackBarClear(page, 'Injected failure', {
      "the sheet's button": submitFeedback,
      'the comments field': page.getByLabel('Comments (optional)'),
    });
  });

  test('an academic mentor, after every tab: the empty create-session form, the profile', async ({
    page,
  }) => {
    await signInAs(page, ACCOUNTS.academicMentor.email);
    await visitEveryTab(page, ['Students', 'Sessions', 'Reports', 'Profile', 'Home']);

    await page.getByRole('tab', { name: 'Sessions' }).click();
    await page.getByRole('button', { name: 'New session' }).click();
    await expect(page).toHaveURL('/academic-mentor/sessions/create');
    const create = page.getByRole('button', { name: 'Create session' });
    // Where "New session" was: pressed at once, it would be the second tap of a double tap.
    await lookAtNewPage(page);
    await create.click();
    await expectSnackBarClear(page, 'Enter a title and select at least one student', {
      'the create button': create,
      'the bottom bar': bottomBar(page),
    });

    await page.getByRole('tab', { name: 'Profile' }).click();
    const save = page.getByRole('button', { name: 'Save changes' });
    await save.click();
    await expectSnackBarClear(page, 'Profile updated', {
      'the save button': save,
      'the bottom bar': bottomBar(page),
    });
  });

  test('an industry mentor, after every tab: a submitted suggestion', async ({ page }) => {
    await signInAs(page, ACCOUNTS.industryMentor.email);
    await visitEveryTab(page, ['Sessions', 'Students', 'Ideas', 'Profile', 'Home']);

    await page.getByRole('tab', { name: 'Ideas' }).click();
    await page.getByLabel('Title').fill('Add a DevOps lab');
    await page.getByLabel('Description').fill('Pipelines and containers in practice');
    const submit = page.getByRole('button', { name: 'Submit suggestion' });
    await submit.click();
    await expectSnackBarClear(page, 'Suggestion submitted', {
      'the submit button': submit,
      'the bottom bar': bottomBar(page),
    });
  });
});

test.describe('a message never lies over a control', () => {
  test('a student: "Profile updated", a refused save, the .ics message on the dashboard', async ({
    page,
  }) => {
    await signInAs(page, ACCOUNTS.student.email);
    await dismissFeedbackPrompt(page);
    await page
      .getByRole('button', { name: /^Add .+ to calendar$/ })
      .first()
      .click();
    await expectSnackBarClearOfEveryControl(page, /^Saved lumora-session-/);

    await page.getByRole('tab', { name: 'Profile' }).click();
    const save = page.getByRole('button', { name: 'Save changes' });
    await save.click();
    await expectSnackBarClearOfEveryControl(page, 'Profile updated');
    await page.getByLabel('Phone').fill('x');
    await save.click();
    await expectSnackBarClearOfEveryControl(page, /phone/i);
  });

  test('the head: a refused revoke, and a failed "Mark all read" over the open centre', async ({
    page,
    api,
  }) => {
    await signInAs(page, ACCOUNTS.head.email);
    await page.goto('/hod/settings');
    const revoke = page.getByRole('button', { name: 'Revoke invite for newstudent@lumora.dev' });
    await expect(revoke).toBeVisible();
    await injectFault(api, {
      pathPrefix: '/api/invites',
      count: 1,
      status: 409,
      body: 'The invite was accepted meanwhile',
    });
    await revoke.click();
    await page.getByRole('button', { name: 'Revoke invite', exact: true }).click();
    await expectSnackBarClearOfEveryControl(page, 'The invite was accepted meanwhile');

    await injectFault(api, {
      pathPrefix: '/api/notifications/mark-all-read',
      status: 500,
      body: 'Marking failed',
    });
    await page.getByTestId('notification-bell').filter({ visible: true }).click();
    const centre = page.getByTestId('notification-drawer');
    await centre.getByRole('button', { name: 'Mark all read' }).click();
    await expectSnackBarClearOfEveryControl(page, 'Marking failed');
  });
});
