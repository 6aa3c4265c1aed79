import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/theme/theme_provider';
import { AppIcon, type AppIconName } from './app_icons';
import { decorative } from './decorative';

export interface IconTileProps {
  icon: AppIconName;
  /** Brand blue unless given. */
  color?: string;
  /** Pale blue unless given. */
  background?: string;
}

/** The rounded square an icon sits on beside a title; it only repeats what the title says. */
export function IconTile({ icon, color, background }: IconTileProps) {
  const t = useAppTheme();
  return (
    <View
      style={[styles.tile, { backgroundColor: background ?? t.colors.paleBlue }]}
      {...decorative}
    >
      <AppIcon name={icon} size={22} color={color ?? t.colors.brandBlue} />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
