import AsyncStorage from '@react-native-async-storage/async-storage';
import Constants from 'expo-constants';
import { useFonts } from 'expo-font';
import * as Linking from 'expo-linking';
import { StatusBar } from 'expo-status-bar';
import { type ComponentType, type ReactNode, useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { useStore } from 'zustand';

import { AppConfig } from './config/app_config';
import { appFiles } from './platform/app_files';
import { buildGoogleSignIn } from './platform/google_sign_in';
import { installsPackages, packageInstaller } from './platform/installer';
import { packageInfo } from './platform/package_info';
import { platformDefaults } from './platform/platform_defaults';
import { createSecureStorage } from './platform/secure_storage';
import {
  type AppContainer,
  AppProviders,
  createAppContainer,
  useAuthState,
} from './providers/app_providers';
import { connectNetworkState, isDeviceOffline } from './providers/network_state';
import { prefetchSignedInArea } from './router/load_signed_in_area';
import { openFromPush } from './router/route_helpers';
import { ApiClient } from './services/api_client';
import { AppUpdateCoordinator } from './services/app_update_coordinator';
import { AppUpdateService } from './services/app_update_service';
import { AuthService } from './services/auth_service';
import { LumoApiService } from './services/lumo_api_service';
import { initPush } from './services/push_service';
import { watchSignOutForReminders } from './services/session_reminders';
import { AppColors, AppTheme, interFontMap } from './theme/app_theme';
import { paperSettings } from './widgets/app_icons';
import { updatePromptContext } from './widgets/app_update_dialog';
import { notePress, OverlayHost } from './widgets/overlays';
import { useIsMounted } from './widgets/use_mounted';
import { GestureRoot, SheetProvider } from './widgets/gesture_root';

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
  connectNetworkState();
  const apiClient = new ApiClient({ isOffline: isDeviceOffline });
  const secureStorage = createSecureStorage();
  const googleSignIn = buildGoogleSignIn();
  const authService = new AuthService({ storage: secureStorage, api: apiClient, googleSignIn });
  const inviteToken = inviteTokenFromUrl(startAddress());
  const platform = platformDefaults();
  const appUpdateService = new AppUpdateService({
    api: new LumoApiService(apiClient),
    storage: secureStorage,
    packageInfo,
    files: appFiles,
    installer: packageInstaller,
    apiBaseUrl: AppConfig.apiBaseUrl,
    apkDownloadUrl: AppConfig.apkDownloadUrl,
  });
  services = createAppContainer({
    apiClient,
    authService,
    ...(inviteToken !== null ? { inviteToken } : {}),
    platform: { ...platform, secureStorage, googleSignIn },
    appUpdateService,
    cacheStorage: AsyncStorage,
    cacheBuster: [Constants.expoConfig?.version, Constants.expoConfig?.android?.versionCode].join(
      '+',
    ),
  });
  watchSignOutForReminders(services);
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

/**
 * The two once-per-run launch tasks, scheduled for after the frame in which the stored session
 * has been read: push set-up for the first signed-in user, and the update check either way.
 * The overlay host the update dialog needs is mounted with the root, so a mounted root is
 * enough for the check.
 */
function useLaunchTasks(container: AppContainer): void {
  const isLoading = useStore(container.authStore, (state) => state.isLoading);
  const signedIn = useStore(container.authStore, (state) => state.session !== null);
  const pushStarted = useRef(false);
  const updateCheckStarted = useRef(false);
  const isMounted = useIsMounted();

  useEffect(() => {
    if (isLoading) return;
    if (signedIn && !pushStarted.current) {
      pushStarted.current = true;
      requestAnimationFrame(() => {
        if (isMounted()) initPush(container, { push: openFromPush }).catch(() => undefined);
      });
    }
    if (installsPackages && !updateCheckStarted.current) {
      updateCheckStarted.current = true;
      requestAnimationFrame(() => {
        if (isMounted()) {
          void AppUpdateCoordinator.checkOnLaunch(updatePromptContext(isMounted), container);
        }
      });
    }
  }, [container, isLoading, signedIn, isMounted]);
}

// Once the first screen is up and the page idle, the signed-in area's script is fetched ahead
// (on the web; Android has it already), so the first signed-in page or sheet does not wait.
function usePrefetchWhenIdle(): void {
  useEffect(() => {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(prefetchSignedInArea, { timeout: 5000 });
      return () => cancelIdleCallback(id);
    }
    const timer = setTimeout(prefetchSignedInArea, 2000);
    return () => clearTimeout(timer);
  }, []);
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
  useLaunchTasks(container);
  usePrefetchWhenIdle();
  return (
    <AppProviders container={container}>
      <TokenFollowsSession container={container} />
      <GestureRoot
        style={styles.root}
        // Touches bubble here whoever answers them: the snack bar keeps clear of the last one.
        onTouchStart={(event) => notePress(event.nativeEvent.pageY)}
      >
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <PaperProvider theme={AppTheme.light()} settings={paperSettings}>
            <SheetProvider>
              <StatusBar style="dark" />
              {fontsSettled ? children : <View style={styles.root} />}
              <OverlayHost />
              {DevAccountChooserHost ? <DevAccountChooserHost /> : null}
            </SheetProvider>
          </PaperProvider>
        </SafeAreaProvider>
      </GestureRoot>
    </AppProviders>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.pageBackground },
});
