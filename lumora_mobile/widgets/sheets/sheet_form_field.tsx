import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { typeStyle } from '@/theme/app_theme';
import { themedStyles } from '@/theme/theme_provider';

export interface SheetFormFieldProps {
  label: string;
  children: ReactNode;
  /** Small print under the label, for example "Optional". */
  note?: string;
}

export function SheetFormField({ label, children, note }: SheetFormFieldProps) {
  const styles = useStyles();
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      {note ? <Text style={styles.fieldNote}>{note}</Text> : null}
      <View style={styles.fieldInput}>{children}</View>
    </View>
  );
}

const useStyles = themedStyles((t) => ({
  field: { marginBottom: t.spacing.lg },
  fieldLabel: { ...typeStyle('labelLarge'), color: t.colors.darkText },
  fieldNote: { ...t.text.bodySmall, marginTop: t.spacing.xxs },
  fieldInput: { marginTop: t.spacing.sm },
}));
