import { AppConfig } from '@/config/app_config';
import type { GoogleAccount, GoogleSignInClient } from './types';

export const WEB_SIGN_IN_UNAVAILABLE =
  'The web build supports only development sign-in. Build it with EXPO_PUBLIC_DEV_SIGN_IN=1 ' +
  'and run it against the development backend, or use the Android app.';

/**
 * The web build's Google sign-in. Development builds show the account chooser of the
 * development backend; the chooser module is only bundled when the setting is on, because
 * the bundler drops the branch guarded by the literal variable.
 */
export function buildGoogleSignIn(): GoogleSignInClient {
  return {
    async signIn(): Promise<GoogleAccount | null> {
      if (
        process.env.EXPO_PUBLIC_DEV_SIGN_IN === '1' ||
        process.env.EXPO_PUBLIC_DEV_SIGN_IN === 'true'
      ) {
        const chooser =
          require('@/features/auth/dev_account_chooser') as typeof import('@/features/auth/dev_account_chooser');
        const picked = await chooser.chooseDevAccount(AppConfig.apiBaseUrl);
        if (picked === null) return null;
        return { email: picked.email, authentication: async () => ({ idToken: picked.idToken }) };
      }
      throw new Error(WEB_SIGN_IN_UNAVAILABLE);
    },
    async signOut() {
      // The chooser keeps no Google session to end.
    },
  };
}
