import { Stack, usePathname } from 'expo-router';
import { TabSlot, useTabsWithTriggers } from 'expo-router/ui';
import { type ReactNode, useMemo } from 'react';
import { Platform, View } from 'react-native';

import { NotificationDrawer } from '@/features/notifications/notification_centre';
import { useAuthState } from '@/providers/app_providers';
import { themedStyles } from '@/theme/theme_provider';
import { AppShell, NotificationCentreProvider, type TabHost } from '@/widgets/shell';
import { LoadingView } from '@/widgets/states';
import type { RoleRouteTable } from './app_router';
import { redirectFor } from './redirect';

/**
 * Renders signed-in pages only once the user may see them: while the stored session is
 * read it shows the start-up view, and while a redirect is on its way, nothing.
 */
export function SignedInGate({ children }: { children: ReactNode }) {
  const styles = useStyles();
  const auth = useAuthState();
  const path = usePathname();
  if (auth.isLoading) return <LoadingView message="Starting Lumora..." />;
  if (auth.session === null || redirectFor(path, auth) !== null) {
    return <View style={styles.blank} />;
  }
  return <>{children}</>;
}

// The browser's Back retraces every tab change; the Android back button returns to the
// dashboard from any other tab and leaves the app from there.
const TAB_BACK_BEHAVIOR = Platform.OS === 'web' ? 'fullHistory' : 'firstRoute';

/** A role's pages: the tab shell first, the full-screen pages stacked over it. */
export function RoleStack() {
  const styles = useStyles();
  return (
    <SignedInGate>
      <NotificationCentreProvider value={NotificationDrawer}>
        <Stack
          screenOptions={{
            headerShown: false,
            animation: 'slide_from_right',
            contentStyle: styles.page,
          }}
        >
          <Stack.Screen name="(tabs)" options={{ animation: 'none' }} />
        </Stack>
      </NotificationCentreProvider>
    </SignedInGate>
  );
}

/** The five tab branches inside the frame; each keeps its page while another shows. */
export function RoleTabs({ table }: { table: RoleRouteTable }) {
  const styles = useStyles();
  const triggers = useMemo(
    () => table.tabs.map((tab) => ({ type: 'internal' as const, name: tab.name, href: tab.path })),
    [table],
  );
  const { NavigationContent, state, navigation } = useTabsWithTriggers({
    triggers,
    backBehavior: TAB_BACK_BEHAVIOR,
  });
  const focusedName = state.routes[state.index]?.name;
  const currentIndex = Math.max(
    0,
    table.tabs.findIndex((tab) => tab.name === focusedName),
  );

  const tabHost = useMemo<TabHost>(
    () => ({
      currentIndex,
      goBranch(index, options) {
        const tab = table.tabs[index];
        if (!tab) return;
        const route = state.routes.find((r) => r.name === tab.name);
        if (route) {
          // Lets a page scroll itself to the top when its tab is pressed again.
          const event = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
          });
          if (event.defaultPrevented) return;
        }
        const again = index === currentIndex;
        if (again && !options?.initialLocation) return;
        navigation.dispatch({
          type: 'JUMP_TO',
          payload: { name: tab.name, resetOnFocus: again },
        });
        if (again && route?.state?.key) {
          navigation.dispatch({ type: 'POP_TO_TOP', target: route.state.key });
        }
      },
      body: <TabSlot style={styles.page} />,
    }),
    [currentIndex, navigation, state.routes, table, styles],
  );

  return (
    <NavigationContent>
      <AppShell tabHost={tabHost} />
    </NavigationContent>
  );
}

const useStyles = themedStyles((t) => ({
  blank: { flex: 1, backgroundColor: t.colors.pageBackground },
  // The slot's own style never shrinks, so a long tab page would outgrow the frame and
  // could not scroll in the browser.
  page: { backgroundColor: t.colors.pageBackground, flexShrink: 1, minHeight: 0 },
}));
