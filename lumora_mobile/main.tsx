import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { useFonts } from 'expo-font';
import * as Linking from 'expo-linking';
import { StatusBar } from 'expo-status-bar';
import type { ComponentType, ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { buildGoogleSignIn } from './platform/google_sign_in';
import { platformDefaults } from './platform/platform_defaults';
import { createSecureStorage } from './platform/secure_storage';
import {
  type AppContainer,
  AppProviders,
  createAppContainer,
  useAuthState,
} from './providers/app_providers';
import { ApiClient } from './services/api_client';
import { AuthService } from './services/auth_service';
import { AppColors, AppTheme, interFontMap } from './theme/app_theme';
import { paperSettings } from './widgets/app_icons';
import { OverlayHost } from './widgets/overlays';

/** The `token` query parameter of an address, decoded; null when absent or empty. */
export function inviteTokenFromUrl(url: string | null | undefined): string | null {
  if (!url) return null;
  const queryStart = url.indexOf('?');
  if (queryStart === -1) return null;
  const hashStart = url.indexOf('#', queryStart);
  const query = url.slice(queryStart + 1, hashStart === -1 ? undefined : hashStart);
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    const rawName = eq === -1 ? pair : pair.slice(0, eq);
    if (decodeQueryPart(rawName) !== 'token') continue;
    const value = eq === -1 ? '' : decodeQueryPart(pair.slice(eq + 1));
    return value === '' ? null : value;
  }
  return null;
}

function decodeQueryPart(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A malformed escape is taken as written rather than failing the start.
    return spaced;
  }
}

/** The address the app was started with: the page address on the web, the launching link on Android. */
function startAddress(): string | null {
  if (Platform.OS === 'web') return typeof window === 'undefined' ? null : window.location.href;
  return Linking.getLinkingURL();
}

let services: AppContainer | null = null;

/** Builds the run's services once and installs them in the app container. */
export function main(): AppContainer {
  if (services) return services;
  const apiClient = new ApiClient();
  const secureStorage = createSecureStorage();
  const googleSignIn = buildGoogleSignIn();
  const authService = new AuthService({ storage: secureStorage, api: apiClient, googleSignIn });
  const inviteToken = inviteTokenFromUrl(startAddress());
  services = createAppContainer({
    apiClient,
    authService,
    ...(inviteToken !== null ? { inviteToken } : {}),
    platform: { ...platformDefaults(), secureStorage, googleSignIn },
  });
  return services;
}

// Compiled in only for development web builds; the bundler drops the literal-guarded branch.
const DevAccountChooserHost: ComponentType | null =
  Platform.OS === 'web' &&
  (process.env.EXPO_PUBLIC_DEV_SIGN_IN === '1' || process.env.EXPO_PUBLIC_DEV_SIGN_IN === 'true')
    ? (
        require('./features/auth/dev_account_chooser') as typeof import('./features/auth/dev_account_chooser')
      ).DevAccountChooserHost
    : null;

// The bearer token follows the auth state on every change, so the next request after a
// sign-in, sign-out or restore carries the right token or none.
function TokenFollowsSession({ container }: { container: AppContainer }) {
  const token = useAuthState((state) => state.session?.token ?? null);
  container.apiClient.token = token;
  return null;
}

export interface LumoraAppProps {
  children: ReactNode;
  /** Tests hand in their own container; the app builds its services with `main`. */
  container?: AppContainer;
}

/** The root: theme, fonts, providers and the overlay hosts around the router's pages. */
export function LumoraApp({ children, container = main() }: LumoraAppProps) {
  const [fontsLoaded, fontError] = useFonts(interFontMap);
  const fontsSettled = fontsLoaded || fontError !== null;
  return (
    <AppProviders container={container}>
      <TokenFollowsSession container={container} />
      <GestureHandlerRootView style={styles.root}>
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <PaperProvider theme={AppTheme.light()} settings={paperSettings}>
            <BottomSheetModalProvider>
              <StatusBar style="dark" />
              {fontsSettled ? children : <View style={styles.root} />}
              <OverlayHost />
              {DevAccountChooserHost ? <DevAccountChooserHost /> : null}
            </BottomSheetModalProvider>
          </PaperProvider>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </AppProviders>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.pageBackground },
});
