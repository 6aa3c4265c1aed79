/*
 * Supplies the app's shared presentational pieces: failure and empty states, headings, status
 * pills and an entry animation for list rows, and passes on the basic widgets so that callers need
 * one import. The visual pieces work from their props alone, and failures become text through
 * formatUserError. AnimatedListItem is the exception: it depends on module-level state, namely the
 * set of identities already animated and one cached reduce-motion flag that mounted items
 * subscribe to.
 */
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AccessibilityInfo, type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import Animated, {
  Easing,
  ReduceMotion,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';

import { AppColors, AppControlStyles, AppTextStyles, appFont } from '@/theme/app_theme';
import { greetingForNow, personalizedGreeting } from '@/utils/datetime_utils';
import { formatUserError } from '@/utils/error_utils';
import { AppIcon, type AppIconName } from './app_icons';
import { decorative, screenStateStyles } from './basic_widgets';

export { BrandLogo } from './brand_logo';
// The first screen's widgets live apart, so the login page loads without the animation library.
export {
  AppFilledButton,
  type AppFilledButtonProps,
  decorative,
  LoadingView,
  LumoCard,
  type LumoCardProps,
  avatarInitial,
  UserAvatar,
  type UserAvatarProps,
} from './basic_widgets';

export interface ErrorViewProps {
  /**
   * Typed unknown so that a caught value can be handed over as it is; formatUserError turns it
   * into the text shown.
   */
  error: unknown;
  onRetry: () => void;
  title?: string;
}

/**
 * Fills the place of content that could not be loaded. It keeps no busy state of its own: Retry
 * just calls onRetry, and the parent decides what to show during the new attempt.
 */
export function ErrorView({ error, onRetry, title = 'Something went wrong' }: ErrorViewProps) {
  return (
    <View style={screenStateStyles.centred}>
      <View style={[styles.stateCircle, { backgroundColor: AppColors.paleRed }]} {...decorative}>
        <AppIcon name="error_outline" size={32} color={AppColors.errorRed} />
      </View>
      <Text
        style={[AppTextStyles.titleLarge, screenStateStyles.centredText]}
        accessibilityRole="header"
      >
        {title}
      </Text>
      <Text style={[AppTextStyles.bodyMedium, screenStateStyles.centredText, styles.stateMessage]}>
        {formatUserError(error)}
      </Text>
      <Button
        mode="contained"
        onPress={onRetry}
        accessibilityLabel="Retry"
        style={styles.retryButton}
        contentStyle={styles.minTouch}
        labelStyle={AppControlStyles.filledButton.label}
      >
        Retry
      </Button>
    </View>
  );
}

export interface InlineErrorProps {
  error: unknown;
  onRetry: () => void;
}

/** A failed reload above data from an earlier load, which stays on screen. */
export function InlineError({ error, onRetry }: InlineErrorProps) {
  // Unlike ErrorView this is a single row without a title, so it fits above content, and its alert
  // role marks it as an alert for assistive technology.
  return (
    <View style={styles.inlineError} accessibilityRole="alert" testID="inline-error">
      <AppIcon name="error_outline" size={20} color={AppColors.deepErrorRed} />
      <Text style={styles.inlineErrorText}>{formatUserError(error)}</Text>
      <Button
        mode="text"
        onPress={onRetry}
        accessibilityLabel="Retry"
        textColor={AppColors.deepErrorRed}
        contentStyle={styles.minTouch}
        compact
      >
        Retry
      </Button>
    </View>
  );
}

export interface EmptyStateProps {
  title: string;
  /**
   * An absent message and an empty one are treated alike: the second line is left out.
   */
  message?: string;
  icon: AppIconName;
}

export function EmptyState({ title, message, icon }: EmptyStateProps) {
  return (
    <View style={screenStateStyles.centred}>
      <View style={[styles.stateCircle, { backgroundColor: AppColors.paleBlue }]} {...decorative}>
        <AppIcon name={icon} size={32} color={AppColors.brandBlue} />
      </View>
      <Text style={[AppTextStyles.titleLarge, screenStateStyles.centredText]}>{title}</Text>
      {message ? (
        <Text
          style={[AppTextStyles.bodyMedium, screenStateStyles.centredText, styles.stateMessage]}
        >
          {message}
        </Text>
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Headings

export interface ScreenHeaderProps {
  title: string;
  subtitle: string;
  /**
   * Drops the greeting line, in which case name has no effect.
   */
  compact?: boolean;
  name?: string | null;
}

export function ScreenHeader({ title, subtitle, compact = false, name }: ScreenHeaderProps) {
  // Compact wins over everything else. The loose comparison sends both null and undefined to the
  // plain greeting, while an empty string still counts as a name and goes to personalizedGreeting.
  // The value is worked out on each render, so a header left on screen keeps its greeting until
  // something renders it again.
  const greeting = compact ? null : name != null ? personalizedGreeting(name) : greetingForNow();
  return (
    <View style={styles.header}>
      {greeting !== null ? <Text style={AppTextStyles.bodyMedium}>{greeting}</Text> : null}
      <Text style={AppTextStyles.headlineSmall} accessibilityRole="header">
        {title}
      </Text>
      <Text style={AppTextStyles.bodyMedium}>{subtitle}</Text>
    </View>
  );
}

export interface SectionTitleProps {
  title: string;
  icon: AppIconName;
  actionLabel?: string;
  onAction?: () => void;
}

/**
 * The action button appears only when both actionLabel and onAction are given; either one alone
 * leaves just the icon and title.
 */
export function SectionTitle({ title, icon, actionLabel, onAction }: SectionTitleProps) {
  return (
    <View style={styles.sectionRow}>
      <AppIcon name={icon} size={20} color={AppColors.brandBlue} />
      <Text style={[AppTextStyles.titleMedium, styles.sectionTitle]} accessibilityRole="header">
        {title}
      </Text>
      {actionLabel !== undefined && onAction ? (
        <Button
          mode="text"
          compact
          onPress={onAction}
          accessibilityLabel={actionLabel}
          contentStyle={styles.minTouch}
          labelStyle={styles.sectionAction}
        >
          {actionLabel}
        </Button>
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Pills

export interface BadgeColors {
  text: string;
  background: string;
}

/**
 * Maps a status word to its text and background colours regardless of case: "approved" becomes
 * "APPROVED" and gets the green pair. Words not listed, including the empty string and "MISSED",
 * fall to the blue default, so a new backend status still renders.
 */
export function statusBadgeColors(status: string): BadgeColors {
  switch (status.toUpperCase()) {
    case 'APPROVED':
    case 'COMPLETED':
    case 'REVIEWED':
      return { text: AppColors.statusGreen, background: AppColors.statusGreenBg };
    case 'PENDING':
    case 'SCHEDULED':
    case 'CREATED':
      return { text: AppColors.statusAmber, background: AppColors.statusAmberBg };
    case 'REJECTED':
    case 'CANCELLED':
      return { text: AppColors.statusRed, background: AppColors.statusRedBg };
    default:
      return { text: AppColors.statusBlue, background: AppColors.statusBlueBg };
  }
}

/**
 * Only the colour lookup ignores case; the text is shown exactly as received and cut to one line.
 */
export function StatusBadge({ status }: { status: string }) {
  const colors = statusBadgeColors(status);
  return (
    <View style={[styles.pill, { backgroundColor: colors.background }]}>
      <Text style={[styles.badgeText, { color: colors.text }]} numberOfLines={1}>
        {status}
      </Text>
    </View>
  );
}

export function MetaChip({ label }: { label: string }) {
  return (
    <View style={[styles.pill, { backgroundColor: AppColors.lightGrey }]}>
      <Text style={styles.metaText} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Avatar

// ---------------------------------------------------------------------------------------------
// Entry animation

const ENTRY_STEP_MS = 40;
const ENTRY_DURATION_MS = 220;

/**
 * Staggers rows by position: index 0 starts at once and index 5 waits 5 * 40 = 200 ms, so with the
 * 220 ms animation it settles 420 ms after its effect runs.
 */
export function entryDelayMs(index: number): number {
  return index * ENTRY_STEP_MS;
}

// Entries that have played their entry animation during this run; never cleared.
const animatedIdentities = new Set<string>();

/**
 * One cached copy of the system setting for all items. It stays false until the first asynchronous
 * answer arrives, so rows mounted before then count as allowed to move; ReduceMotion.System on the
 * timing still applies the system setting to them.
 */
let reduceMotion = false;
let reduceMotionWatched = false;
const reduceMotionListeners = new Set<() => void>();

/**
 * The flag must change before the listeners run, because useSyncExternalStore reads it again from
 * inside its listener. Equal values return early and cause no notifications.
 */
function setReduceMotion(value: boolean): void {
  if (value === reduceMotion) return;
  reduceMotion = value;
  reduceMotionListeners.forEach((listener) => listener());
}

/**
 * Adds one item's listener and returns the function that removes it. The first call also starts
 * watching the system setting, so nothing is asked of the platform until an animated item mounts.
 * It lives at module level because React would resubscribe if it received a new function on each
 * render.
 */
function subscribeReduceMotion(listener: () => void): () => void {
  if (!reduceMotionWatched) {
    reduceMotionWatched = true;
    // A failed query is swallowed and leaves the flag as it was.
    AccessibilityInfo.isReduceMotionEnabled().then(setReduceMotion, () => undefined);
    AccessibilityInfo.addEventListener('reduceMotionChanged', setReduceMotion);
  }
  reduceMotionListeners.add(listener);
  return () => {
    reduceMotionListeners.delete(listener);
  };
}

const readReduceMotion = () => reduceMotion;

export interface AnimatedListItemProps {
  /**
   * Sets the start delay and also serves as the identity when none is given.
   */
  index: number;
  children: ReactNode;
  /** Play the animation only the first time this identity is shown during the run. */
  animateOnce: boolean;
  /** The entry's identity; its index when absent. */
  identity?: string;
}

export function AnimatedListItem({
  index,
  children,
  animateOnce,
  identity,
}: AnimatedListItemProps) {
  const reduced = useSyncExternalStore(subscribeReduceMotion, readReduceMotion, readReduceMotion);
  // The prefixes keep the two kinds apart: identity "3" becomes "key:3" and index 3 becomes
  // "index:3". Without an identity, rows at the same index in different lists share one entry in
  // the set.
  const id = identity !== undefined ? `key:${identity}` : `index:${index}`;
  // Decided once per mount: an entry that starts still never animates later.
  const [animate] = useState(() => !reduced && !(animateOnce && animatedIdentities.has(id)));
  // The effect runs again when index or id changes; this flag keeps a row that has already started
  // from restarting.
  const started = useRef(false);
  // Progress runs from 0 (hidden, shifted down) to 1 (in place); a row that does not animate
  // begins at its end value.
  const progress = useSharedValue(animate ? 0 : 1);
  const height = useSharedValue(0);

  useEffect(() => {
    if (!animate || started.current) return;
    started.current = true;
    // Recorded in the effect rather than during render, so a render that React throws away does
    // not use up the row's one animation.
    if (animateOnce) animatedIdentities.add(id);
    progress.set(
      withDelay(
        entryDelayMs(index),
        withTiming(1, {
          duration: ENTRY_DURATION_MS,
          easing: Easing.out(Easing.cubic),
          reduceMotion: ReduceMotion.System,
        }),
      ),
    );
  }, [animate, animateOnce, id, index, progress]);

  // The row rises by 5% of its own height while fading in. For a row 200 high the offset is 10 at
  // progress 0, 5 at 0.5 and 0 at the end. Height is 0 until the first layout, so there is no
  // shift before it is measured.
  const animatedStyle = useAnimatedStyle(() => ({
    opacity: progress.get(),
    transform: [{ translateY: (1 - progress.get()) * height.get() * 0.05 }],
  }));

  // This return has to stay below the hooks, whose order must not vary. Since animate is fixed for
  // the life of the mount, the wrapper never comes or goes and the children are not remounted by
  // it.
  if (!animate) return <>{children}</>;
  return (
    <Animated.View
      style={animatedStyle}
      onLayout={(e: LayoutChangeEvent) => height.set(e.nativeEvent.layout.height)}
    >
      {children}
    </Animated.View>
  );
}

/**
 * A radius of 36 is half of 72 and makes stateCircle round, 999 gives pills fully rounded ends at
 * ordinary heights, and minTouch keeps the text buttons at least 48 high to tap.
 */
const styles = StyleSheet.create({
  inlineError: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 12,
    paddingRight: 4,
    borderRadius: 14,
    backgroundColor: AppColors.paleRed,
  },
  inlineErrorText: { ...AppTextStyles.bodyMedium, color: AppColors.deepErrorRed, flex: 1 },
  stateMessage: { marginTop: 6 },
  stateCircle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryButton: { marginTop: 20, borderRadius: AppControlStyles.filledButton.borderRadius },
  minTouch: { minHeight: 48, paddingHorizontal: 8 },
  header: { gap: 4, paddingBottom: 8 },
  sectionRow: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48 },
  sectionTitle: { ...appFont('bold'), flex: 1 },
  sectionAction: { ...appFont('semiBold'), fontSize: 14 },
  pill: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  badgeText: { ...appFont('bold'), fontSize: 12, letterSpacing: 0.2 },
  metaText: { ...appFont('semiBold'), fontSize: 12, color: AppColors.slate },
});
