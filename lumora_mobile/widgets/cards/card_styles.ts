import { StyleSheet } from 'react-native';

import { AppSpacing } from '@/theme/app_theme';

/** The row and the icon tile that the list cards share. */
export const cardStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: AppSpacing.md },
  grow: { flex: 1, minWidth: 0 },
  iconTile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
