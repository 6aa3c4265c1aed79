import { View } from 'react-native';

import { themedStyles } from '@/theme/theme_provider';

/** The short grey bar at the top of a sheet that says it can be dragged down. */
export function SheetHandle() {
  const styles = useStyles();
  return <View style={styles.handle} />;
}

const useStyles = themedStyles((t) => ({
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: t.colors.borderGrey,
    marginBottom: t.spacing.lg,
  },
}));
