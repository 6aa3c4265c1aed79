import { Stack, usePathname } from 'expo-router';
import { useEffect } from 'react';

import { LumoraApp } from '@/main';
import { useAuthState } from '@/providers/app_providers';
import { DocumentTitle } from '@/router/document_title';
import { PageShownNotice } from '@/router/page_shown_notice';
import { redirectFor } from '@/router/redirect';
import { resetTo } from '@/router/route_helpers';
import { AppColors } from '@/theme/app_theme';

// Runs the redirect whenever the location or the auth state changes; "/" has its own.
function AuthRedirect() {
  const path = usePathname();
  const auth = useAuthState();
  const target = path === '/' ? null : redirectFor(path, auth);
  useEffect(() => {
    if (target !== null) resetTo(target);
  }, [target, path]);
  return null;
}

export default function RootLayout() {
  return (
    <LumoraApp>
      <AuthRedirect />
      <DocumentTitle />
      <PageShownNotice />
      <Stack
        screenOptions={{
          headerShown: false,
          animation: 'slide_from_right',
          contentStyle: { backgroundColor: AppColors.pageBackground },
        }}
      >
        <Stack.Screen name="index" options={{ animation: 'none' }} />
        <Stack.Screen name="undergraduate" options={{ animation: 'none' }} />
        <Stack.Screen name="academic-mentor" options={{ animation: 'none' }} />
        <Stack.Screen name="industry-mentor" options={{ animation: 'none' }} />
        <Stack.Screen name="hod" options={{ animation: 'none' }} />
      </Stack>
    </LumoraApp>
  );
}
