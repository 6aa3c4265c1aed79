import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppSpacing, AppTextStyles, appFont } from '@/theme/app_theme';

export interface SheetFormFieldProps {
  label: string;
  children: ReactNode;
  /** Small print under the label, for example "Optional". */
  note?: string;
}

export function SheetFormField({ label, children, note }: SheetFormFieldProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      {note ? <Text style={[AppTextStyles.bodySmall, styles.fieldNote]}>{note}</Text> : null}
      <View style={styles.fieldInput}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: AppSpacing.lg },
  fieldLabel: { ...appFont('semiBold'), fontSize: 14, color: AppColors.darkText },
  fieldNote: { marginTop: AppSpacing.xxs },
  fieldInput: { marginTop: AppSpacing.sm },
});
