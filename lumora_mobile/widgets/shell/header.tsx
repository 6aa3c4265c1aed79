import { Platform, Pressable, Text, useWindowDimensions, View } from 'react-native';

import { useBadgeCount } from '@/queries/badge';
import { DEFAULT_TITLE } from '@/router/nav_config';
import { AppSpacing, appFont, TypeScale, typeStyle } from '@/theme/app_theme';
import { MAX_FONT_SCALE } from '@/theme/font_scale';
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

const ICON_BUTTON = 48;
const LOGO = 28;
const GAP = 10;
// Room for a title of about eleven letters ("Suggestions") in the title's own size.
const TITLE_MIN_EMS = 7;

/**
 * Whether the title gets a line of its own under the buttons: when the row would leave it
 * less than a word's room (a narrow or zoomed window, large text).
 */
function useHeaderLayout(leadButtons: number, titleSize: number) {
  const { width, fontScale } = useWindowDimensions();
  // The web's sizes already carry the browser's font size; Android's Text applies the scale.
  const drawnSize =
    Platform.OS === 'web' ? titleSize : titleSize * Math.min(fontScale, MAX_FONT_SCALE);
  const lead = leadButtons > 0 ? leadButtons * ICON_BUTTON : 6;
  const row = Math.max(leadButtons, 1) + 3; // lead, logo, titles, bell
  const fixed = lead + LOGO + ICON_BUTTON + AppSpacing.xs + (row - 1) * GAP + 2 * AppSpacing.sm;
  return {
    stacked: width - fixed < drawnSize * TITLE_MIN_EMS,
    // The logo gives way before a button would wrap off the buttons' line.
    logo: width >= fixed,
  };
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
  const leadButtons = (onBack ? 1 : 0) + (onMenu ? 1 : 0);
  const layout = useHeaderLayout(leadButtons, t.controls.headerBar.titleStyle.fontSize ?? 18);
  const stacked = layout.stacked && !branded;
  // Titles wrap rather than end in "…": a whole word on each line.
  const titles = (
    <View style={[styles.headerFill, styles.headerTitles, stacked && styles.stackedTitles]}>
      <Text style={styles.headerTitle} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.headerRole}>{roleLabel}</Text>
    </View>
  );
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
      {layout.logo || branded ? <BrandLogo size={LOGO} wordmark={branded} /> : null}
      {branded || stacked ? <View style={styles.headerFill} /> : titles}
      <BellButton count={count} onPress={onBell} />
      {stacked ? titles : null}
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
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: GAP,
    paddingHorizontal: t.spacing.sm,
    paddingBottom: t.spacing.sm,
    backgroundColor: t.controls.headerBar.backgroundColor,
  },
  headerLeadGap: { width: 6 },
  headerFill: { flex: 1, minWidth: 0 },
  headerTitles: { justifyContent: 'center' },
  // A line of its own, the whole width, under the buttons.
  stackedTitles: { flexBasis: '100%', paddingHorizontal: t.spacing.sm },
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
    minHeight: 18,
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
