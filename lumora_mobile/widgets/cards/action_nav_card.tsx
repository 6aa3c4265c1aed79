/*
 * A tappable row that leads somewhere else: an icon tile, two lines of text and a chevron, laid
 * out inside a LumoCard that takes the press for the whole area.
 */
import { Text, View } from 'react-native';

import { useAppTheme } from '@/theme/theme_provider';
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

export function ActionNavCard({ title, subtitle, icon, onPress }: ActionNavCardProps) {
  const t = useAppTheme();
  // The spoken label joins both texts, so "Sessions" and "3 upcoming" are announced as one button,
  // "Sessions, 3 upcoming".
  return (
    <LumoCard onPress={onPress} accessibilityLabel={`${title}, ${subtitle}`}>
      <View style={cardStyles.row}>
        <IconTile icon={icon} />
        <View style={cardStyles.grow}>
          <Text style={t.text.titleMedium}>{title}</Text>
          <Text style={t.text.bodySmall}>{subtitle}</Text>
        </View>
        <AppIcon name="chevron_right" size={22} color={t.colors.lightSlate} />
      </View>
    </LumoCard>
  );
}
