import { StyleSheet, View } from 'react-native';

import { AppColors, AppSpacing } from '@/theme/app_theme';

/** The short grey bar at the top of a sheet that says it can be dragged down. */
export function SheetHandle() {
  return <View style={styles.handle} />;
}

const styles = StyleSheet.create({
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: AppColors.borderGrey,
    marginBottom: AppSpacing.lg,
  },
});
