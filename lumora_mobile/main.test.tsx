import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LumoraApp, inviteTokenFromUrl } from './main';
import { authSettled, createTestContainer, sampleSession } from './testing/fakes';

// The native Google module does not exist under Jest; the root never signs in here.
jest.mock('./platform/google_sign_in', () => ({ buildGoogleSignIn: jest.fn() }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

describe('inviteTokenFromUrl', () => {
  it.each<[string | null, string | null]>([
    [null, null],
    ['http://localhost:7357/', null],
    ['http://localhost:7357/?token=', null],
    ['http://localhost:7357/?other=1', null],
    ['http://localhost:7357/?token=abc123', 'abc123'],
    ['http://localhost:7357/login?x=1&token=a%2Bb%20c&y=2', 'a+b c'],
    ['http://localhost:7357/?token=a+b', 'a b'],
    ['http://localhost:7357/?token=abc#token=zzz', 'abc'],
    ['lumora://invite?token=from-app-link', 'from-app-link'],
    ['https://lumora.example/accept?token=t-1', 't-1'],
    ['http://localhost:7357/?token=%E0%A4%A', '%E0%A4%A'],
  ])('%s → %s', (url, token) => {
    expect(inviteTokenFromUrl(url)).toBe(token);
  });
});

describe('LumoraApp', () => {
  it('keeps the API token equal to the session token on every auth change', async () => {
    const session = sampleSession({ token: 'restored-token' });
    const test = createTestContainer({ signedInAs: session });
    await authSettled(test.container);
    render(
      <LumoraApp container={test.container}>
        <Text>page</Text>
      </LumoraApp>,
    );
    expect(await screen.findByText('page')).toBeTruthy();
    expect(test.api.token).toBe('restored-token');

    act(() => test.container.authStore.setState({ session: { ...session, token: 'next-token' } }));
    expect(test.api.token).toBe('next-token');

    act(() => test.container.authStore.setState({ session: null }));
    expect(test.api.token).toBeNull();
  });
});
