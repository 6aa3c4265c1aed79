/*
 * Shows a small statistic in a LumoCard: a tinted icon tile, the value and a one-line label
 * beneath it.
 */
import { StyleSheet, Text } from 'react-native';

import { AppColors, AppSpacing, AppTextStyles, appFont } from '@/theme/app_theme';
import { type AppIconName } from '@/widgets/media/app_icons';
import { IconTile } from '@/widgets/media/icon_tile';
import { LumoCard } from './lumo_card';
import { withOpacity } from '@/theme/with_opacity';

export interface QuickStatTileProps {
  label: string;
  value: string;
  icon: AppIconName;
  /** A `#RRGGBB` colour. */
  accentColor: string;
  /**
   * Without a handler LumoCard renders plain content and does not apply the accessibility label,
   * so the two texts are read as they stand.
   */
  onPress?: () => void;
}

/**
 * One accent colour serves twice: at full strength for the icon and at 0.12 opacity for the tile
 * behind it.
 */
export function QuickStatTile({ label, value, icon, accentColor, onPress }: QuickStatTileProps) {
  return (
    <LumoCard onPress={onPress} accessibilityLabel={`${label}: ${value}`}>
      <IconTile icon={icon} color={accentColor} background={withOpacity(accentColor, 0.12)} />
      <Text style={styles.statValue}>{value}</Text>
      <Text style={AppTextStyles.bodySmall} numberOfLines={1}>
        {label}
      </Text>
    </LumoCard>
  );
}

const styles = StyleSheet.create({
  statValue: {
    ...appFont('bold'),
    fontSize: 22,
    letterSpacing: -0.4,
    color: AppColors.darkText,
    marginTop: AppSpacing.md,
  },
});
