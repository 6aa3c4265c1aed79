import NetInfo from '@react-native-community/netinfo';
import { focusManager, onlineManager } from '@tanstack/react-query';
import { AppState, Platform } from 'react-native';

// The managers are process-wide, so they are wired once per run, not per container.
let connected = false;

/**
 * Feeds the device's connection state and, on Android, the app's foreground state into the
 * query client's managers, once per run: queries marked to refetch on focus or reconnect then
 * do so, and writes can be refused while the device is offline.
 */
export function connectNetworkState(): void {
  if (connected) return;
  connected = true;
  // Only the connection itself is used; the library's reachability probe would call an
  // outside address every few seconds.
  NetInfo.configure({ reachabilityShouldRun: () => false });
  onlineManager.setEventListener((setOnline) =>
    NetInfo.addEventListener((state) => setOnline(state.isConnected !== false)),
  );
  if (Platform.OS !== 'web') {
    // The browser's own visibility events already drive focus on the web.
    focusManager.setEventListener((setFocused) => {
      const subscription = AppState.addEventListener('change', (status) =>
        setFocused(status === 'active'),
      );
      return () => subscription.remove();
    });
  }
}

/** Whether the device knows it has no connection. */
export const isDeviceOffline = (): boolean => !onlineManager.isOnline();
