import { StyleSheet } from 'react-native';

import { AppSpacing } from '@/theme/app_theme';
import { AppButton } from '@/widgets/buttons/app_button';
import type { AppIconName } from '@/widgets/media/app_icons';

export interface SheetPrimaryButtonProps {
  label: string;
  onPress?: () => void;
  busy: boolean;
  icon: AppIconName;
}

/** The wide filled button that sends a sheet's form. */
export function SheetPrimaryButton({ label, onPress, busy, icon }: SheetPrimaryButtonProps) {
  return (
    <AppButton label={label} icon={icon} onPress={onPress} busy={busy} style={styles.primary} />
  );
}

const styles = StyleSheet.create({
  primary: { alignSelf: 'stretch', marginTop: AppSpacing.sm },
});
