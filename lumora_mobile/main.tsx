import AsyncStorage from '@react-native-async-storage/async-storage';
import Constants from 'expo-constants';
import { useFonts } from 'expo-font';
import * as Linking from 'expo-linking';
import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, useColorScheme, View } from 'react-native';
import * as SystemUI from 'expo-system-ui';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useStore } from 'zustand';

import { AppConfig } from './config/app_config';
import { appFiles } from './platform/app_files';
import { buildGoogleSignIn } from './platform/google_sign_in';
import { installsPackages, packageInstaller } from './platform/installer';
import { packageInfo } from './platform/package_info';
import { platformDefaults } from './platform/platform_defaults';
import { startWindowMetrics } from './platform/window_metrics';
import { createSecureStorage } from './platform/secure_storage';
import {
  type AppContainer,
  AppProviders,
  createAppContainer,
  useAuthState,
} from './providers/app_providers';
import { drawsDark } from './providers/appearance';
import { connectNetworkState, isDeviceOffline } from './providers/network_state';
import { mobileRouteFromNotificationLink } from './router/notification_links';
import { openFromPush } from './router/route_helpers';
import { ApiClient, type FetchFn } from './services/api_client';
import { AppUpdateCoordinator } from './services/app_update_coordinator';
import { AppUpdateService } from './services/app_update_service';
import { AuthService } from './services/auth_service';
import { LumoApiService } from './services/lumo_api_service';
import { initPush } from './services/push_service';
import { watchSignOutForReminders } from './services/session_reminders';
import { inviteTokenFromUrl } from './utils/invite_link';
import { interFontMap, lightTheme } from './theme/app_theme';
import { darkTheme } from './theme/dark_palette';
import { AppThemeProvider } from './theme/theme_provider';
import { paperSettings } from '@/widgets/media';
import { notePress, OverlayHost, updatePromptContext } from '@/widgets/overlays';
import { claimsHurriedTouch, useHurriedPressGuardOnTheWeb } from '@/widgets/buttons';
import { useIsMounted } from '@/widgets/hooks';
import { GestureRoot, SheetProvider } from '@/widgets/layout';

/** The address the app was started with: the page address on the web, the launching link on Android. */
function startAddress(): string | null {
  if (Platform.OS === 'web') return typeof window === 'undefined' ? null : window.location.href;
  return Linking.getLinkingURL();
}

let services: AppContainer | null = null;

/**
 * Builds the run's services once and installs them in the app container; `fetch` is the API
 * client's (the web start hands it the answers it asked for early).
 */
export function main({ fetch }: { fetch?: FetchFn } = {}): AppContainer {
  if (services) return services;
  connectNetworkState();
  const apiClient = new ApiClient({ isOffline: isDeviceOffline, fetch });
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

// A tapped push message opens its page; its link is mapped by the router's table.
const pushRouter = { push: openFromPush, routeForLink: mobileRouteFromNotificationLink };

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
        if (isMounted()) initPush(container, pushRouter).catch(() => undefined);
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

/** The theme of the user's choice, following the system's setting live when that is the choice. */
function useChosenTheme(container: AppContainer) {
  const choice = useStore(container.appearance, (state) => state.choice);
  const theme = drawsDark(choice, useColorScheme()) ? darkTheme : lightTheme;
  useEffect(() => {
    // The window behind the app (Android) and the page (web) take the page colour too.
    SystemUI.setBackgroundColorAsync(theme.colors.pageBackground).catch(() => undefined);
  }, [theme]);
  return theme;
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
  const [windowMetrics] = useState(startWindowMetrics);
  useLaunchTasks(container);
  useHurriedPressGuardOnTheWeb();
  const theme = useChosenTheme(container);
  return (
    <AppProviders container={container}>
      <TokenFollowsSession container={container} />
      <GestureRoot
        style={[styles.root, { backgroundColor: theme.colors.pageBackground }]}
        // Touches bubble here whoever answers them: the snack bar keeps clear of the last one.
        onTouchStart={(event) => notePress(event.nativeEvent.pageY)}
        // A hurried second tap on what has just appeared under the finger reaches nothing.
        onStartShouldSetResponderCapture={claimsHurriedTouch}
      >
        <SafeAreaProvider initialMetrics={windowMetrics}>
          <AppThemeProvider theme={theme}>
            <PaperProvider theme={theme.paper} settings={paperSettings}>
              <SheetProvider>
                <StatusBar style={theme.dark ? 'light' : 'dark'} />
                {fontsSettled ? (
                  children
                ) : (
                  <View style={[styles.root, { backgroundColor: theme.colors.pageBackground }]} />
                )}
                <OverlayHost />
              </SheetProvider>
            </PaperProvider>
          </AppThemeProvider>
        </SafeAreaProvider>
      </GestureRoot>
    </AppProviders>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
