import type { StyleProp, ViewStyle } from 'react-native';

import { useSignOut } from '@/queries/profile';
import { LOGIN_PATH, resetTo } from '@/router/route_helpers';
import { ApiException } from '@/services/api_client';
import { AppButton, type AppButtonProps } from '@/widgets/buttons/app_button';

/** Whether the backend no longer takes the session: trying again cannot help. */
export function isSessionExpired(error: unknown): boolean {
  return error instanceof ApiException && error.statusCode === 401;
}

export interface SignInAgainButtonProps {
  mode?: AppButtonProps['mode'];
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/** Stands in for Retry beside an expired session: signs out and opens the login page. */
export function SignInAgainButton({ mode, color, style }: SignInAgainButtonProps) {
  const signOut = useSignOut();
  return (
    <AppButton
      label="Sign in again"
      mode={mode}
      color={color}
      style={style}
      busy={signOut.isPending}
      // The session is gone from the device whatever the sign-out's own outcome.
      onPress={() => signOut.mutate(undefined, { onSettled: () => resetTo(LOGIN_PATH) })}
    />
  );
}
