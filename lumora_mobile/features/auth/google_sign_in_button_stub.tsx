import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { AppControlStyles } from '@/theme/app_theme';

/** The plain filled button that stands in for a Google-drawn one; null disables it. */
export function buildGoogleSignInButton(onPressed: (() => void) | null) {
  return (
    <Button
      mode="contained"
      icon="login"
      onPress={onPressed ?? undefined}
      disabled={onPressed === null}
      accessibilityLabel="Sign in with Google"
      style={styles.button}
      contentStyle={styles.content}
      labelStyle={AppControlStyles.filledButton.label}
      testID="google-sign-in-button"
    >
      Sign in with Google
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: AppControlStyles.filledButton.borderRadius, alignSelf: 'stretch' },
  content: { minHeight: 52 },
});
