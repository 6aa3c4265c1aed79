import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppSpacing } from '@/theme/app_theme';
import { AppButton } from '@/widgets/buttons/app_button';
import type { AppIconName } from '@/widgets/media/app_icons';
import { BottomSurface } from './bottom_surface';

export interface ScreenBottomActionProps {
  label: string;
  icon: AppIconName;
  /** Absent: the button is disabled. */
  onPress?: () => void;
}

export function ScreenBottomAction({ label, icon, onPress }: ScreenBottomActionProps) {
  const insets = useSafeAreaInsets();
  return (
    <BottomSurface style={[styles.bottomBar, { paddingBottom: insets.bottom + AppSpacing.md }]}>
      <AppButton label={label} icon={icon} onPress={onPress} />
    </BottomSurface>
  );
}

const styles = StyleSheet.create({
  bottomBar: {
    paddingHorizontal: AppSpacing.lg,
    paddingTop: AppSpacing.md,
  },
});
