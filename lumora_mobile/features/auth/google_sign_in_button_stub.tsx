import { StyleSheet } from 'react-native';

import { AppButton } from '@/widgets/buttons/app_button';

/** The plain filled button that stands in for a Google-drawn one; null disables it. */
export function buildGoogleSignInButton(onPressed: (() => void) | null) {
  return (
    <AppButton
      label="Sign in with Google"
      icon="login"
      onPress={onPressed ?? undefined}
      style={styles.button}
      testID="google-sign-in-button"
    />
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch' },
});
