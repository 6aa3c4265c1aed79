/*
 * Checks how an open chat takes in messages that arrive while the student is looking at it. The
 * browser is signed in as the student, and the mentor's side is played by direct calls to the
 * backend with the mentor's own token. Nothing in the page is reloaded after a message is sent, so
 * a new bubble can appear only through the chat's own polling.
 */
import { request, signIn as backendSignIn } from '../dev_backend/test_support';
import { ACCOUNTS, signInAs } from './helpers/auth';
import { expect, test } from './fixtures';

test('a reply sent while the chat is open appears by itself, with its time under it', async ({
  page,
  backend,
}) => {
  // These sign-ins supply the user ids and the mentor's token; the browser signs in separately
  // below.
  const student = await backendSignIn(backend, ACCOUNTS.student.email);
  const mentor = await backendSignIn(backend, ACCOUNTS.academicMentor.email);

  await signInAs(page, ACCOUNTS.student.email);
  await page.goto(`/messages/${mentor.userId}?title=${encodeURIComponent(mentor.fullName)}`);
  await expect(page.getByRole('heading', { name: mentor.fullName })).toBeVisible();
  await expect(page.getByLabel('Message', { exact: true })).toBeVisible();

  // The timestamp makes the text unique, so the filter below cannot match a seeded message.
  const content = `Room 4 at 3 pm (${Date.now()})`;
  const sent = await request(backend, 'POST', '/api/messages', {
    token: mentor.token,
    body: { recipientId: student.userId, content },
  });
  expect(sent.status).toBeLessThan(300);

  // Nothing pressed: the open chat asks for its thread every 5 seconds.
  const reply = page.getByTestId('message-theirs').filter({ hasText: content });
  // Six seconds allow for one full 5-second polling interval plus a second for the answer and
  // drawing.
  await expect(reply).toBeVisible({ timeout: 6000 });

  // Sent just now, so today's short time (Sri Lanka), under the bubble.
  const time = reply.locator('xpath=following-sibling::*[1]');
  await expect(time).toHaveText(/^\d{1,2}:\d{2} [AP]M$/);
  const bubble = await reply.boundingBox();
  const under = await time.boundingBox();
  // A missing box makes the left side null and fails the check. One pixel of slack covers
  // rounding: a bubble at y 500 with height 40 needs its time at 539 or lower.
  expect(bubble && under && under.y).toBeGreaterThanOrEqual(
    (bubble?.y ?? 0) + (bubble?.height ?? 0) - 1,
  );
  await page.screenshot({ path: 'test-results/shots/chat_live.png' });
});

test('a user who has scrolled up stays put; "New messages" takes them down to the reply', async ({
  page,
  backend,
}) => {
  const student = await backendSignIn(backend, ACCOUNTS.student.email);
  const mentor = await backendSignIn(backend, ACCOUNTS.academicMentor.email);
  const say = async (content: string) => {
    const sent = await request(backend, 'POST', '/api/messages', {
      token: mentor.token,
      body: { recipientId: student.userId, content },
    });
    expect(sent.status).toBeLessThan(300);
  };
  // A thread longer than the screen.
  for (let i = 1; i <= 30; i += 1) await say(`Earlier note ${i}`);

  await signInAs(page, ACCOUNTS.student.email);
  await page.goto(`/messages/${mentor.userId}?title=${encodeURIComponent(mentor.fullName)}`);
  const newestOld = page.getByTestId('message-theirs').filter({ hasText: 'Earlier note 30' });
  await expect(newestOld).toBeVisible();

  const list = page.getByTestId('chat-message-list');
  // Wheel events go to whatever lies under the pointer, so it has to be over the list before
  // scrolling.
  await list.hover();
  await page.mouse.wheel(0, -1500);
  await expect(newestOld).not.toBeInViewport();
  // A bubble in the middle of the screen, to check it stays where it is.
  const note = (i: number) =>
    page.getByTestId('message-theirs').filter({ hasText: new RegExp(`^Earlier note ${i}$`) });
  // Which notes are in view depends on layout, so the loop takes the lowest-numbered one whose top
  // lies between 150 and 700 pixels.
  let held: number | null = null;
  for (let i = 1; i <= 30 && held === null; i += 1) {
    const box = await note(i).boundingBox();
    if (box && box.y > 150 && box.y < 700) held = i;
  }
  expect(held, 'a bubble of the thread is in view after scrolling up').not.toBeNull();
  // The position is recorded before the new message is sent, as the baseline for measuring any
  // shift afterwards.
  const heldAt = (await note(held!).boundingBox())?.y ?? 0;

  await say('Fresh reply');
  const chip = page.getByRole('button', { name: 'New messages' });
  await expect(chip).toBeVisible({ timeout: 6000 });
  // What the user was reading has not moved.
  await expect
    .poll(async () => ((await note(held!).boundingBox())?.y ?? 0) - heldAt, {
      timeout: 2000,
    })
    .toBeLessThan(4);
  await page.screenshot({ path: 'test-results/shots/chat_new_messages.png' });

  await chip.click();
  await expect(
    page.getByTestId('message-theirs').filter({ hasText: 'Fresh reply' }),
  ).toBeInViewport();
  // Reaching the newest message must also remove the button.
  await expect(chip).toHaveCount(0);
});
