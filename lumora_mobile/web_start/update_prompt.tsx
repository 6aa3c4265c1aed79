// "A new version of Lumora is ready." with "Reload": a row of its own above the app, so it
// covers none of the app's controls, on the login page and on every signed-in page alike.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppSpacing, typeStyle } from '@/theme/app_theme';
import { AppThemeProvider } from '@/theme/theme_provider';
import { AppButton } from '@/widgets/buttons/app_button';
import { startTheme } from './start_theme';

export const UPDATE_READY_TEXT = 'A new version of Lumora is ready.';

export function UpdatePrompt({ onReload }: { onReload: () => void }) {
  const [busy, setBusy] = useState(false);
  // Above the app's root, so outside its theme: the same choice, read here.
  const [theme] = useState(startTheme);
  const c = theme.colors;
  return (
    <AppThemeProvider theme={theme}>
      <View
        style={[styles.bar, { backgroundColor: c.paleBlue, borderBottomColor: c.borderGrey }]}
        role="status"
        testID="update-prompt"
      >
        <Text style={[styles.text, { color: c.darkText }]}>{UPDATE_READY_TEXT}</Text>
        <AppButton
          label="Reload"
          compact
          busy={busy}
          onPress={() => {
            setBusy(true);
            onReload();
          }}
        />
      </View>
    </AppThemeProvider>
  );
}

/** Shows the prompt once, in a row inserted above the app's root. */
export function showUpdatePrompt(onReload: () => void): void {
  if (document.getElementById('lumora-update')) return;
  const host = document.createElement('div');
  host.id = 'lumora-update';
  const app = document.getElementById('root');
  document.body.insertBefore(host, app);
  // The page is one column: the prompt's row, then the app in what is left.
  Object.assign(document.body.style, { display: 'flex', flexDirection: 'column' });
  if (app) Object.assign(app.style, { flex: '1 1 0%', minHeight: '0', height: 'auto' });
  const { createRoot } = require('react-dom/client') as typeof import('react-dom/client');
  createRoot(host).render(<UpdatePrompt onReload={onReload} />);
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppSpacing.md,
    paddingVertical: AppSpacing.sm,
    paddingHorizontal: AppSpacing.lg,
    borderBottomWidth: 1,
  },
  text: { ...typeStyle('bodyMedium'), flex: 1 },
});
