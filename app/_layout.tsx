import { Stack, usePathname } from 'expo-router';
import { useEffect } from 'react';

import { LumoraApp } from '@/main';
import { useAuthState } from '@/providers/app_providers';
import { DocumentTitle } from '@/router/document_title';
import { PageShownNotice } from '@/router/page_shown_notice';
import { redirectFor } from '@/router/redirect';
import { resetTo } from '@/router/route_helpers';
import { useAppTheme } from '@/theme/theme_provider';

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
      <PageStack />
    </LumoraApp>
  );
}

// Inside the app, where the chosen theme is known.
function PageStack() {
  const t = useAppTheme();
  return (
    <Stack
      screenOptions={{
        headerShown: false,
        animation: 'slide_from_right',
        contentStyle: { backgroundColor: t.colors.pageBackground },
      }}
    >
      <Stack.Screen name="index" options={{ animation: 'none' }} />
      <Stack.Screen name="undergraduate" options={{ animation: 'none' }} />
      <Stack.Screen name="academic-mentor" options={{ animation: 'none' }} />
      <Stack.Screen name="industry-mentor" options={{ animation: 'none' }} />
      <Stack.Screen name="hod" options={{ animation: 'none' }} />
    </Stack>
  );
}
