/*
 * Runs the Android sign-in adapter against a mocked GoogleSignin: the configuration sent when the
 * client is built, the mapping of a response to an account or null, and the passing on of
 * failures. Each test builds its own client, while the mocks are shared, so an answer queued with
 * a Once call has to be used up by the test that queued it.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';

import { buildGoogleSignIn } from './google_sign_in';

// hasPlayServices has to resolve here, because the client awaits it before it calls signIn.
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(async () => true),
    signIn: jest.fn(),
    signOut: jest.fn(async () => null),
  },
}));

const mocked = jest.mocked(GoogleSignin);

describe('buildGoogleSignIn', () => {
  it('asks for ID tokens for the backend client, with no scopes, domain or offline code', () => {
    buildGoogleSignIn();
    expect(mocked.configure).toHaveBeenCalledWith({
      webClientId: 'lumora-dev.apps.googleusercontent.com',
      scopes: [],
      offlineAccess: false,
    });
  });

  it('gives the chosen account and its ID token, or null when the chooser is closed', async () => {
    const client = buildGoogleSignIn();
    mocked.signIn.mockResolvedValueOnce({
      type: 'success',
      data: {
        user: {
          id: '1',
          email: 'amal@uni.lk',
          name: null,
          photo: null,
          familyName: null,
          givenName: null,
        },
        scopes: [],
        idToken: 'google-id-token',
        serverAuthCode: null,
      },
    });
    const account = await client.signIn();
    expect(account?.email).toBe('amal@uni.lk');
    // authentication makes no further call to GoogleSignin; it hands back the token that came with
    // the sign-in response.
    await expect(account?.authentication()).resolves.toEqual({ idToken: 'google-id-token' });

    mocked.signIn.mockResolvedValueOnce({ type: 'cancelled', data: null });
    await expect(client.signIn()).resolves.toBeNull();
  });

  it('passes platform failures on unchanged and signs out', async () => {
    const client = buildGoogleSignIn();
    const failure = Object.assign(new Error('A non-recoverable sign in failure occurred'), {
      code: '12500',
    });
    mocked.signIn.mockRejectedValueOnce(failure);
    // toBe compares identity, so wrapping or copying the error would fail here; callers can still
    // read its code property.
    await expect(client.signIn()).rejects.toBe(failure);
    await client.signOut();
    expect(mocked.signOut).toHaveBeenCalled();
  });
});
