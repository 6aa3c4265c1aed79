import { Pressable, Text, View } from 'react-native';

import { useBadgeCount } from '@/queries/badge';
import { DEFAULT_TITLE } from '@/router/nav_config';
import { AppSpacing, appFont, TypeScale, typeStyle } from '@/theme/app_theme';
import { themedStyles, useAppTheme } from '@/theme/theme_provider';
import { AppIconButton } from '@/widgets/buttons/app_icon_button';
import { AppIcon } from '@/widgets/media/app_icons';
import { BrandLogo } from '@/widgets/media/brand_logo';
import { decorative } from '@/widgets/media/decorative';

/** "9+" from ten on; null hides the badge. */
export function badgeLabel(count: number): string | null {
  if (count <= 0) return null;
  return count >= 10 ? '9+' : String(count);
}

export interface ShellHeaderProps {
  topInset: number;
  title: string;
  roleLabel: string;
  onMenu: (() => void) | null;
  /** Full-screen pages: leaves the page (also when it was opened directly by address). */
  onBack: (() => void) | null;
  onBell: () => void;
}

export function ShellHeader({
  topInset,
  title,
  roleLabel,
  onMenu,
  onBack,
  onBell,
}: ShellHeaderProps) {
  const t = useAppTheme();
  const styles = useStyles();
  const count = useUnreadCount();
  const branded = title === DEFAULT_TITLE;
  return (
    <View style={[styles.header, { paddingTop: topInset + AppSpacing.xs }]} testID="frame-header">
      {onBack ? (
        <AppIconButton
          icon="arrow_back"
          label="Back"
          size={t.controls.headerBar.iconSize}
          onPress={onBack}
        />
      ) : null}
      {onMenu ? (
        <AppIconButton
          icon="menu"
          label="Open menu"
          size={t.controls.headerBar.iconSize}
          onPress={onMenu}
        />
      ) : null}
      {!onBack && !onMenu ? <View style={styles.headerLeadGap} /> : null}
      <BrandLogo size={28} wordmark={branded} />
      {branded ? (
        <View style={styles.headerFill} />
      ) : (
        <View style={[styles.headerFill, styles.headerTitles]}>
          <Text style={styles.headerTitle} numberOfLines={1} accessibilityRole="header">
            {title}
          </Text>
          <Text style={styles.headerRole} numberOfLines={1}>
            {roleLabel}
          </Text>
        </View>
      )}
      <BellButton count={count} onPress={onBell} />
    </View>
  );
}

function useUnreadCount(): number {
  const badge = useBadgeCount();
  // Loading and failed both read as nothing unread.
  return badge.status === 'success' ? badge.data : 0;
}

export function BellButton({ count, onPress }: { count: number; onPress: () => void }) {
  const t = useAppTheme();
  const styles = useStyles();
  const label = badgeLabel(count);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label ? `Notifications, ${label} unread` : 'Notifications'}
      style={({ pressed }) => [styles.bell, pressed && styles.pressed]}
      testID="notification-bell"
    >
      <AppIcon
        name="notifications_none"
        size={22}
        color={t.colors.darkText}
        testID="notification-bell-glyph"
      />
      {label ? (
        <View style={styles.bellBadge} testID="notification-badge" {...decorative}>
          <Text style={styles.bellBadgeText}>{label}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const useStyles = themedStyles((t) => ({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: t.spacing.sm,
    paddingBottom: t.spacing.sm,
    backgroundColor: t.controls.headerBar.backgroundColor,
  },
  headerLeadGap: { width: 6 },
  headerFill: { flex: 1, minWidth: 0 },
  headerTitles: { justifyContent: 'center' },
  headerTitle: t.controls.headerBar.titleStyle,
  // Small secondary text in slate: the lighter theme tones fall below the 4.5:1 contrast that
  // small text needs on white.
  headerRole: { ...t.text.bodySmall, color: t.colors.slate, marginTop: t.spacing.xxs },
  bell: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: t.colors.white,
    borderWidth: 1,
    borderColor: t.colors.borderGrey,
    marginRight: t.spacing.xs,
  },
  pressed: { opacity: 0.7 },
  // On the button's top-right corner, clear of the glyph even when it reads "9+".
  bellBadge: {
    position: 'absolute',
    top: -4,
    right: -6,
    minWidth: 18,
    height: 18,
    paddingHorizontal: t.spacing.xs,
    borderRadius: 9,
    backgroundColor: t.colors.alertRed,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: t.colors.white,
  },
  bellBadgeText: {
    ...typeStyle('labelSmall'),
    ...appFont('bold'),
    letterSpacing: 0,
    lineHeight: Math.round(TypeScale.labelSmall.size * 1.1),
    color: t.colors.white,
  },
}));
