import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppThemeProvider } from '@/theme/theme_provider';
import { AppButton } from '@/widgets/buttons/app_button';
import { startTheme } from './start_theme';

/** The page when the app's own script did not arrive, in the theme the app would have drawn. */
export function AppLoadFailed({ onRetry }: { onRetry: () => void }) {
  const [theme] = useState(startTheme);
  const text = [styles.text, { color: theme.colors.darkText }];
  return (
    <AppThemeProvider theme={theme}>
      <View style={[styles.failed, { backgroundColor: theme.colors.pageBackground }]}>
        <Text style={[theme.text.titleLarge, text]} accessibilityRole="header">
          This page could not be loaded
        </Text>
        <Text style={[theme.text.bodyMedium, text]}>Check your connection and try again.</Text>
        <AppButton label="Try again" icon="refresh" style={styles.retry} onPress={onRetry} />
      </View>
    </AppThemeProvider>
  );
}

const styles = StyleSheet.create({
  failed: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    paddingHorizontal: 32,
  },
  text: { textAlign: 'center' },
  retry: { alignSelf: 'stretch', marginTop: 8 },
});
