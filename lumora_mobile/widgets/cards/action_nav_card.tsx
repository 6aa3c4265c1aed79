/*
 * Shows a tappable navigation row inside a LumoCard: an icon tile, a title over a subtitle, and a
 * chevron. The whole card is the button.
 */
import { Text, View } from 'react-native';

import { AppColors, AppTextStyles } from '@/theme/app_theme';
import { AppIcon, type AppIconName } from '@/widgets/media/app_icons';
import { IconTile } from '@/widgets/media/icon_tile';
import { cardStyles } from './card_styles';
import { LumoCard } from './lumo_card';

export interface ActionNavCardProps {
  title: string;
  subtitle: string;
  icon: AppIconName;
  onPress: () => void;
}

/**
 * Title and subtitle are joined into one spoken label, so a screen reader announces the card as a
 * single control.
 */
export function ActionNavCard({ title, subtitle, icon, onPress }: ActionNavCardProps) {
  return (
    <LumoCard onPress={onPress} accessibilityLabel={`${title}, ${subtitle}`}>
      <View style={cardStyles.row}>
        <IconTile icon={icon} />
        <View style={cardStyles.grow}>
          <Text style={AppTextStyles.titleMedium}>{title}</Text>
          <Text style={AppTextStyles.bodySmall}>{subtitle}</Text>
        </View>
        <AppIcon name="chevron_right" size={22} color={AppColors.lightSlate} />
      </View>
    </LumoCard>
  );
}
