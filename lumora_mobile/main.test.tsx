/*
 * Checks that the root copies the session token to the API client at the start, after a token
 * change and after a sign-out, by driving one rendered root through the auth store.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LumoraApp } from './main';
import { authSettled, createTestContainer, sampleSession } from './testing/fakes';

// The native Google module does not exist under Jest; the root never signs in here.
jest.mock('./platform/google_sign_in', () => ({ buildGoogleSignIn: jest.fn() }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

describe('LumoraApp', () => {
  it('keeps the API token equal to the session token on every auth change', async () => {
    const session = sampleSession({ token: 'restored-token' });
    const test = createTestContainer({ signedInAs: session });
    // Puts the stored session into the store before the root renders, so the first check sees the
    // restored token.
    await authSettled(test.container);
    render(
      <LumoraApp container={test.container}>
        <Text>page</Text>
      </LumoraApp>,
    );
    expect(await screen.findByText('page')).toBeTruthy();
    expect(test.api.token).toBe('restored-token');

    act(() => test.container.authStore.setState({ session: { ...session, token: 'next-token' } }));
    // act applies the re-render before it returns, so the token can be read without waiting.
    expect(test.api.token).toBe('next-token');

    act(() => test.container.authStore.setState({ session: null }));
    expect(test.api.token).toBeNull();
  });
});
