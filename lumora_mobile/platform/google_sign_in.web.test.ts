/**
 * Exercises both branches of the web sign-in, which reads EXPO_PUBLIC_DEV_SIGN_IN at each signIn
 * call. With the setting on, the mocked chooser supplies the account; otherwise signIn rejects.
 * The environment variable is shared by the whole process, so it is put back after each test.
 */
const mockChooseDevAccount = jest.fn();
jest.mock('@/features/auth/dev_account_chooser', () => ({
  chooseDevAccount: mockChooseDevAccount,
}));

import { buildGoogleSignIn, WEB_SIGN_IN_UNAVAILABLE } from './google_sign_in.web';

const saved = process.env.EXPO_PUBLIC_DEV_SIGN_IN;
afterEach(() => {
  process.env.EXPO_PUBLIC_DEV_SIGN_IN = saved;
  mockChooseDevAccount.mockReset();
});

describe('web Google sign-in', () => {
  it.each(['1', 'true'])(
    'with development sign-in %s, yields the chosen account and its token',
    async (on) => {
      process.env.EXPO_PUBLIC_DEV_SIGN_IN = on;
      mockChooseDevAccount.mockResolvedValue({ email: 'head@lumora.dev', idToken: 'dev-id-token' });
      const account = await buildGoogleSignIn().signIn();
      // The argument is AppConfig.apiBaseUrl, so this expectation depends on the configuration the
      // tests run with.
      expect(mockChooseDevAccount).toHaveBeenCalledWith('http://localhost:8080/api');
      expect(account?.email).toBe('head@lumora.dev');
      await expect(account?.authentication()).resolves.toEqual({ idToken: 'dev-id-token' });
    },
  );

  it('a cancelled chooser is a cancelled sign-in', async () => {
    process.env.EXPO_PUBLIC_DEV_SIGN_IN = '1';
    mockChooseDevAccount.mockResolvedValue(null);
    await expect(buildGoogleSignIn().signIn()).resolves.toBeNull();
  });

  it.each([undefined, '', '0'])(
    'without development sign-in (%s) it fails clearly',
    async (off) => {
      // Node turns values assigned to process.env into text, so an unset variable has to be
      // deleted rather than set to undefined.
      if (off === undefined) delete process.env.EXPO_PUBLIC_DEV_SIGN_IN;
      else process.env.EXPO_PUBLIC_DEV_SIGN_IN = off;
      await expect(buildGoogleSignIn().signIn()).rejects.toThrow(WEB_SIGN_IN_UNAVAILABLE);
      expect(mockChooseDevAccount).not.toHaveBeenCalled();
    },
  );
});
