/*
 * Provides the building blocks that screens share: a card, a filled button, a loading view and a
 * user avatar. They draw from their props and the theme, and only the avatar keeps state, to
 * follow the loading of its picture. Ripples are held inside rounded corners by a clipping view
 * around them, in the card as well as in the button. The exported constants let other widgets
 * reuse the same screen reader settings and the same centred layout.
 */
import { Image } from 'expo-image';
import { type ReactNode, useState } from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { ActivityIndicator, TouchableRipple } from 'react-native-paper';

import { AppElevation } from '@/theme/app_elevation';
import { AppColors, AppControlStyles, AppTextStyles, appFont } from '@/theme/app_theme';
import { AppIcon, type AppIconName } from './app_icons';

/** Icons, avatars and pictures that repeat what the text beside them says. */
export const decorative = {
  accessible: false,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

// ---------------------------------------------------------------------------------------------
// Card

export interface LumoCardProps {
  /**
   * A card with onPress becomes a button for touch and screen readers; without it the card is a
   * plain container and accessibilityLabel has no effect.
   */
  children: ReactNode;
  onPress?: () => void;
  /** Inner spacing; 16 unless given. */
  padding?: number;
  style?: StyleProp<ViewStyle>;
  /** What a screen reader announces for a tappable card. */
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * The outer view carries the elevation styles and stays unclipped, since hiding its overflow could
 * cut off the shadow. Clipping is left to an inner view that exists only when there is a ripple to
 * contain. The caller's style comes last and so wins over the card's own values.
 */
export function LumoCard({
  children,
  onPress,
  padding = 16,
  style,
  accessibilityLabel,
  testID,
}: LumoCardProps) {
  // The padding sits inside the pressable area, so a tappable card also reacts at its edges, not
  // just on its children.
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
  /**
   * Also the accessible name, so a screen reader still announces the button while the spinner has
   * taken the place of the text.
   */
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
  // Both conditions must hold: a handler with busy set gives false, and so does an idle button
  // without a handler.
  const enabled = !busy && onPress !== undefined;
  // A busy button keeps its colour so the white spinner stays visible.
  const background = enabled || busy ? AppColors.brandBlue : 'rgba(15, 23, 42, 0.12)';
  // Follows the same test as the background, so the two always change together: white on blue when
  // enabled or busy, faded dark on pale grey when there is no handler.
  const foreground = enabled || busy ? AppColors.white : 'rgba(15, 23, 42, 0.38)';
  // The caller's style reaches the outer clipping view, so it can set margins or width but not the
  // fill colour. The handler is withheld as well as the button disabled, so a press during busy
  // cannot start the action twice.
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
  // Without a message a screen reader hears "Loading" and the line under the spinner is left out.
  return (
    <View
      style={screenStateStyles.centred}
      accessibilityRole="progressbar"
      accessibilityLabel={message ?? 'Loading'}
    >
      <View style={styles.loadingTile}>
        <ActivityIndicator size={28} color={AppColors.brandBlue} />
      </View>
      {message ? (
        <Text style={[AppTextStyles.bodyMedium, screenStateStyles.centredText]}>{message}</Text>
      ) : null}
    </View>
  );
}

/**
 * Array.from splits by code point, so a name that starts with an emoji yields the whole character
 * where name[0] would give half of a surrogate pair. "anna" gives "A", and an empty name gives
 * "?".
 */
export function avatarInitial(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? '?' : first.toUpperCase();
}

/**
 * The name supplies the fallback initial, so it is needed even when a picture address is given.
 */
export interface UserAvatarProps {
  name: string;
  pictureUrl?: string | null;
  /** 20 unless given. */
  radius?: number;
}

/**
 * The initial shows from the first render and stays until the picture has loaded, so the circle is
 * not blank on a slow connection. After a failure the image is removed and the initial remains
 * until a different address comes in.
 */
export function UserAvatar({ name, pictureUrl, radius = 20 }: UserAvatarProps) {
  // Null, undefined and anything that does not start with "http", such as a relative path, count
  // as no picture; https addresses pass the same test.
  const remote = pictureUrl != null && pictureUrl.startsWith('http') ? pictureUrl : null;
  // Load state belongs to one address; a new address starts loading afresh.
  const [load, setLoad] = useState<{ url: string; state: 'loaded' | 'failed' } | null>(null);
  // Derived on each render instead of being reset by an effect. When the address changes, the
  // stored one no longer matches and the state is "loading" at once, and a late event for the old
  // address cannot mark the new one as loaded.
  const state = load !== null && load.url === remote ? load.state : 'loading';
  // The default radius of 20 gives a 40 by 40 circle and an initial of size 17, from 20 times
  // 0.85.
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

/** The centred layout of the whole-screen states: loading, error and empty. */
export const screenStateStyles = StyleSheet.create({
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    paddingVertical: 40,
  },
  centredText: { textAlign: 'center', marginTop: 12 },
});

/**
 * cardClip lies just inside the card's edge, so its radius is one smaller to keep the two curves
 * parallel. filledClip and filledButton share one radius and have to change together.
 */
const styles = StyleSheet.create({
  avatar: {
    backgroundColor: AppColors.paleBlue,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarInitial: { ...appFont('bold'), color: AppColors.brandBlue },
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
  loadingTile: {
    width: 64,
    height: 64,
    borderRadius: 18,
    backgroundColor: AppColors.paleBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
