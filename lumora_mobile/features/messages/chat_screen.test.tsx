/*
 * Drives the chat screen and its route against a fake backend that keeps the thread in a plain
 * object. Handlers read that object on each request, so a test changes a field and then sends,
 * polls or refetches to see the screen react. Besides the drawn text, the tests count recorded
 * requests and look at whether the cached unread count was marked as out of date. The mocked focus
 * state decides whether the chat polls, and fake timers move the clock for that.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useIsFocused, useLocalSearchParams, usePathname } from 'expo-router';
import type { ReactElement } from 'react';

import { type RecordedRequest, sampleSession } from '@/testing/fakes';
import { badgeKeys } from '@/queries/badge';
import { messageKeys } from '@/queries/messages';
import { bodyOf, failWith, routeOf, signIn } from '@/testing/fake_backend';
import { ChatPage, ChatScreen, parseUserId } from './chat_screen';

// These are the defaults: the page is in front and its path is that of user 42. A
// `mockReturnValue` in a test replaces them until it is set again.
jest.mock('expo-router', () => ({
  useLocalSearchParams: jest.fn(() => ({})),
  useIsFocused: jest.fn(() => true),
  usePathname: jest.fn(() => '/messages/42'),
  router: { canGoBack: jest.fn(() => true), back: jest.fn(), replace: jest.fn() },
}));

/**
 * The signed-in user. A message with this sender id counts as the user's own and is drawn on the
 * right.
 */
const ME = 12;
const PEER = 42;

/**
 * The recipient follows from the sender: 12 writes to 42, and any other sender writes to 12. The
 * time has no zone, so it stands for a wall-clock time.
 */
const message = (id: number, senderId: number, content: string) => ({
  id,
  senderId,
  recipientId: senderId === ME ? PEER : ME,
  content,
  createdAt: '2025-03-01T10:00:00',
});

/**
 * Meant to be changed while a test runs: the next request sees the new values without new routes.
 */
interface Backend {
  thread: unknown[];
  /**
   * The thread request answers 500 with the message "down", whatever `thread` holds.
   */
  threadFails?: boolean;
  /**
   * Sending answers 400 with "Too long", which the screen is expected to show as the reason.
   */
  sendFails?: boolean;
}

/** The thread's backend; the unread counts say none, anything else answers `{}`. */
function backendFor(backend: Backend, ui: ReactElement) {
  return signIn({
    session: sampleSession({ userId: ME }),
    routes: {
      [`GET /messages/with/${PEER}`]: () =>
        backend.threadFails ? failWith(500, 'down') : backend.thread,
      'POST /messages': (request: RecordedRequest) => {
        // Returns before the thread is touched, so a refused message is not in the next load and a
        // second try adds it once.
        if (backend.sendFails) return failWith(400, 'Too long');
        const { content } = bodyOf(request) as { content: string };
        // Ids carry on from the length: a thread of one gives the new message id 2. That stays
        // unique as long as a test numbers its messages from 1 without gaps.
        const sent = message(backend.thread.length + 1, ME, content);
        // Builds a new array instead of pushing, so the array handed out by an earlier answer
        // stays as it was.
        backend.thread = [...backend.thread, sent];
        return sent;
      },
      'GET /messages/unread-count': { unreadCount: 0 },
      'GET /notifications/unread-count': { unreadCount: 0 },
    },
    otherwise: {},
  }).then((test) => {
    // Drawn only after the sign-in has resolved. The test object is passed on for its recorded
    // requests and its query client.
    test.renderScreen(ui);
    return test;
  });
}

const renderChat = (backend: Backend) =>
  backendFor(backend, <ChatScreen userId={PEER} title="Kamal Silva" />);

/**
 * Filters the recorded requests anew on each call, so counting before and after a step shows what
 * that step sent.
 */
const requests = (test: { http: { requests: RecordedRequest[] } }, method: string, path: string) =>
  test.http.requests.filter((r) => routeOf(r, { query: true }) === `${method} ${path}`);

/**
 * A function, so each use finds the field as it is currently drawn.
 */
const input = () => screen.getByLabelText('Message');
/**
 * The async `act` lets the work started by the press move on before the test continues, which is
 * why some checks follow without waiting.
 */
const send = async () => {
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Send message'));
  });
};

describe('ChatScreen', () => {
  it("draws own messages on the right in blue and the partner's on the left", async () => {
    await renderChat({ thread: [message(1, PEER, 'Hi there'), message(2, ME, 'Hello!')] });
    expect(await screen.findByText('Hello!')).toBeTruthy();
    expect(screen.getByText('Kamal Silva')).toBeTruthy();
    expect(screen.getByText('Direct message')).toBeTruthy();
    const mine = screen.getByTestId('message-mine');
    const theirs = screen.getByTestId('message-theirs');
    expect(mine).toHaveTextContent('Hello!');
    expect(mine).toHaveStyle({ backgroundColor: '#3F6AC6' });
    expect(theirs).toHaveTextContent('Hi there');
    expect(theirs).toHaveStyle({ backgroundColor: '#FFFFFF' });
    // Bubble, then the column with its time, then the row.
    const row = (bubble: typeof mine) => bubble.parent?.parent?.parent?.parent;
    // The side is set on the row, not on the bubble, so the test has to climb from the bubble to
    // reach it.
    expect(row(mine)).toHaveStyle({ justifyContent: 'flex-end' });
    expect(row(theirs)).toHaveStyle({ justifyContent: 'flex-start' });
  });

  it('an empty thread invites to start the conversation', async () => {
    await renderChat({ thread: [] });
    expect(await screen.findByText('Start the conversation')).toBeTruthy();
  });

  it('a failed thread says why with Retry, not "Start the conversation"', async () => {
    const backend: Backend = { thread: [message(1, PEER, 'Hi there')], threadFails: true };
    const test = await renderChat(backend);
    // Writing the count into the cache leaves it marked as fresh, so the check below would notice
    // if the failed load invalidated it.
    act(() => test.container.queryClient.setQueryData(badgeKeys.count(), 3));
    expect(await screen.findByText('down')).toBeTruthy();
    expect(screen.queryByText('Start the conversation')).toBeNull();
    // A failed load does not make the unread counts old.
    expect(test.container.queryClient.getQueryState(badgeKeys.count())?.isInvalidated).toBe(false);

    backend.threadFails = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    expect(screen.getByText('Hi there')).toBeTruthy();
  });

  it('blank input sends nothing', async () => {
    const test = await renderChat({ thread: [] });
    await screen.findByText('Start the conversation');
    // Three spaces trim to nothing. Both ways of sending are tried, the button and the keyboard's
    // submit.
    fireEvent.changeText(input(), '   ');
    await send();
    fireEvent(input(), 'submitEditing');
    expect(requests(test, 'POST', '/messages')).toHaveLength(0);
  });

  it('sends the trimmed text, clears the field, reloads the thread and the unread counts', async () => {
    const test = await renderChat({ thread: [message(1, PEER, 'Hi there')] });
    await screen.findByText('Hi there');
    const badge = () => test.container.queryClient.getQueryState(badgeKeys.count());
    // A fresh count, so the reload after the send has something to make old.
    act(() => test.container.queryClient.setQueryData(badgeKeys.count(), 3));
    expect(badge()?.isInvalidated).toBe(false);
    fireEvent.changeText(input(), '  See you at 4  ');
    await send();
    expect(await screen.findByText('See you at 4')).toBeTruthy();
    // Checks what went over the wire: the spaces on both sides are gone before the request, not
    // just in the bubble.
    expect(JSON.parse(requests(test, 'POST', '/messages')[0]?.body ?? '')).toEqual({
      recipientId: PEER,
      content: 'See you at 4',
    });
    expect(input()).toHaveDisplayValue('');
    // One request from opening the chat and one from the reload after the send.
    expect(requests(test, 'GET', `/messages/with/${PEER}`)).toHaveLength(2);
    expect(badge()?.isInvalidated).toBe(true);
  });

  it('a failed send stays in the input marked "Not sent" with the reason, and can be sent again', async () => {
    const backend: Backend = { thread: [], sendFails: true };
    const test = await renderChat(backend);
    await screen.findByText('Start the conversation');
    fireEvent.changeText(input(), 'Are you free?');
    await send();
    expect(input()).toHaveDisplayValue('Are you free?');
    expect(screen.getByTestId('chat-not-sent')).toHaveTextContent(/Not sent\. Too long/);
    // The button must stay usable after a refusal, as the second try presses it again with the
    // same text.
    expect(screen.getByLabelText('Send message')).toBeEnabled();

    backend.sendFails = false;
    await send();
    expect(await screen.findByText('Are you free?')).toBeTruthy();
    expect(screen.queryByTestId('chat-not-sent')).toBeNull();
    // The refused attempt and the repeated one; a failed send is not retried by itself in between.
    expect(requests(test, 'POST', '/messages')).toHaveLength(2);
  });

  it('editing the text clears the "Not sent" note', async () => {
    await renderChat({ thread: [], sendFails: true });
    await screen.findByText('Start the conversation');
    fireEvent.changeText(input(), 'Are you free?');
    await send();
    expect(screen.getByTestId('chat-not-sent')).toBeTruthy();
    fireEvent.changeText(input(), 'Are you free today?');
    expect(screen.queryByTestId('chat-not-sent')).toBeNull();
  });

  // Clearing the field depends on the send alone: the message was accepted, so it must not stay in
  // the input as if unsent. The older messages remain because the failed reload does not replace
  // them.
  it('keeps the thread when the reload after a send fails, with the failure above it', async () => {
    const backend: Backend = { thread: [message(1, PEER, 'Hi there')] };
    await renderChat(backend);
    await screen.findByText('Hi there');
    fireEvent.changeText(input(), 'On my way');
    // The send goes through; the reload that follows fails.
    backend.threadFails = true;
    await send();
    expect(screen.getByText('Hi there')).toBeTruthy();
    expect(screen.getByTestId('inline-error')).toHaveTextContent(/down/);
    expect(input()).toHaveDisplayValue('');
  });

  it('keeps a long thread virtualised', async () => {
    // Ids run from 1 to 2000 and the senders alternate, starting with the partner.
    const thread = Array.from({ length: 2000 }, (_, i) =>
      message(i + 1, i % 2 ? ME : PEER, `m${i + 1}`),
    );
    await renderChat({ thread });
    // The newest message is drawn while the oldest, `m1`, is not, so the list opens at its newest
    // end.
    expect(await screen.findByText('m2000')).toBeTruthy();
    const drawn = screen.queryAllByTestId(/^message-/).length;
    expect(drawn).toBeGreaterThan(0);
    // A loose limit, far below 2000, so it does not depend on the exact number of rows drawn at
    // first. The pattern counts bubbles only, since the time's test id starts with "chat-".
    expect(drawn).toBeLessThan(200);
    expect(screen.queryByText('m1')).toBeNull();
  });
});

describe('a live chat', () => {
  // Focus and fake timers are global to the module, so a test that left them changed would stop
  // the polling or the clock for those after it.
  afterEach(() => {
    (useIsFocused as jest.Mock).mockReturnValue(true);
    jest.useRealTimers();
  });

  const threadGets = (test: { http: { requests: RecordedRequest[] } }) =>
    requests(test, 'GET', `/messages/with/${PEER}`).length;

  // The last column is the number of extra thread requests over two steps of five seconds.
  it.each([
    ['in front, asks again every 5 seconds', true, 2],
    ['covered by another page, does not ask', false, 0],
  ])('%s', async (_case, focused, more) => {
    (useIsFocused as jest.Mock).mockReturnValue(focused);
    jest.useFakeTimers();
    const test = await renderChat({ thread: [message(1, PEER, 'Hi there')] });
    // The clock stands still here, so only the pending promises of the first load get a chance to
    // run.
    await act(async () => {
      await Promise.resolve();
    });
    // Taken after opening, so the first load is not mistaken for a poll.
    const before = threadGets(test);
    // Two steps of five seconds instead of one of ten, so the first poll's answer can be handled
    // before the second poll is due.
    for (const _tick of [1, 2]) {
      await act(async () => {
        jest.advanceTimersByTime(5000);
        await Promise.resolve();
      });
    }
    await waitFor(() => expect(threadGets(test)).toBe(before + more));
  });

  it('a poll that brings nothing new does not ask for the unread counts again; a reply does', async () => {
    (useIsFocused as jest.Mock).mockReturnValue(true);
    jest.useFakeTimers();
    const backend: Backend = { thread: [message(1, PEER, 'Hi there')] };
    const test = await renderChat(backend);
    await act(async () => {
      await Promise.resolve();
    });
    const badge = () => test.container.queryClient.getQueryState(badgeKeys.count());
    // Makes the count fresh after the first load, so an invalidation seen later must come from a
    // poll.
    act(() => test.container.queryClient.setQueryData(badgeKeys.count(), 3));
    const poll = () =>
      act(async () => {
        jest.advanceTimersByTime(5000);
        await Promise.resolve();
      });
    const before = threadGets(test);
    await poll();
    await waitFor(() => expect(threadGets(test)).toBe(before + 1));
    // The poll did run, as the request count shows, but it brought the same single message, so the
    // count stays fresh.
    expect(badge()?.isInvalidated).toBe(false);

    // A second message from the partner makes the next answer differ, and that difference is what
    // marks the count as out of date.
    backend.thread = [...backend.thread, message(2, PEER, 'Are you coming?')];
    await poll();
    await waitFor(() => expect(badge()?.isInvalidated).toBe(true));
  });

  it('shows the time under each bubble that has one', async () => {
    // Two bubbles but one expected time: the message whose `createdAt` is null gets no label at
    // all, not an empty one.
    await renderChat({
      thread: [message(1, PEER, 'Hi there'), { ...message(2, ME, 'No time'), createdAt: null }],
    });
    await screen.findByText('No time');
    // A wall-clock time of another day: as written, with its day.
    expect(screen.getAllByTestId('chat-message-time').map((t) => t.props.children)).toEqual([
      'Mar 1, 10:00 AM',
    ]);
  });

  // Reports a list 3000 high in a window of 700. Offset 0 is the newest end here, and a larger
  // offset means scrolled up towards older messages.
  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.getByTestId('chat-message-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 400, height: 3000 },
        layoutMeasurement: { width: 400, height: 700 },
      },
    });

  it.each([
    ['scrolled up, a chip offers the new messages', 600, true],
    ['at the end, the list stays there without a chip', 0, false],
  ])('%s', async (_case, offset, chip) => {
    const backend: Backend = { thread: [message(1, PEER, 'Hi there')] };
    const test = await renderChat(backend);
    await screen.findByText('Hi there');
    scrollTo(offset);
    backend.thread = [...backend.thread, message(2, PEER, 'Are you there?')];
    // Invalidating the thread refetches it at once, so the new message arrives as it would with a
    // poll but without waiting for the timer.
    await act(() =>
      test.container.queryClient.invalidateQueries({ queryKey: messageKeys.thread(PEER) }),
    );
    expect(await screen.findByText('Are you there?')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'New messages' }) !== null).toBe(chip);
    if (!chip) return;
    // Pressing the chip takes the reader to the news, so it must be gone right after.
    fireEvent.press(screen.getByRole('button', { name: 'New messages' }));
    expect(screen.queryByRole('button', { name: 'New messages' })).toBeNull();
  });

  it('a failed poll over a shown thread stays quiet; the next good one carries on', async () => {
    const backend: Backend = { thread: [message(1, PEER, 'Hi there')] };
    const test = await renderChat(backend);
    await screen.findByText('Hi there');
    // Waits until no query is running, so an earlier request cannot answer in place of the failing
    // one.
    await waitFor(() => expect(test.container.queryClient.isFetching()).toBe(0));
    backend.threadFails = true;
    await act(() =>
      test.container.queryClient.refetchQueries({ queryKey: messageKeys.thread(PEER) }),
    );
    expect(screen.getByText('Hi there')).toBeTruthy();
    // The failed reload after a send does show this error. A poll repeats by itself, so its
    // failure leaves the screen as it is.
    expect(screen.queryByTestId('inline-error')).toBeNull();

    backend.threadFails = false;
    // Added while the backend works again, so seeing it proves that the failure did not stop later
    // loads from being shown.
    backend.thread = [...backend.thread, message(2, PEER, 'Back again')];
    await act(() =>
      test.container.queryClient.refetchQueries({ queryKey: messageKeys.thread(PEER) }),
    );
    expect(screen.getByText('Back again')).toBeTruthy();
  });
});

describe('the chat route', () => {
  // Only plain digits count, read as decimal, so "007" is 7. "4.2" must give null and not 4, which
  // a lenient parse such as `parseInt` would return. A missing parameter gives null like an empty
  // one.
  it.each([
    ['42', 42],
    ['007', 7],
    ['abc', null],
    ['4.2', null],
    ['-1', null],
    ['', null],
    [undefined, null],
  ])('reads the user id %p as %p', (raw, id) => {
    expect(parseUserId(raw)).toBe(id);
  });

  // The title travels with the navigation; without one the page falls back on "Chat".
  it.each([
    [{ userId: '42' }, 'Chat'],
    [{ userId: '42', title: 'Mentor' }, 'Mentor'],
  ])('titles the chat from the navigation argument (%j → %s)', async (params, title) => {
    (useLocalSearchParams as jest.Mock).mockReturnValue(params);
    (usePathname as jest.Mock).mockReturnValue('/messages/42');
    // The `userId` in the parameters has to match `PEER`, because the backend holds a thread for
    // that user only.
    await backendFor({ thread: [] }, <ChatPage />);
    expect(await screen.findByText('Start the conversation')).toBeTruthy();
    // Looks for the title by its header role, so the same words elsewhere on the page would not
    // satisfy it.
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
  });
});
