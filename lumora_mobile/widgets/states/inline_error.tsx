import { AppColors } from '@/theme/app_theme';
import { formatUserError } from '@/utils/error_utils';
import { RetryNotice } from './retry_notice';
import { isSessionExpired, SignInAgainButton } from './sign_in_again';

export interface InlineErrorProps {
  error: unknown;
  onRetry: () => void;
}

/** A failed reload above data from an earlier load, which stays on screen. */
export function InlineError({ error, onRetry }: InlineErrorProps) {
  return (
    <RetryNotice
      icon="error_outline"
      text={formatUserError(error)}
      color={AppColors.deepErrorRed}
      background={AppColors.paleRed}
      onRetry={onRetry}
      action={
        isSessionExpired(error) ? (
          <SignInAgainButton mode="text" color={AppColors.deepErrorRed} />
        ) : undefined
      }
      testID="inline-error"
    />
  );
}
