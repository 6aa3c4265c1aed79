import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppSpacing, AppTextStyles, appFont } from '@/theme/app_theme';
import { AppIcon, type AppIconName } from '@/widgets/media/app_icons';
import { decorative } from '@/widgets/media/decorative';
import { cardStyles } from './card_styles';
import { LumoCard } from './lumo_card';
import { withOpacity } from './with_opacity';

export interface QuickStatTileProps {
  label: string;
  value: string;
  icon: AppIconName;
  /** A `#RRGGBB` colour. */
  accentColor: string;
  onPress?: () => void;
}

export function QuickStatTile({ label, value, icon, accentColor, onPress }: QuickStatTileProps) {
  return (
    <LumoCard onPress={onPress} accessibilityLabel={`${label}: ${value}`}>
      <View
        style={[cardStyles.iconTile, { backgroundColor: withOpacity(accentColor, 0.12) }]}
        {...decorative}
      >
        <AppIcon name={icon} size={22} color={accentColor} />
      </View>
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
