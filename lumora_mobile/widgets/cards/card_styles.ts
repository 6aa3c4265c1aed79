import { StyleSheet } from 'react-native';

import { AppSpacing } from '@/theme/app_theme';

/**
 * The row that the list cards share. It wraps: what does not fit beside the text (a badge, a
 * button) goes under it on a narrow or zoomed screen and with large text.
 */
export const cardStyles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: AppSpacing.md },
  grow: { flex: 1, minWidth: 0 },
  /** A text that keeps a few words' room before what follows it wraps under it. */
  fill: { flexGrow: 1, flexShrink: 1, flexBasis: 96, minWidth: 0 },
});
