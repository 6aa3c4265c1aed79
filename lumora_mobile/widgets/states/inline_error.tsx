/*
 * Maps an error to the shared notice row in the error colours. Only an expired session supplies an
 * action of its own; otherwise the action is undefined, and the notice falls back to its Retry
 * button, which calls onRetry.
 */
import { useAppTheme } from '@/theme/theme_provider';
import { formatUserError } from '@/utils/error_utils';
import { RetryNotice } from './retry_notice';
import { isSessionExpired, SignInAgainButton } from './sign_in_again';

export interface InlineErrorProps {
  error: unknown;
  onRetry: () => void;
}

/** A failed reload above data from an earlier load, which stays on screen. */
export function InlineError({ error, onRetry }: InlineErrorProps) {
  const t = useAppTheme();
  return (
    <RetryNotice
      icon="error_outline"
      text={formatUserError(error)}
      color={t.colors.deepErrorRed}
      background={t.colors.paleRed}
      onRetry={onRetry}
      action={
        isSessionExpired(error) ? (
          <SignInAgainButton mode="text" color={t.colors.deepErrorRed} />
        ) : undefined
      }
      testID="inline-error"
    />
  );
}
