/*
 * Builds the ready-made cards and the bottom action bar that screens fill with plain values and
 * callbacks. The components hold no data state of their own: what is shown follows from the props,
 * and a missing optional value or callback removes its part or makes it inactive. Most cards wrap
 * LumoCard and share the row, grow and icon tile styles at the end, while the hero card brings its
 * own gradient and press handling. Presses go straight to the caller's callbacks.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppElevation } from '@/theme/app_elevation';
import { AppColors, AppTextStyles, appFont } from '@/theme/app_theme';
import { AppIcon, type AppIconName, iconSource } from './app_icons';
import { AppFilledButton, LumoCard, StatusBadge, UserAvatar, decorative } from './common_widgets';
import { useSnackBarClearance } from './overlays';

/** `#RRGGBB` with an opacity from 0 to 1. */
export function withOpacity(hex: string, opacity: number): string {
  // Clamps first, so 1.5 gives ff and -1 gives 00, then scales to a byte: 0.12 * 255 = 30.6,
  // rounded to 31, is "1f". Padding matters for small values: 0.02 gives 5, which must be written
  // "05" to keep the colour at eight digits.
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  // The alpha digits are appended as they are, so the input must have six digits; the short form
  // #abc would become #abc1f, which is not a colour.
  return `${hex}${alpha}`;
}

// ---------------------------------------------------------------------------------------------

export interface HeroMetricCardProps {
  label: string;
  value: string;
  /**
   * An empty string counts as absent, both on the card and in the spoken label.
   */
  caption?: string;
  icon: AppIconName;
  /**
   * Absent: the card is a plain readable element with no button role.
   */
  onPress?: () => void;
}

/**
 * The body is built once and placed in either a ripple or a plain view, so both forms look the
 * same. The outer view carries the shadow and the inner one clips the gradient and ripple to the
 * rounded corners; clipping on the shadowed view itself would cut the shadow off on iOS.
 */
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
  // Read as one phrase in place of the separate texts, for example "Your points: 120, Level 2:
  // Explorer". It uses the label as given, not the capitals drawn on the card.
  const spoken = caption ? `${label}: ${value}, ${caption}` : `${label}: ${value}`;
  return (
    <View style={[styles.hero, AppElevation.floating]}>
      <View style={styles.heroClip}>
        {onPress ? (
          <TouchableRipple
            onPress={onPress}
            accessibilityRole="button"
            accessibilityLabel={spoken}
            rippleColor="rgba(255, 255, 255, 0.2)"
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

// ---------------------------------------------------------------------------------------------

export interface QuickStatTileProps {
  label: string;
  value: string;
  icon: AppIconName;
  /** A `#RRGGBB` colour. */
  accentColor: string;
  onPress?: () => void;
}

/**
 * The accent colour is used twice: at full strength for the icon and at 12 % behind it. The label
 * is cut to one line on screen, but the accessibility label carries it whole.
 */
export function QuickStatTile({ label, value, icon, accentColor, onPress }: QuickStatTileProps) {
  return (
    <LumoCard onPress={onPress} accessibilityLabel={`${label}: ${value}`}>
      <View
        style={[styles.iconTile, { backgroundColor: withOpacity(accentColor, 0.12) }]}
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

// ---------------------------------------------------------------------------------------------

export interface ActionNavCardProps {
  title: string;
  subtitle: string;
  icon: AppIconName;
  /**
   * Required here, since the chevron promises that the card leads somewhere.
   */
  onPress: () => void;
}

/**
 * The spoken label joins title and subtitle.
 */
export function ActionNavCard({ title, subtitle, icon, onPress }: ActionNavCardProps) {
  return (
    <LumoCard onPress={onPress} accessibilityLabel={`${title}, ${subtitle}`}>
      <View style={styles.row}>
        <View style={[styles.iconTile, { backgroundColor: AppColors.paleBlue }]} {...decorative}>
          <AppIcon name={icon} size={22} color={AppColors.brandBlue} />
        </View>
        <View style={styles.grow}>
          <Text style={AppTextStyles.titleMedium}>{title}</Text>
          <Text style={AppTextStyles.bodySmall}>{subtitle}</Text>
        </View>
        <AppIcon name="chevron_right" size={22} color={AppColors.lightSlate} />
      </View>
    </LumoCard>
  );
}

// ---------------------------------------------------------------------------------------------

export interface PersonListCardProps {
  name: string;
  /**
   * Null, undefined and an empty string all leave the line out, so the name stands alone.
   */
  subtitle?: string | null;
  pictureUrl?: string | null;
  /**
   * Placed after the texts at the end of the row, where it keeps its own width while the name
   * gives way.
   */
  trailing?: ReactNode;
}

/**
 * The card itself gets no press handler; anything to press comes in through trailing. Name and
 * subtitle are each held to one line and end in an ellipsis when too long.
 */
export function PersonListCard({ name, subtitle, pictureUrl, trailing }: PersonListCardProps) {
  return (
    <LumoCard padding={14}>
      <View style={styles.row}>
        <UserAvatar name={name} pictureUrl={pictureUrl} radius={22} />
        <View style={styles.grow}>
          <Text style={AppTextStyles.titleMedium} numberOfLines={1} ellipsizeMode="tail">
            {name}
          </Text>
          {subtitle ? (
            <Text style={AppTextStyles.bodySmall} numberOfLines={1} ellipsizeMode="tail">
              {subtitle}
            </Text>
          ) : null}
        </View>
        {trailing ?? null}
      </View>
    </LumoCard>
  );
}

// ---------------------------------------------------------------------------------------------

export interface SessionListCardProps {
  title: string;
  /**
   * Without a time text the whole time row goes, and timeAction with it.
   */
  timeText?: string | null;
  status: string;
  /**
   * Not enough alone: the join button also needs onJoin.
   */
  canJoin: boolean;
  onJoin?: () => void;
  /** The join request runs: the button shows its spinner and ignores presses. */
  joining?: boolean;
  /**
   * Absent: no cancel button. To keep the button visible but inactive, leave this set and use
   * cancelDisabled.
   */
  onCancel?: () => void;
  /** The cancel button stays on the card but cannot be pressed (a request or reload runs). */
  cancelDisabled?: boolean;
  /** Shown at the end of the time row (the session's "Add to calendar"). */
  timeAction?: ReactNode;
}

export function SessionListCard({
  title,
  timeText,
  status,
  canJoin,
  onJoin,
  joining = false,
  onCancel,
  cancelDisabled = false,
  timeAction,
}: SessionListCardProps) {
  // Decides both whether the action row exists and what fills its left side. With only a cancel
  // action, an empty growing view takes the join button's place and keeps cancel at the right
  // edge; with neither action the row is left out, so no blank margin remains.
  const showJoin = canJoin && onJoin !== undefined;
  return (
    <LumoCard padding={14}>
      <View style={styles.row}>
        <Text style={[AppTextStyles.titleMedium, styles.grow]}>{title}</Text>
        <StatusBadge status={status} />
      </View>
      {timeText ? (
        <View style={[styles.row, styles.timeRow]}>
          <AppIcon name="access_time" size={16} color={AppColors.lightSlate} />
          <Text style={[AppTextStyles.bodySmall, styles.grow]}>{timeText}</Text>
          {timeAction}
        </View>
      ) : null}
      {showJoin || onCancel ? (
        <View style={[styles.row, styles.actionRow]}>
          {showJoin ? (
            <AppFilledButton
              label="Join meeting"
              icon="videocam"
              onPress={onJoin}
              busy={joining}
              style={styles.grow}
            />
          ) : (
            <View style={styles.grow} />
          )}
          {onCancel ? (
            <IconButton
              icon={iconSource('close')}
              iconColor={AppColors.errorRed}
              containerColor={AppColors.paleRed}
              size={22}
              onPress={onCancel}
              disabled={cancelDisabled}
              accessibilityState={{ disabled: cancelDisabled }}
              accessibilityLabel="Cancel session"
              accessibilityRole="button"
              style={styles.cancelButton}
            />
          ) : null}
        </View>
      ) : null}
    </LumoCard>
  );
}

// ---------------------------------------------------------------------------------------------

export interface ScreenBottomActionProps {
  label: string;
  icon: AppIconName;
  /** Absent: the button is disabled. */
  onPress?: () => void;
}

/**
 * The clearance ref sits on the outer bar, so the element it refers to includes the bottom padding
 * as well as the button.
 */
export function ScreenBottomAction({ label, icon, onPress }: ScreenBottomActionProps) {
  // Added to a fixed 12 below the button: an inset of 34 gives 46, and a device without one still
  // gets 12.
  const insets = useSafeAreaInsets();
  const clearance = useSnackBarClearance();
  return (
    <View
      ref={clearance.ref}
      style={[styles.bottomBar, AppElevation.navigationBar, { paddingBottom: insets.bottom + 12 }]}
    >
      <AppFilledButton label={label} icon={icon} onPress={onPress} />
    </View>
  );
}

/**
 * Created once when the module loads, so anything that depends on props or insets is merged in at
 * render. The hero and heroClip radii must stay equal, or the clipped gradient and the shadowed
 * shape part at the corners. The time and action rows are listed after row where they are used, so
 * their smaller gaps replace its 12. The icon tile has no background here because each user
 * supplies one. minWidth 0 in grow lets long text shrink instead of pushing its neighbours out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, minWidth: 0 },
  hero: { borderRadius: 20, backgroundColor: AppColors.brandBlue },
  heroClip: { borderRadius: 20, overflow: 'hidden' },
  heroGradient: { flexDirection: 'row', alignItems: 'center', padding: 20, gap: 16 },
  heroText: { flex: 1, gap: 4 },
  heroLabel: {
    ...appFont('semiBold'),
    fontSize: 12,
    letterSpacing: 0.8,
    color: 'rgba(255, 255, 255, 0.85)',
  },
  heroValue: { ...appFont('bold'), fontSize: 34, letterSpacing: -0.6, color: AppColors.white },
  heroCaption: { ...appFont('regular'), fontSize: 13, color: 'rgba(255, 255, 255, 0.85)' },
  heroIcon: {
    width: 52,
    height: 52,
    borderRadius: 16,
    backgroundColor: 'rgba(255, 255, 255, 0.16)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconTile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  statValue: {
    ...appFont('bold'),
    fontSize: 22,
    letterSpacing: -0.4,
    color: AppColors.darkText,
    marginTop: 12,
  },
  timeRow: { gap: 6, marginTop: 8 },
  actionRow: { marginTop: 12, gap: 8 },
  cancelButton: { margin: 0, width: 48, height: 48, borderRadius: 12 },
  bottomBar: {
    backgroundColor: AppColors.surface,
    borderTopWidth: 1,
    borderTopColor: AppColors.borderGrey,
    paddingHorizontal: 16,
    paddingTop: 12,
  },
});
