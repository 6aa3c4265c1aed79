import { Image } from 'expo-image';
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  AccessibilityInfo,
  type LayoutChangeEvent,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator, Button, TouchableRipple } from 'react-native-paper';
import Animated, {
  Easing,
  ReduceMotion,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';

import { AppElevation } from '../theme/app_elevation';
import { AppColors, AppControlStyles, AppTextStyles, appFont } from '../theme/app_theme';
import { greetingForNow, personalizedGreeting } from '../utils/datetime_utils';
import { formatUserError } from '../utils/error_utils';
import { AppIcon, type AppIconName } from './app_icons';

export { BrandLogo } from './brand_logo';

/** Icons, avatars and pictures that repeat what the text beside them says. */
export const decorative = {
  accessible: false,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

// ---------------------------------------------------------------------------------------------
// Card

export interface LumoCardProps {
  children: ReactNode;
  onPress?: () => void;
  /** Inner spacing; 16 unless given. */
  padding?: number;
  style?: StyleProp<ViewStyle>;
  /** What a screen reader announces for a tappable card. */
  accessibilityLabel?: string;
  testID?: string;
}

export function LumoCard({
  children,
  onPress,
  padding = 16,
  style,
  accessibilityLabel,
  testID,
}: LumoCardProps) {
  const content = <View style={{ padding }}>{children}</View>;
  return (
    <View style={[styles.card, AppElevation.card, AppElevation.cardBorder, style]} testID={testID}>
      {onPress ? (
        <View style={styles.cardClip}>
          <TouchableRipple
            onPress={onPress}
            accessibilityRole="button"
            accessibilityLabel={accessibilityLabel}
          >
            {content}
          </TouchableRipple>
        </View>
      ) : (
        content
      )}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Buttons

export interface AppFilledButtonProps {
  label: string;
  icon?: AppIconName;
  /** Absent: the button is disabled. */
  onPress?: () => void;
  /** Busy: disabled, and a spinner stands in for icon and label. */
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The full-width filled button of the forms, the bottom bars and the session cards. */
export function AppFilledButton({
  label,
  icon,
  onPress,
  busy = false,
  style,
  testID,
}: AppFilledButtonProps) {
  const enabled = !busy && onPress !== undefined;
  // A busy button keeps its colour so the white spinner stays visible.
  const background = enabled || busy ? AppColors.brandBlue : 'rgba(15, 23, 42, 0.12)';
  const foreground = enabled || busy ? AppColors.white : 'rgba(15, 23, 42, 0.38)';
  return (
    <View style={[styles.filledClip, style]}>
      <TouchableRipple
        onPress={enabled ? onPress : undefined}
        disabled={!enabled}
        rippleColor="rgba(255, 255, 255, 0.24)"
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: !enabled, busy }}
        style={[styles.filledButton, { backgroundColor: background }]}
        testID={testID}
      >
        {busy ? (
          <ActivityIndicator size={20} color={AppColors.white} />
        ) : (
          <View style={styles.filledContent}>
            {icon ? <AppIcon name={icon} size={20} color={foreground} /> : null}
            <Text style={[styles.filledLabel, { color: foreground }]} numberOfLines={1}>
              {label}
            </Text>
          </View>
        )}
      </TouchableRipple>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Whole-screen states

export function LoadingView({ message }: { message?: string }) {
  return (
    <View
      style={styles.centred}
      accessibilityRole="progressbar"
      accessibilityLabel={message ?? 'Loading'}
    >
      <View style={styles.loadingTile}>
        <ActivityIndicator size={28} color={AppColors.brandBlue} />
      </View>
      {message ? (
        <Text style={[AppTextStyles.bodyMedium, styles.centredText]}>{message}</Text>
      ) : null}
    </View>
  );
}

export interface ErrorViewProps {
  error: unknown;
  onRetry: () => void;
  title?: string;
}

export function ErrorView({ error, onRetry, title = 'Something went wrong' }: ErrorViewProps) {
  return (
    <View style={styles.centred}>
      <View style={[styles.stateCircle, { backgroundColor: AppColors.paleRed }]} {...decorative}>
        <AppIcon name="error_outline" size={32} color={AppColors.errorRed} />
      </View>
      <Text style={[AppTextStyles.titleLarge, styles.centredText]} accessibilityRole="header">
        {title}
      </Text>
      <Text style={[AppTextStyles.bodyMedium, styles.centredText, styles.stateMessage]}>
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
  message?: string;
  icon: AppIconName;
}

export function EmptyState({ title, message, icon }: EmptyStateProps) {
  return (
    <View style={styles.centred}>
      <View style={[styles.stateCircle, { backgroundColor: AppColors.paleBlue }]} {...decorative}>
        <AppIcon name={icon} size={32} color={AppColors.brandBlue} />
      </View>
      <Text style={[AppTextStyles.titleLarge, styles.centredText]}>{title}</Text>
      {message ? (
        <Text style={[AppTextStyles.bodyMedium, styles.centredText, styles.stateMessage]}>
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
  compact?: boolean;
  name?: string | null;
}

export function ScreenHeader({ title, subtitle, compact = false, name }: ScreenHeaderProps) {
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

export function avatarInitial(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? '?' : first.toUpperCase();
}

export interface UserAvatarProps {
  name: string;
  pictureUrl?: string | null;
  /** 20 unless given. */
  radius?: number;
}

export function UserAvatar({ name, pictureUrl, radius = 20 }: UserAvatarProps) {
  const remote = pictureUrl != null && pictureUrl.startsWith('http') ? pictureUrl : null;
  // Load state belongs to one address; a new address starts loading afresh.
  const [load, setLoad] = useState<{ url: string; state: 'loaded' | 'failed' } | null>(null);
  const state = load !== null && load.url === remote ? load.state : 'loading';
  const size = radius * 2;
  const circle = { width: size, height: size, borderRadius: radius };
  return (
    <View style={[styles.avatar, circle]} {...decorative}>
      {state !== 'loaded' ? (
        <Text style={[styles.avatarInitial, { fontSize: Math.round(radius * 0.85) }]}>
          {avatarInitial(name)}
        </Text>
      ) : null}
      {remote !== null && state !== 'failed' ? (
        <Image
          testID="user-avatar-image"
          // On the web this becomes the alt text; empty marks the picture decorative.
          accessibilityLabel=""
          source={{ uri: remote }}
          cachePolicy="disk"
          contentFit="cover"
          transition={120}
          style={[StyleSheet.absoluteFill, circle]}
          onLoad={() => setLoad({ url: remote, state: 'loaded' })}
          onError={() => setLoad({ url: remote, state: 'failed' })}
        />
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Entry animation

const ENTRY_STEP_MS = 40;
const ENTRY_DURATION_MS = 220;

export function entryDelayMs(index: number): number {
  return index * ENTRY_STEP_MS;
}

// Entries that have played their entry animation during this run; never cleared.
const animatedIdentities = new Set<string>();

let reduceMotion = false;
let reduceMotionWatched = false;
const reduceMotionListeners = new Set<() => void>();

function setReduceMotion(value: boolean): void {
  if (value === reduceMotion) return;
  reduceMotion = value;
  reduceMotionListeners.forEach((listener) => listener());
}

function subscribeReduceMotion(listener: () => void): () => void {
  if (!reduceMotionWatched) {
    reduceMotionWatched = true;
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
  const id = identity !== undefined ? `key:${identity}` : `index:${index}`;
  // Decided once per mount: an entry that starts still never animates later.
  const [animate] = useState(() => !reduced && !(animateOnce && animatedIdentities.has(id)));
  const started = useRef(false);
  const progress = useSharedValue(animate ? 0 : 1);
  const height = useSharedValue(0);

  useEffect(() => {
    if (!animate || started.current) return;
    started.current = true;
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

  const animatedStyle = useAnimatedStyle(() => ({
    opacity: progress.get(),
    transform: [{ translateY: (1 - progress.get()) * height.get() * 0.05 }],
  }));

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
  card: {
    backgroundColor: AppControlStyles.card.backgroundColor,
    borderRadius: AppControlStyles.card.borderRadius,
  },
  cardClip: { borderRadius: AppControlStyles.card.borderRadius - 1, overflow: 'hidden' },
  filledClip: { borderRadius: AppControlStyles.filledButton.borderRadius, overflow: 'hidden' },
  filledButton: {
    minHeight: 52,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: AppControlStyles.filledButton.borderRadius,
  },
  filledContent: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  filledLabel: AppControlStyles.filledButton.label,
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    paddingVertical: 40,
  },
  centredText: { textAlign: 'center', marginTop: 12 },
  stateMessage: { marginTop: 6 },
  loadingTile: {
    width: 64,
    height: 64,
    borderRadius: 18,
    backgroundColor: AppColors.paleBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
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
  avatar: {
    backgroundColor: AppColors.paleBlue,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarInitial: { ...appFont('bold'), color: AppColors.brandBlue },
});
