import { router, usePathname } from 'expo-router';
import { type ComponentType, useEffect, useState } from 'react';
import { BackHandler } from 'react-native';

import { UserRole } from '@/models/user_role';
import { useSession } from '@/providers/app_providers';
import { claimPendingResult } from '@/router/route_helpers';
import { AppShell } from './frame';

/**
 * A page opened directly by address has nothing below it: Android's back then leads to the
 * role's dashboard instead of leaving the app. Sheets and panels opened later answer first.
 */
function useBackLeadsHome(): void {
  const role = useSession()?.role ?? null;
  useEffect(() => {
    if (role === null) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (router.canGoBack()) return false;
      router.replace(UserRole.dashboardPath(role));
      return true;
    });
    return () => sub.remove();
  }, [role]);
}

/**
 * A page outside the tab shell, framed on its own. A page that was pushed for a result
 * answers its opener with undefined when it goes away without one.
 */
export function framedPage(Screen: ComponentType): ComponentType {
  function FramedPage() {
    const path = usePathname();
    // The path a page was opened on is the one it answers for, even after it changes.
    const [openedOn] = useState(path);
    useEffect(() => claimPendingResult(openedOn), [openedOn]);
    useBackLeadsHome();
    return <AppShell child={<Screen />} />;
  }
  FramedPage.displayName = `Framed(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return FramedPage;
}
