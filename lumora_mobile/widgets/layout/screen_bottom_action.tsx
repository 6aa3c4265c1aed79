import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppElevation } from '@/theme/app_elevation';
import { AppColors, AppSpacing } from '@/theme/app_theme';
import { AppButton } from '@/widgets/buttons/app_button';
import type { AppIconName } from '@/widgets/media/app_icons';
import { useSnackBarClearance } from '@/widgets/overlays';

export interface ScreenBottomActionProps {
  label: string;
  icon: AppIconName;
  /** Absent: the button is disabled. */
  onPress?: () => void;
}

export function ScreenBottomAction({ label, icon, onPress }: ScreenBottomActionProps) {
  const insets = useSafeAreaInsets();
  const clearance = useSnackBarClearance();
  return (
    <View
      ref={clearance.ref}
      style={[
        styles.bottomBar,
        AppElevation.navigationBar,
        { paddingBottom: insets.bottom + AppSpacing.md },
      ]}
    >
      <AppButton label={label} icon={icon} onPress={onPress} />
    </View>
  );
}

const styles = StyleSheet.create({
  bottomBar: {
    backgroundColor: AppColors.surface,
    borderTopWidth: 1,
    borderTopColor: AppColors.borderGrey,
    paddingHorizontal: AppSpacing.lg,
    paddingTop: AppSpacing.md,
  },
});
