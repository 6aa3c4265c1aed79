import type { ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

import { useAppElevation } from '@/theme/app_elevation';
import { themedStyles } from '@/theme/theme_provider';
import { useSnackBarClearance } from '@/widgets/overlays/overlays';

export interface BottomSurfaceProps extends Omit<ViewProps, 'ref'> {
  children: ReactNode;
}

/**
 * The raised white strip at the bottom of a screen (the tab bar, a screen's bottom action). The
 * snack bar measures it and keeps above it.
 */
export function BottomSurface({ style, children, ...props }: BottomSurfaceProps) {
  const styles = useStyles();
  const elevation = useAppElevation();
  const clearance = useSnackBarClearance();
  return (
    <View ref={clearance.ref} style={[styles.surface, elevation.navigationBar, style]} {...props}>
      {children}
    </View>
  );
}

const useStyles = themedStyles((t) => ({
  surface: {
    backgroundColor: t.colors.surface,
    borderTopWidth: 1,
    borderTopColor: t.colors.borderGrey,
  },
}));
