import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { act, render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type AppContainer, AppProviders } from '@/providers/app_providers';
import { type LumoraTheme, lightTheme } from '@/theme/app_theme';
import { AppThemeProvider } from '@/theme/theme_provider';
import { paperSettings } from '@/widgets/media';
import { OverlayHost } from '@/widgets/overlays';

// Icons load their font after mounting and re-render outside act(); with the fonts already
// loaded they draw at once.
beforeAll(async () => {
  await Promise.all([MaterialIcons.loadFont(), MaterialCommunityIcons.loadFont()]);
});

// Without initial metrics the provider renders nothing until a native layout event arrives.
export const testSafeAreaMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/**
 * The providers every component expects, with the overlay host. Wrap further providers
 * (the app container) around `ui` or pass them as `wrapper` children.
 *
 * Paper's BottomNavigation ignores presses until it has seen a layout event: fire
 * `layout` on it (or on its bar) before pressing a destination.
 *
 * Paper's dialogs and snack bars animate very slowly under real timers in Jest; tests that
 * wait for one to close run faster with `jest.useFakeTimers()` and
 * `act(() => jest.runAllTimers())`. Bottom sheets are mocked: fire
 * `UNSAFE_getByType(BottomSheetModal).props.onDismiss()` to stand for a drag or backdrop tap.
 */
export function ThemeProviders({
  children,
  theme = lightTheme,
}: {
  children: ReactNode;
  theme?: LumoraTheme;
}) {
  return (
    <AppThemeProvider theme={theme}>
      <PaperProvider theme={theme.paper} settings={paperSettings}>
        <SafeAreaProvider initialMetrics={testSafeAreaMetrics}>
          <GestureHandlerRootView style={{ flex: 1 }}>
            <BottomSheetModalProvider>
              {children}
              <OverlayHost />
            </BottomSheetModalProvider>
          </GestureHandlerRootView>
        </SafeAreaProvider>
      </PaperProvider>
    </AppThemeProvider>
  );
}

export function renderWithTheme(ui: ReactElement, options?: Omit<RenderOptions, 'wrapper'>) {
  return render(ui, { ...options, wrapper: ThemeProviders });
}

/**
 * The app container around the theme providers, so portals (dialogs, side panels) rendered
 * at the Paper host still reach the container.
 */
export function renderWithApp(
  ui: ReactElement,
  { container, ...options }: Omit<RenderOptions, 'wrapper'> & { container: AppContainer },
) {
  function AppWrapper({ children }: { children: ReactNode }) {
    return (
      <AppProviders container={container}>
        <ThemeProviders>{children}</ThemeProviders>
      </AppProviders>
    );
  }
  return render(ui, { ...options, wrapper: AppWrapper });
}

/** Lets Paper's text fields show their hints (a 50 ms timer) inside act. */
export async function placeholdersShown(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 60)));
}

/** Awaits a sheet's result inside act, so the sheet's last state updates are flushed. */
export async function settle<T>(pending: Promise<T>): Promise<T> {
  let value: T | undefined;
  await act(async () => {
    value = await pending;
  });
  return value as T;
}
