/*
 * Shows one prominent figure on a blue gradient, with a label above it, an optional caption below
 * and an icon at the side. The same body is placed either in a ripple button or in a plain
 * accessible view, depending on whether a press handler is given. Both carry the same spoken text.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { AppElevation } from '@/theme/app_elevation';
import { AppColors, AppSpacing, appFont } from '@/theme/app_theme';
import { AppIcon, type AppIconName } from '@/widgets/media/app_icons';
import { decorative } from '@/widgets/media/decorative';

// Paper hovers at half the ripple: any more white and the white text falls below 4.5:1.
export const HERO_RIPPLE = 0.1;

export interface HeroMetricCardProps {
  label: string;
  value: string;
  /**
   * An empty string counts as no caption, both on the card and in the spoken text.
   */
  caption?: string;
  icon: AppIconName;
  onPress?: () => void;
}

export function HeroMetricCard({ label, value, caption, icon, onPress }: HeroMetricCardProps) {
  const body = (
    <LinearGradient
      colors={[AppColors.brandBlue, AppColors.deepBrandBlue]}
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
        <AppIcon name={icon} size={30} color={AppColors.white} />
      </View>
    </LinearGradient>
  );
  // Uses the label as passed, not the capitals drawn on the card, which some screen readers spell
  // out letter by letter. Label "Sessions", value "12" and caption "this week" give "Sessions: 12,
  // this week".
  const spoken = caption ? `${label}: ${value}, ${caption}` : `${label}: ${value}`;
  return (
    <View style={[styles.hero, AppElevation.floating]}>
      <View style={styles.heroClip}>
        {onPress ? (
          <TouchableRipple
            onPress={onPress}
            accessibilityRole="button"
            accessibilityLabel={spoken}
            rippleColor={`rgba(255, 255, 255, ${HERO_RIPPLE})`}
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
 * Clipping sits on the inner view, so the gradient and ripple are cut to the rounded corners while
 * the outer view, which carries the elevation style, stays unclipped. Both radii must stay equal.
 */
const styles = StyleSheet.create({
  hero: { borderRadius: 20, backgroundColor: AppColors.brandBlue },
  heroClip: { borderRadius: 20, overflow: 'hidden' },
  heroGradient: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: AppSpacing.xl,
    gap: AppSpacing.lg,
  },
  heroText: { flex: 1, gap: AppSpacing.xs },
  heroLabel: {
    ...appFont('semiBold'),
    fontSize: 12,
    letterSpacing: 0.8,
    color: AppColors.white,
  },
  heroValue: { ...appFont('bold'), fontSize: 34, letterSpacing: -0.6, color: AppColors.white },
  heroCaption: { ...appFont('regular'), fontSize: 13, color: AppColors.white },
  heroIcon: {
    width: 52,
    height: 52,
    borderRadius: 16,
    backgroundColor: 'rgba(255, 255, 255, 0.16)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
