/*
 * Tests the proof sheet from the pressed button down to the request body, with each test supplying
 * its own answer for POST /proofs. openSheet signs in as a student, opens the sheet over an empty
 * screen and returns the result promise beside the backend helpers. The cases follow that promise:
 * true after a successful submission, null after the close button, and still unsettled after a
 * refusal.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { jsonResponse } from '@/testing/fakes';
import { formatLocalDate } from '@/utils/datetime_utils';
import { bodyOf, deferred, failWith, type Routes, signIn } from '@/testing/fake_backend';
import { placeholdersShown, settle } from '@/testing/render';
import { STUDENT } from '@/testing/sample_records';
import { showProofSubmitSheet } from './proof_submit_sheet';

async function openSheet(routes: Routes) {
  const t = await signIn({ session: STUDENT, routes });
  t.renderScreen(<View />);
  let result: Promise<true | null> = Promise.resolve(null);
  act(() => {
    result = showProofSubmitSheet();
  });
  await placeholdersShown();
  return { ...t, result };
}

const submitButton = () => screen.getByRole('button', { name: 'Submit proof' });

describe('proof sheet', () => {
  it('sends even with every field empty: ACTIVITY, year "1" and today as the event date', async () => {
    const t = await openSheet({ 'POST /proofs': {} });
    fireEvent.press(submitButton());
    expect(await settle(t.result)).toBe(true);
    // The sheet itself passes neither eventDate nor targetYearOfStudy to its mutation, so this
    // also checks the defaults added on the way to the request.
    expect(bodyOf(t.requestsTo('POST /proofs')[0])).toEqual({
      title: '',
      description: '',
      proofData: '',
      category: 'ACTIVITY',
      eventDate: formatLocalDate(new Date()),
      targetYearOfStudy: '1',
    });
  });

  // Each row lists the presses in order, and the last one counts: Award followed by Activity sends
  // ACTIVITY.
  it.each([
    [['Award'], 'AWARD'],
    [['Award', 'Activity'], 'ACTIVITY'],
  ])('choosing %j sends %s', async (choices, category) => {
    const t = await openSheet({ 'POST /proofs': {} });
    for (const choice of choices) fireEvent.press(screen.getByRole('radio', { name: choice }));
    expect(screen.getByRole('radio', { name: choices.at(-1) })).toBeChecked();
    fireEvent.press(submitButton());
    expect(await settle(t.result)).toBe(true);
    expect(bodyOf(t.requestsTo('POST /proofs')[0]).category).toBe(category);
  });

  it('sends the typed texts trimmed', async () => {
    const t = await openSheet({ 'POST /proofs': {} });
    fireEvent.changeText(screen.getByLabelText('Event title'), '  Hackathon 2026 ');
    // The line break at the end must go as well, not just the spaces.
    fireEvent.changeText(screen.getByLabelText('Description'), ' Team lead\n');
    fireEvent.changeText(
      screen.getByLabelText('Google Drive link'),
      ' https://drive.google.com/file/d/x ',
    );
    fireEvent.press(submitButton());
    expect(await settle(t.result)).toBe(true);
    expect(bodyOf(t.requestsTo('POST /proofs')[0])).toMatchObject({
      title: 'Hackathon 2026',
      description: 'Team lead',
      proofData: 'https://drive.google.com/file/d/x',
    });
  });

  it('is busy while sending: a second press sends nothing', async () => {
    const held = deferred<Response>();
    // The route answers with a promise the test controls, so the request stays in flight until
    // held.resolve is called.
    const t = await openSheet({ 'POST /proofs': () => held.promise });
    fireEvent.press(submitButton());
    // The pending state shows up only with a later render, so the second press has to wait for it.
    await waitFor(() => expect(submitButton()).toBeDisabled());
    fireEvent.press(submitButton());
    expect(t.requestsTo('POST /proofs')).toHaveLength(1);
    held.resolve(jsonResponse({}));
    expect(await settle(t.result)).toBe(true);
  });

  it('keeps the sheet and the typing after a failure and shows its text', async () => {
    const t = await openSheet({ 'POST /proofs': failWith(400, 'Proof link is required') });
    fireEvent.changeText(screen.getByLabelText('Event title'), 'Hackathon');
    fireEvent.press(screen.getByRole('radio', { name: 'Award' }));
    fireEvent.press(submitButton());
    expect(await screen.findByText('Proof link is required')).toBeOnTheScreen();
    expect(screen.getByLabelText('Event title').props.value).toBe('Hackathon');
    expect(screen.getByRole('radio', { name: 'Award' })).toBeChecked();
    expect(submitButton()).toBeEnabled();
    // Awaiting the result would never finish while the sheet stays open. A flag, read after one
    // round of pending callbacks, shows instead that the promise has not settled.
    let settled = false;
    void t.result.then(() => {
      settled = true;
    });
    await act(async () => undefined);
    expect(settled).toBe(false);
  });

  it('closes without a result from the close button and sends nothing', async () => {
    const t = await openSheet({ 'POST /proofs': {} });
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // Closing gives null rather than a rejection, so callers can tell it from true without a
    // catch.
    expect(await settle(t.result)).toBeNull();
    expect(t.requestsTo('POST /proofs')).toHaveLength(0);
  });
});
