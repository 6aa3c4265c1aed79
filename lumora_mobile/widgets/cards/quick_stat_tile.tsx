/*
 * Shows a single figure as a tile: icon, value, then a label cut to one line. The accent colour
 * paints the icon and, at 12 % opacity, the tile behind it, while LumoCard decides from the press
 * handler whether the whole is a button.
 */
import { Text } from 'react-native';

import { appFont, typeStyle } from '@/theme/app_theme';
import { themedStyles } from '@/theme/theme_provider';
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
  onPress?: () => void;
}

export function QuickStatTile({ label, value, icon, accentColor, onPress }: QuickStatTileProps) {
  const styles = useStyles();
  return (
    <LumoCard onPress={onPress} accessibilityLabel={`${label}: ${value}`}>
      <IconTile icon={icon} color={accentColor} background={withOpacity(accentColor, 0.12)} />
      <Text style={styles.statValue}>{value}</Text>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </LumoCard>
  );
}

/**
 * Order matters in statValue: the bold font and the letter spacing come after the headline style
 * so that they win over whatever it sets.
 */
const useStyles = themedStyles((t) => ({
  statValue: {
    ...typeStyle('headlineSmall'),
    ...appFont('bold'),
    letterSpacing: -0.4,
    color: t.colors.darkText,
    marginTop: t.spacing.md,
  },
  label: t.text.bodySmall,
}));
