/*
 * Draws a rounded, single-line label in colours that the caller supplies, with an optional icon in
 * the text colour. The component keeps no state and doesn't interpret the label, so the choice of
 * colours for a status lies with the caller.
 */
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { AppSpacing, appFont, typeStyle } from '@/theme/app_theme';
import { AppIcon, type AppIconName } from '@/widgets/media/app_icons';
import { decorative } from '@/widgets/media/decorative';

export interface PillColors {
  text: string;
  background: string;
}

export interface StatusPillProps {
  label: string;
  colors: PillColors;
  icon?: AppIconName;
  /** Quiet pills state small facts (a role, a year); the others a status. */
  quiet?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A small rounded label: every status, count and fact shown as a pill. */
export function StatusPill({ label, colors, icon, quiet = false, style, testID }: StatusPillProps) {
  // Order in the style arrays matters, as later entries win. The caller's style comes after the
  // background and may override it, while the text colour comes last, so the quiet variant changes
  // the font and letter spacing but not the colour.
  return (
    <View style={[styles.pill, { backgroundColor: colors.background }, style]} testID={testID}>
      {icon ? (
        <View {...decorative}>
          <AppIcon name={icon} size={16} color={colors.text} />
        </View>
      ) : null}
      <Text
        style={[styles.text, quiet ? styles.quiet : null, { color: colors.text }]}
        numberOfLines={1}
      >
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: AppSpacing.xs,
    borderRadius: 999,
    paddingHorizontal: AppSpacing.md,
    paddingVertical: AppSpacing.xs,
  },
  text: typeStyle('pill'),
  quiet: { ...appFont('semiBold'), letterSpacing: 0 },
});
