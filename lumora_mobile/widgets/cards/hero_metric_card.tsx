/*
 * Shows one headline figure on a blue gradient, with an upper-cased label, an optional caption and
 * an icon. The content is built once and then placed either in a ripple button or in a plain
 * accessible view, depending on whether a press handler was given. Both wrappers carry the same
 * spoken sentence, so the card reads as a single element either way.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { useAppElevation } from '@/theme/app_elevation';
import { appFont, TypeScale } from '@/theme/app_theme';
import { themedStyles, useAppTheme } from '@/theme/theme_provider';
import { withOpacity } from '@/theme/with_opacity';
import { AppIcon, type AppIconName } from '@/widgets/media/app_icons';
import { decorative } from '@/widgets/media/decorative';

// Paper hovers at half the ripple: any more white and the white text falls below 4.5:1.
export const HERO_RIPPLE = 0.1;

export interface HeroMetricCardProps {
  label: string;
  value: string;
  caption?: string;
  icon: AppIconName;
  /**
   * Decides the role: with a handler the card is a button, without one it is a single readable
   * element.
   */
  onPress?: () => void;
}

export function HeroMetricCard({ label, value, caption, icon, onPress }: HeroMetricCardProps) {
  const t = useAppTheme();
  const styles = useStyles();
  const elevation = useAppElevation();
  const body = (
    <LinearGradient
      colors={[t.colors.brandBlue, t.colors.deepBrandBlue]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.heroGradient}
    >
      <View style={styles.heroText}>
        <Text style={styles.heroLabel}>{label.toUpperCase()}</Text>
        <Text style={styles.heroValue}>{value}</Text>
        {caption ? <Text style={styles.heroCaption}>{caption}</Text> : null}
      </View>
      <View style={styles.heroIcon} {...decorative}>
        <AppIcon name={icon} size={30} color={t.colors.white} />
      </View>
    </LinearGradient>
  );
  // Built from the label as given, not the upper-cased text on screen. "Sessions", "12" and "this
  // month" give "Sessions: 12, this month"; an empty caption is left out together with its comma.
  const spoken = caption ? `${label}: ${value}, ${caption}` : `${label}: ${value}`;
  // Elevation and clipping need separate views: overflow 'hidden' on the outer one would cut off
  // an iOS shadow along with the gradient's corners.
  return (
    <View style={[styles.hero, elevation.floating]}>
      <View style={styles.heroClip}>
        {onPress ? (
          <TouchableRipple
            onPress={onPress}
            accessibilityRole="button"
            accessibilityLabel={spoken}
            rippleColor={withOpacity(t.colors.white, HERO_RIPPLE)}
          >
            {body}
          </TouchableRipple>
        ) : (
          <View accessible accessibilityLabel={spoken}>
            {body}
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * The radius of 20 on hero and heroClip has to stay equal, or the backing colour shows at the
 * corners. heroText takes the width that the fixed 52-wide icon box leaves, so long text wraps
 * instead of pushing the icon out.
 */
const useStyles = themedStyles((t) => ({
  hero: { borderRadius: 20, backgroundColor: t.colors.brandBlue },
  heroClip: { borderRadius: 20, overflow: 'hidden' },
  heroGradient: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: t.spacing.xl,
    gap: t.spacing.lg,
  },
  heroText: { flex: 1, gap: t.spacing.xs },
  heroLabel: {
    ...appFont('semiBold'),
    fontSize: TypeScale.labelMedium.size,
    letterSpacing: 0.8,
    color: t.colors.white,
  },
  heroValue: {
    ...appFont('bold'),
    fontSize: TypeScale.headlineLarge.size,
    letterSpacing: -0.6,
    color: t.colors.white,
  },
  heroCaption: { ...appFont('regular'), fontSize: TypeScale.chip.size, color: t.colors.white },
  heroIcon: {
    width: 52,
    height: 52,
    borderRadius: 16,
    backgroundColor: withOpacity(t.colors.white, 0.16),
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
