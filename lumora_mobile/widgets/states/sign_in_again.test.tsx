/*
 * Renders both error views in a signed-in app and checks which button each offers. An expired
 * session must lead to sign-out and the login page without a retry; other failures must keep
 * Retry. Running one suite over both components holds them to the same rule.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { ApiException, ClientException } from '@/services/api_client';
import { renderSignedIn } from '@/testing/fake_backend';
import { ErrorView } from './error_view';
import { InlineError } from './inline_error';

// Replaces the router with mocks, so navigation can be asserted without a real one. With
// canDismiss false there are no pages to dismiss first.
jest.mock('expo-router', () => ({
  router: { canDismiss: jest.fn(() => false), dismissAll: jest.fn(), replace: jest.fn() },
}));

const EXPIRED = new ApiException(401, 'Session expired. Please sign in again.');

describe.each([
  ['the error view', ErrorView],
  ['the inline error', InlineError],
])('%s', (_name, View) => {
  it('offers "Sign in again" for an expired session, which signs out and opens the login page', async () => {
    const retry = jest.fn();
    const test = await renderSignedIn(<View error={EXPIRED} onRetry={retry} />, {
      routes: { 'DELETE /users/device-token': {} },
      otherwise: {},
    });
    expect(screen.getByText('Session expired. Please sign in again.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Sign in again' }));
    });
    // The redirect runs once the sign-out mutation has settled, which may be after the press
    // returns, hence the wait.
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/login'));
    expect(test.container.authStore.getState().session).toBeNull();
    expect(retry).not.toHaveBeenCalled();
  });

  // The 403 shares its class with the expired session but not its status, so it shows that the
  // status decides too.
  it.each([
    ['a refusal', new ApiException(403, 'Only students give session feedback.')],
    ['no answer', new ClientException('Failed to fetch', 'http://localhost:8080/api/x')],
  ])('offers Retry for %s', async (_case, error) => {
    const retry = jest.fn();
    await renderSignedIn(<View error={error} onRetry={retry} />);
    expect(screen.queryByRole('button', { name: 'Sign in again' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
