import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useBadgeCount } from '@/queries/badge';
import { DEFAULT_TITLE } from '@/router/nav_config';
import { AppColors, AppControlStyles, AppTextStyles, appFont } from '@/theme/app_theme';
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
  const count = useUnreadCount();
  const branded = title === DEFAULT_TITLE;
  return (
    <View style={[styles.header, { paddingTop: topInset + 6 }]} testID="frame-header">
      {onBack ? (
        <IconButton
          icon="arrow_back"
          size={AppControlStyles.headerBar.iconSize}
          iconColor={AppColors.darkText}
          onPress={onBack}
          accessibilityLabel="Back"
          style={styles.headerButton}
        />
      ) : null}
      {onMenu ? (
        <IconButton
          icon="menu"
          size={AppControlStyles.headerBar.iconSize}
          iconColor={AppColors.darkText}
          onPress={onMenu}
          accessibilityLabel="Open menu"
          style={styles.headerButton}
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
        color={AppColors.darkText}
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

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 8,
    paddingBottom: 8,
    backgroundColor: AppControlStyles.headerBar.backgroundColor,
  },
  headerButton: { margin: 0, width: 48, height: 48 },
  headerLeadGap: { width: 6 },
  headerFill: { flex: 1, minWidth: 0 },
  headerTitles: { justifyContent: 'center' },
  headerTitle: AppControlStyles.headerBar.titleStyle,
  // Small secondary text in slate: the lighter theme tones fall below the 4.5:1 contrast that
  // small text needs on white.
  headerRole: { ...AppTextStyles.bodySmall, color: AppColors.slate, marginTop: 1 },
  bell: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.borderGrey,
    marginRight: 4,
  },
  pressed: { opacity: 0.7 },
  // On the button's top-right corner, clear of the glyph even when it reads "9+".
  bellBadge: {
    position: 'absolute',
    top: -4,
    right: -6,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: AppColors.alertRed,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: AppColors.white,
  },
  bellBadgeText: { ...appFont('bold'), fontSize: 10, color: AppColors.white, lineHeight: 12 },
});
