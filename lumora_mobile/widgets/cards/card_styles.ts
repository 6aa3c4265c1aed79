import { StyleSheet } from 'react-native';

import { AppSpacing } from '@/theme/app_theme';

/** The row that the list cards share. */
export const cardStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: AppSpacing.md },
  grow: { flex: 1, minWidth: 0 },
});
