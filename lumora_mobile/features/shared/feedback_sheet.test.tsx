import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { jsonResponse } from '@/testing/fakes';
import { bodyOf, deferred, failWith, type Routes, signIn } from '@/testing/fake_backend';
import { settle } from '@/testing/render';
import { STUDENT } from '@/testing/sample_records';
import { ratingFromSlider, showFeedbackSheet } from './feedback_sheet';

async function openSheet(routes: Routes) {
  const t = await signIn({ session: STUDENT, routes });
  t.renderScreen(<View />);
  let result: Promise<true | null> = Promise.resolve(null);
  act(() => {
    result = showFeedbackSheet(31, 12);
  });
  return { ...t, result };
}

const submitButton = () => screen.getByRole('button', { name: /Submit feedback|Submitting/ });
const slider = () => screen.getByTestId('feedback-rating-slider');

describe('feedback sheet', () => {
  it('sends rating 5 and no comment when nothing was touched, then closes with true', async () => {
    const t = await openSheet({ 'POST /feedback': {} });
    expect(screen.getByText('Rating: 5 / 5')).toBeOnTheScreen();
    fireEvent.press(submitButton());
    expect(await settle(t.result)).toBe(true);
    const body = bodyOf(t.requestsTo('POST /feedback')[0]);
    expect(body).toEqual({ sessionId: 31, studentId: 12, rating: 5 });
    expect('feedbackComment' in body).toBe(false);
  });

  it.each([
    ['blanks only are not sent', '   ', undefined],
    ['text is sent trimmed', '  Very useful  ', 'Very useful'],
  ])('comment: %s', async (_case, typed, sent) => {
    const t = await openSheet({ 'POST /feedback': {} });
    fireEvent.changeText(screen.getByLabelText('Comments (optional)'), typed);
    fireEvent.press(submitButton());
    expect(await settle(t.result)).toBe(true);
    expect(bodyOf(t.requestsTo('POST /feedback')[0]).feedbackComment).toBe(sent);
  });

  it('settles a slider position between steps on a whole rating, and sends it', async () => {
    const t = await openSheet({ 'POST /feedback': {} });
    fireEvent(slider(), 'valueChange', 2.6);
    expect(screen.getByText('Rating: 3 / 5')).toBeOnTheScreen();
    fireEvent(slider(), 'valueChange', 1.2);
    expect(screen.getByText('Rating: 1 / 5')).toBeOnTheScreen();
    fireEvent.press(submitButton());
    expect(await settle(t.result)).toBe(true);
    expect(bodyOf(t.requestsTo('POST /feedback')[0]).rating).toBe(1);
  });

  it.each([
    [2.49, 2],
    [2.5, 3],
    [0.2, 1],
    [7, 5],
  ])('ratingFromSlider(%p) is %p', (value, rating) => {
    expect(ratingFromSlider(value)).toBe(rating);
  });

  it('reads "Submitting..." and takes no second press while the request runs', async () => {
    const held = deferred<Response>();
    const t = await openSheet({ 'POST /feedback': () => held.promise });
    fireEvent.press(submitButton());
    await waitFor(() => expect(screen.getByText('Submitting...')).toBeOnTheScreen());
    expect(submitButton()).toBeDisabled();
    fireEvent.press(submitButton());
    expect(t.requestsTo('POST /feedback')).toHaveLength(1);
    await act(async () => held.resolve(jsonResponse({})));
    expect(await settle(t.result)).toBe(true);
    expect(t.requestsTo('POST /feedback')).toHaveLength(1);
  });

  it('shows the failure text, stays open with the input kept, and can be sent again', async () => {
    let fail = true;
    const t = await openSheet({
      'POST /feedback': () =>
        fail ? failWith(409, 'Feedback already submitted') : jsonResponse({}),
    });
    fireEvent(slider(), 'valueChange', 4);
    fireEvent.changeText(screen.getByLabelText('Comments (optional)'), 'Good pace');
    fireEvent.press(submitButton());
    expect(await screen.findByText('Feedback already submitted')).toBeOnTheScreen();
    expect(screen.getByText('Rating: 4 / 5')).toBeOnTheScreen();
    expect(screen.getByLabelText('Comments (optional)').props.value).toBe('Good pace');
    expect(screen.getByText('Submit feedback')).toBeOnTheScreen();

    fail = false;
    fireEvent.press(submitButton());
    expect(await settle(t.result)).toBe(true);
    expect(bodyOf(t.requestsTo('POST /feedback')[1])).toMatchObject({
      rating: 4,
      feedbackComment: 'Good pace',
    });
  });
});
