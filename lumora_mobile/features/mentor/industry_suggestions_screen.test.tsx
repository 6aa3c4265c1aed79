/*
 * Checks the suggestion screen through a fake HTTP backend, from the typed text to the request and
 * back to the list. Each test supplies handlers keyed by method and path, and later answers can
 * differ because the handlers read variables of the test. Reloads are counted by the requests sent
 * to `LIST`, the opening load included.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { sampleSession } from '@/testing/fakes';
import { IndustrySuggestionsScreen } from './industry_suggestions_screen';
import { bodyOf, deferred, type Handler, renderSignedIn, Reply } from '@/testing/fake_backend';

/**
 * The user id has to agree with the 5 at the end of `LIST`, since the screen asks for the
 * suggestions of the signed-in mentor.
 */
const industryMentor = sampleSession({ userId: 5, fullName: 'Ruwan W', role: 'INDUSTRY_MENTOR' });
const LIST = 'GET /suggestions/mentor/5';
const SUBMIT = 'POST /suggestions';

/**
 * No `reviewStatus` by default, which lets a test see what the screen shows without one. `extra`
 * is spread last, so it can add fields or replace the ones above.
 */
const suggestion = (id: number, title: string, extra: Record<string, unknown> = {}) => ({
  suggestionId: id,
  mentorId: 5,
  suggestionTitle: title,
  ...extra,
});

async function renderSuggestions(routes: Record<string, Handler>) {
  return renderSignedIn(<IndustrySuggestionsScreen />, { routes, session: industryMentor });
}

/**
 * Waits for the form first, then changes one field per `act`, so the title is in state before the
 * description follows.
 */
async function fillIn(title: string, description: string) {
  const titleField = await screen.findByLabelText('Title');
  await act(async () => fireEvent.changeText(titleField, title));
  await act(async () => fireEvent.changeText(screen.getByLabelText('Description'), description));
}

const submitButton = () => screen.getByRole('button', { name: 'Submit suggestion' });

describe('IndustrySuggestionsScreen', () => {
  it('shows the form above "No suggestions yet" when nothing was sent', async () => {
    await renderSuggestions({ [LIST]: () => ({ data: [] }) });
    expect(await screen.findByText('No suggestions yet')).toBeTruthy();
    expect(screen.getByText('New suggestion')).toBeTruthy();
  });

  it('sends the trimmed texts as a curriculum idea, clears the form and lists it', async () => {
    // Both handlers share this array: the POST adds to it and the next GET returns it, so the new
    // title can only appear in the list after a reload.
    const stored: unknown[] = [suggestion(1, 'Cloud module', { reviewStatus: 'REVIEWED' })];
    const { http } = await renderSuggestions({
      [LIST]: () => ({ data: stored }),
      [SUBMIT]: (r) => {
        // The stored title is taken from the request body, so the text found in the list is the
        // one the screen really sent, already trimmed.
        stored.push(suggestion(2, String(bodyOf(r).suggestionTitle)));
        return new Reply(201, {});
      },
    });
    expect(await screen.findByText('REVIEWED')).toBeTruthy();
    await fillIn('  Teach Kubernetes ', '\nA short lab\n');
    await act(async () => fireEvent.press(submitButton()));
    expect(await screen.findByText('Teach Kubernetes')).toBeTruthy();

    const post = http.requests.find((r) => r.method === 'POST')!;
    expect(bodyOf(post)).toEqual({
      suggestionTitle: 'Teach Kubernetes',
      description: 'A short lab',
      category: 'CURRICULUM',
    });
    expect(screen.getByText('Teach Kubernetes')).toBeTruthy();
    // The new suggestion has no `reviewStatus`; the screen shows PENDING for it.
    expect(screen.getByText('PENDING')).toBeTruthy();
    expect(screen.getByText('Suggestion submitted')).toBeTruthy();
    expect(screen.getByLabelText('Title').props.value).toBe('');
    expect(screen.getByLabelText('Description').props.value).toBe('');
  });

  it('sends one submission at a time', async () => {
    const answer = deferred<unknown>();
    const { sent } = await renderSuggestions({
      [LIST]: () => ({ data: [] }),
      [SUBMIT]: () => answer.promise,
    });
    await fillIn('Idea', 'Why');
    // Both presses come before the answer, which is held back until the line after them.
    fireEvent.press(submitButton());
    fireEvent.press(submitButton());
    await act(async () => answer.resolve({}));
    expect(sent().filter((r) => r === SUBMIT)).toHaveLength(1);
  });

  // Each row gives the case, the status, the message and the expected loads. A closed window (409)
  // makes the screen fetch the list again; a 400 concerns only the texts, so the opening load
  // remains the only one.
  it.each([
    ['the window closed (409), reloading the list', 409, 'The suggestion window is closed.', 2],
    ['a missing field (400)', 400, 'description is required', 1],
  ])('a refusal for %s says why and keeps the texts', async (_label, status, message, loads) => {
    const { sent } = await renderSuggestions({
      [LIST]: () => ({ data: [] }),
      [SUBMIT]: () => new Reply(status, { message }),
    });
    await fillIn('Idea', 'Why');
    await act(async () => fireEvent.press(submitButton()));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByLabelText('Title').props.value).toBe('Idea');
    expect(screen.getByLabelText('Description').props.value).toBe('Why');
    expect(screen.queryByText('Suggestion submitted')).toBeNull();
    await waitFor(() => expect(sent().filter((r) => r === LIST)).toHaveLength(loads));
    // A refusal must leave the button usable, so the kept texts can be sent again.
    await waitFor(() =>
      expect(submitButton().props.accessibilityState).toEqual(
        expect.objectContaining({ disabled: false }),
      ),
    );
  });

  it('confirms a submission whose reload failed, and shows the failure above the form', async () => {
    let loads = 0;
    await renderSuggestions({
      // The counter rises with each GET: the first makes it 1 and gets an empty list, the reload
      // makes it 2 and fails with a 500.
      [LIST]: () => (++loads > 1 ? new Reply(500, { message: 'down' }) : { data: [] }),
      [SUBMIT]: () => new Reply(201, {}),
    });
    await fillIn('Idea', 'Why');
    await act(async () => fireEvent.press(submitButton()));
    expect(await screen.findByText('Suggestion submitted')).toBeTruthy();
    // The suggestion was accepted although the reload failed, so the form is cleared; keeping the
    // text would invite a second submission of the same idea.
    expect(screen.getByLabelText('Title').props.value).toBe('');
    await waitFor(() => expect(screen.getByTestId('inline-error')).toHaveTextContent(/down/));
  });

  it('a failed first load shows why with Retry, not "No suggestions yet", and keeps the form', async () => {
    // The handler reads this flag on each request, so setting it to false before Retry is enough
    // to make the next load succeed.
    let fail = true;
    await renderSuggestions({
      [LIST]: () => (fail ? new Reply(503, { message: 'Suggestions offline' }) : { data: [] }),
    });
    expect(await screen.findByText('Suggestions offline')).toBeTruthy();
    // A failed load does not show whether anything was sent, so the empty state must not appear.
    expect(screen.queryByText('No suggestions yet')).toBeNull();
    expect(screen.getByLabelText('Title')).toBeTruthy();
    fail = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    expect(await screen.findByText('No suggestions yet')).toBeTruthy();
  });
});
