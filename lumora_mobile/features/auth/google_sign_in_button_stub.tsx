import { StyleSheet } from 'react-native';

import { AppButton } from '@/widgets/buttons/app_button';

/**
 * The plain filled button that stands in for a Google-drawn one; null disables it, and `busy`
 * shows and announces a sign-in under way.
 */
export function buildGoogleSignInButton(onPressed: (() => void) | null, busy = false) {
  return (
    <AppButton
      label="Sign in with Google"
      icon="login"
      onPress={onPressed ?? undefined}
      busy={busy}
      style={styles.button}
      testID="google-sign-in-button"
    />
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch' },
});
