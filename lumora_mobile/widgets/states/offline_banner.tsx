import { useAppTheme } from '@/theme/theme_provider';
import { offlineNotice } from '@/utils/datetime_utils';
import { RetryNotice } from './retry_notice';

export interface OfflineBannerProps {
  /** When the data on screen was loaded (epoch ms). */
  loadedAt: number;
  onRetry: () => void;
}

/** Stands above data kept from an earlier load while the backend cannot be reached. */
export function OfflineBanner({ loadedAt, onRetry }: OfflineBannerProps) {
  const t = useAppTheme();
  return (
    <RetryNotice
      icon="cloud_off"
      text={offlineNotice(loadedAt)}
      color={t.colors.deepBrandBlue}
      background={t.colors.paleBlue}
      onRetry={onRetry}
      testID="offline-banner"
    />
  );
}
