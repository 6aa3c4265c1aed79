// The login page the web build draws from its first script: the login screen over a small set
// of services of its own, without the router, the query cache or the signed-in pages. Signing
// in stores the session, which the app's own script then starts from.
import { useState } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type LoginAuth, LoginScreen } from '@/features/auth/login_screen';
import { buildGoogleSignIn } from '@/platform/google_sign_in';
import { createSecureStorage } from '@/platform/secure_storage';
import { startWindowMetrics } from '@/platform/window_metrics';
import { ApiClient } from '@/services/api_client';
import { drawsDark } from '@/providers/appearance';
import { AuthService } from '@/services/auth_service';
import { lightTheme } from '@/theme/app_theme';
import { darkTheme } from '@/theme/dark_palette';
import { AppThemeProvider } from '@/theme/theme_provider';
import { inviteTokenFromUrl } from '@/utils/invite_link';
import { keptAppearance } from './start_theme';

export interface FirstLoginProps {
  /** A sign-in has started: the time to fetch what the next page needs. */
  onSignInStart(): void;
  /** Signed in: the session is stored, the app can take over. */
  onSignedIn(): void;
}

/**
 * The build draws the page's "Starting Lumora..." first frame from this screen: it sets this
 * mark on the page it draws in (scripts/capture_frames.ts); no page of the app ever does.
 */
const drawsStartingFrame = () =>
  (window as { lumoraStartingFrame?: unknown }).lumoraStartingFrame === true;

function firstLoginAuth({ onSignInStart, onSignedIn }: FirstLoginProps): LoginAuth {
  // Read before the sign-in takes the provider's answer off the address.
  const returning = /(?:^#|&)(?:state|id_token|error)=/.test(window.location.hash);
  const api = new ApiClient({
    // What the app's network state reads on the web, without its libraries.
    isOffline: () => typeof navigator !== 'undefined' && navigator.onLine === false,
  });
  const authService = new AuthService({
    storage: createSecureStorage(),
    api,
    googleSignIn: buildGoogleSignIn(),
  });
  return {
    isLoading: drawsStartingFrame(),
    inviteToken: inviteTokenFromUrl(window.location.href),
    signIn: (inviteToken) => {
      onSignInStart();
      return authService.signInWithGoogle(inviteToken);
    },
    resumeSignIn: () => {
      if (returning) onSignInStart();
      return authService.resumeSignIn();
    },
    open: () => onSignedIn(),
  };
}

export function FirstLogin(props: FirstLoginProps) {
  const [auth] = useState(() => firstLoginAuth(props));
  const [windowMetrics] = useState(startWindowMetrics);
  const [choice] = useState(keptAppearance);
  const theme = drawsDark(choice, useColorScheme()) ? darkTheme : lightTheme;
  return (
    <SafeAreaProvider initialMetrics={windowMetrics}>
      <AppThemeProvider theme={theme}>
        <View style={[styles.root, { backgroundColor: theme.colors.pageBackground }]}>
          <LoginScreen auth={auth} />
        </View>
      </AppThemeProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
