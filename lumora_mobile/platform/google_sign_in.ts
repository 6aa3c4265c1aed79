import { GoogleSignin } from '@react-native-google-signin/google-signin';

import { AppConfig } from '@/config/app_config';
import type { GoogleAccount, GoogleSignInClient } from './types';

/**
 * The standard Google sign-in, configured once. The ID token is issued for the backend's OAuth
 * client (the server client id as webClientId); no extra scopes, no hosted-domain limit, no
 * offline code.
 */
export function buildGoogleSignIn(): GoogleSignInClient {
  GoogleSignin.configure({
    webClientId: AppConfig.googleServerClientId,
    scopes: [],
    offlineAccess: false,
  });
  return {
    async signIn(): Promise<GoogleAccount | null> {
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      const response = await GoogleSignin.signIn();
      if (response.type !== 'success') return null;
      const { user, idToken } = response.data;
      return { email: user.email, authentication: async () => ({ idToken }) };
    },
    async signOut(): Promise<void> {
      await GoogleSignin.signOut();
    },
  };
}
