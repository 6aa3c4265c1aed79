/*
 * Renders the workspace card for a signed-in department head against a fake backend, then checks
 * what it shows and what it asks the URL launcher to open. A test describes the backend with one
 * mutable object, and the fake routes read that object when a request arrives. Changing its status
 * between requests therefore changes the next answer, and a successful disconnect writes the new
 * status into the same object for the reload to find. Renders go through renderCard, which also
 * hands back the launcher mock.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { sampleSession, TEST_API_BASE_URL } from '@/testing/fakes';
import { deferred } from '@/testing/deferred';
import { failWith, signIn } from '@/testing/fake_backend';
import { GoogleWorkspaceCard, WORKSPACE_NOT_OPENED } from './google_workspace_card';

/**
 * An Error as status turns the status request into a 502 carrying its message; a plain record is
 * answered as the response data.
 */
interface Backend {
  status: Record<string, unknown> | Error;
  /**
   * Left out, the disconnect succeeds; the failing branch is taken for 'fails' alone.
   */
  disconnect?: 'ok' | 'fails';
  /**
   * Keeps the DELETE request unanswered until this promise settles. Left out, the await finishes
   * without holding anything.
   */
  holdDisconnect?: Promise<void>;
}

/**
 * Resolves once the card's title is on screen. The card draws no title while its status is being
 * fetched, so a test can query the finished card straight away, whether the first load succeeded
 * or failed.
 */
async function renderCard(backend: Backend, { token = 'jwt-test' }: { token?: string } = {}) {
  const openExternal = jest.fn(async () => true);
  const test = await signIn({
    session: sampleSession({ role: 'DEPARTMENT_HEAD', token }),
    platform: { urlLauncher: { openExternal } },
    routes: {
      'GET /google/workspace/status': () =>
        backend.status instanceof Error
          ? failWith(502, backend.status.message)
          : { data: backend.status },
      'DELETE /google/workspace/disconnect': async () => {
        await backend.holdDisconnect;
        if (backend.disconnect === 'fails') return failWith(500, 'Workspace busy');
        // Without this write the status request after a disconnect would still answer with the
        // connected record.
        backend.status = { connected: false };
        return { data: {} };
      },
    },
    otherwise: {},
  });
  test.renderScreen(<GoogleWorkspaceCard />);
  await screen.findByText('Google Workspace');
  return { ...test, openExternal };
}

describe('GoogleWorkspaceCard', () => {
  // The first row carries two addresses and expects googleAccountEmail, which fixes its precedence
  // over email. The other two rows show that email and connectedEmail each serve when they are the
  // one address given.
  it.each([
    [{ connected: true, googleAccountEmail: 'ops@uni.lk', email: 'other@uni.lk' }, 'ops@uni.lk'],
    [{ connected: true, email: 'fallback@uni.lk' }, 'fallback@uni.lk'],
    [{ connected: true, connectedEmail: 'last@uni.lk' }, 'last@uni.lk'],
  ])('connected (%j) shows the account %s', async (status, email) => {
    await renderCard({ status });
    expect(screen.getByText('Connected')).toBeTruthy();
    expect(screen.getByText('Calendar and email notifications are enabled.')).toBeTruthy();
    expect(screen.getByText(email)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reconnect' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Disconnect' })).toBeTruthy();
  });

  // The string 'true' is truthy, so the second row would end up connected if the value were tested
  // loosely rather than compared with true.
  it.each([
    ['a status that is not connected', { connected: false, emailError: 'SMTP login failed' }],
    ['a "connected" that is not exactly true', { connected: 'true' }],
  ])('%s shows the connect form', async (_name, status) => {
    await renderCard({ status });
    expect(screen.getByText('Not connected')).toBeTruthy();
    expect(
      screen.getByText('Connect to enable Meet sessions, calendar invites, and email.'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Connect Workspace' })).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Disconnect' })).toBeNull();
  });

  it('a failed status request says so with Retry, not "Not connected", and still offers to connect', async () => {
    // Kept in a variable because the test swaps the status after the first render, before Retry
    // sends the second request.
    const backend: Backend = { status: new Error('Workspace service down') };
    await renderCard(backend);
    expect(screen.getByText('Workspace service down')).toBeTruthy();
    expect(screen.queryByText('Not connected')).toBeNull();
    expect(screen.getByRole('button', { name: 'Connect Workspace' })).toBeEnabled();

    backend.status = { connected: true, email: 'ops@uni.lk' };
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    expect(await screen.findByText('Connected')).toBeTruthy();
    expect(screen.queryByText('Workspace service down')).toBeNull();
  });

  // Runs for both connection states because the e-mail error is drawn independently of whether the
  // account is connected.
  it.each([true, false])('shows the e-mail error (connected: %s)', async (connected) => {
    await renderCard({ status: { connected, emailError: 'SMTP login failed' } });
    expect(screen.getByText('SMTP login failed')).toBeTruthy();
  });

  it.each(['Connect Workspace', 'Reconnect'])(
    '%s opens the connect page with the token as its only query value',
    async (label) => {
      // Reconnect exists on a connected card and Connect Workspace on an unconnected one, so the
      // status is derived from the label under test. The token holds characters that have a
      // meaning in a query: 'a b+c/=' must arrive as a%20b%2Bc%2F%3D, since a bare + can be read
      // back as a space.
      const test = await renderCard(
        { status: { connected: label === 'Reconnect' } },
        { token: 'a b+c/=' },
      );
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: label }));
      });
      // The second argument matters as much as the address: it ties the launch to the API's own
      // origin.
      expect(test.openExternal).toHaveBeenCalledWith(
        `${TEST_API_BASE_URL}/google/workspace/connect?access_token=a%20b%2Bc%2F%3D`,
        { sameOriginAs: TEST_API_BASE_URL },
      );
      expect(screen.queryByText(WORKSPACE_NOT_OPENED)).toBeNull();
    },
  );

  it('says so when the connect page could not be opened', async () => {
    const test = await renderCard({ status: { connected: false } });
    // Set after rendering because renderCard creates the mock, and for one call, after which the
    // launcher answers true again.
    test.openExternal.mockResolvedValueOnce(false);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Connect Workspace' }));
    });
    expect(await screen.findByText(WORKSPACE_NOT_OPENED)).toBeTruthy();
  });

  it('does nothing without a session token', async () => {
    const test = await renderCard({ status: { connected: false } }, { token: '' });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Connect Workspace' }));
    });
    expect(test.openExternal).not.toHaveBeenCalled();
  });

  it('disconnecting disables both buttons, reloads the status and says so', async () => {
    // Holds the request open so the in-between state can be checked; otherwise the disconnect
    // could finish before the buttons are looked at.
    const disconnect = deferred();
    const backend: Backend = {
      status: { connected: true, googleAccountEmail: 'ops@uni.lk' },
      holdDisconnect: disconnect.promise,
    };
    await renderCard(backend);
    fireEvent.press(screen.getByRole('button', { name: 'Disconnect' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Reconnect' })).toBeDisabled());
    expect(screen.getByRole('button', { name: 'Disconnect' })).toBeDisabled();
    expect(screen.getByTestId('disconnect-busy')).toBeTruthy();

    // Lets the route go on to write { connected: false }. The Connect button is then looked up
    // without waiting, so the reloaded card has to be drawn by the time the message is found.
    await act(async () => disconnect.resolve());
    expect(await screen.findByText('Google Workspace disconnected')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Connect Workspace' })).toBeEnabled();
  });

  it('a failed disconnect shows the failure and keeps the status', async () => {
    await renderCard({ status: { connected: true, email: 'ops@uni.lk' }, disconnect: 'fails' });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Disconnect' }));
    });
    expect(await screen.findByText('Workspace busy')).toBeTruthy();
    expect(screen.getByText('ops@uni.lk')).toBeTruthy();
    // An enabled button shows that the failed disconnect no longer counts as pending.
    expect(screen.getByRole('button', { name: 'Reconnect' })).toBeEnabled();
  });
});
