// The login page the web build draws from its first script: the login screen over a small set
// of services of its own, without the router, the query cache or the signed-in pages. Signing
// in stores the session, which the app's own script then starts from.
import { useState } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { takeDrawnSignInTap } from '@/features/auth/drawn_sign_in_tap';
import { type LoginAuth, LoginScreen } from '@/features/auth/login_screen';
import type { LoginResponse } from '@/models/login_response';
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

/**
 * The login page's services. Made as this script starts, before the screen draws, so that a tap
 * on the drawn button starts the sign-in at once (`startDrawnTap`) rather than once React has
 * set up and drawn the screen.
 */
export function firstLoginAuth({ onSignInStart, onSignedIn }: FirstLoginProps): FirstLoginAuth {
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
  const inviteToken = inviteTokenFromUrl(window.location.href);
  const signIn = (token: string | null) => {
    onSignInStart();
    return authService.signInWithGoogle(token);
  };
  let drawnTap: Promise<LoginResponse | null> | null = null;
  return {
    isLoading: drawsStartingFrame(),
    inviteToken,
    signIn,
    // Back from the provider, the screen decides (it may finish that sign-in instead).
    startDrawnTap: () => {
      if (!returning && !drawsStartingFrame() && takeDrawnSignInTap()) {
        drawnTap = signIn(inviteToken);
      }
    },
    takeStartedSignIn: () => {
      const started = drawnTap;
      drawnTap = null;
      return started;
    },
    resumeSignIn: () => {
      if (returning) onSignInStart();
      return authService.resumeSignIn();
    },
    open: () => onSignedIn(),
  };
}

export type FirstLoginAuth = LoginAuth & {
  /** Starts the sign-in now when the drawn button was tapped before this script ran. */
  startDrawnTap(): void;
};

export function FirstLogin({ auth }: { auth: LoginAuth }) {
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
