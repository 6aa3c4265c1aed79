// The login page the web build draws from its first script: the login screen over a small set
// of services of its own, without the router, the query cache or the signed-in pages. Signing
// in stores the session, which the app's own script then starts from.
import { useState } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type LoginAuth, LoginScreen } from '@/features/auth/login_screen';
import { startWindowMetrics } from '@/platform/window_metrics';
import { drawsDark } from '@/providers/appearance';
import { lightTheme } from '@/theme/app_theme';
import { darkTheme } from '@/theme/dark_palette';
import { AppThemeProvider } from '@/theme/theme_provider';
import { keptAppearance } from './start_theme';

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
