import { Platform, type StyleProp, Text, View, type ViewStyle } from 'react-native';

import type { LumoraTheme } from '@/theme/app_theme';
import { themedStyles, useAppTheme } from '@/theme/theme_provider';
import { withOpacity } from '@/theme/with_opacity';
import { AppIcon, type AppIconName } from '@/widgets/media/app_icons';
import { Spinner } from '@/widgets/states/spinner';
import { PressableSurface } from './pressable_surface';

export type AppButtonMode = 'filled' | 'tonal' | 'outlined' | 'text';

export interface AppButtonProps {
  label: string;
  /** Filled unless given. */
  mode?: AppButtonMode;
  icon?: AppIconName;
  /** Absent: the button is disabled. */
  onPress?: () => void;
  disabled?: boolean;
  /** Busy: disabled, announced as busy, and a spinner stands in for icon and label. */
  busy?: boolean;
  /** The colour of a button that warns (cancel, revoke); brand blue unless given. */
  color?: string;
  /** Less space at the sides, for buttons inside rows and headings. */
  compact?: boolean;
  /** What a screen reader says when it should say more than the label. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const SPINNER_SIZE = 20;

interface Look {
  background: string;
  foreground: string;
  border: string | null;
  ripple: string;
}

/** `color` undefined: the plain brand-blue button. */
function lookOf(
  mode: AppButtonMode,
  color: string | undefined,
  active: boolean,
  { colors: c, controls }: LumoraTheme,
): Look {
  const DISABLED_FILL = c.surfaceDisabled;
  const DISABLED_TEXT = c.onSurfaceDisabled;
  const plain = color === undefined || color === c.brandBlue;
  const tint = color ?? c.brandBlue;
  switch (mode) {
    case 'filled':
      return {
        // On the deeper blue a white label stays above 4.5:1 under the hover layer too.
        background: !active ? DISABLED_FILL : plain ? c.deepBrandBlue : tint,
        foreground: active ? c.white : DISABLED_TEXT,
        border: null,
        ripple: withOpacity(c.white, 0.24),
      };
    case 'tonal':
      return {
        background: active ? c.paleBlue : DISABLED_FILL,
        // Brand blue on pale blue falls below 4.5:1 under the hover layer; the deeper blue reads.
        foreground: !active ? DISABLED_TEXT : plain ? c.deepBrandBlue : tint,
        border: null,
        ripple: withOpacity(c.brandBlue, 0.16),
      };
    case 'outlined': {
      // Plain outlined buttons are dark on the card border; a warning colour takes both.
      return {
        background: c.surface,
        foreground: active ? (plain ? c.darkText : tint) : DISABLED_TEXT,
        border: !active ? DISABLED_FILL : plain ? controls.button.outlinedBorderColor : tint,
        ripple: withOpacity(c.darkText, 0.08),
      };
    }
    case 'text':
      return {
        background: 'transparent',
        foreground: active ? tint : DISABLED_TEXT,
        border: null,
        ripple: withOpacity(c.brandBlue, 0.12),
      };
  }
}

/** The one button of the app, in the four looks of the theme. */
export function AppButton({
  label,
  mode = 'filled',
  icon,
  onPress,
  disabled = false,
  busy = false,
  color,
  compact = false,
  accessibilityLabel,
  style,
  testID,
}: AppButtonProps) {
  const theme = useAppTheme();
  const styles = useStyles();
  const enabled = !busy && !disabled && onPress !== undefined;
  // A busy button keeps its colours so the spinner stays visible.
  const look = lookOf(mode, color, enabled || busy, theme);
  const borderWidth = look.border !== null ? 1 : 0;
  return (
    <View
      style={[
        styles.clip,
        { backgroundColor: look.background },
        look.border !== null ? { borderWidth, borderColor: look.border } : null,
        style,
      ]}
    >
      <PressableSurface
        onPress={enabled ? onPress : undefined}
        disabled={!enabled}
        contentColor={look.foreground}
        rippleColor={look.ripple}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? label}
        accessibilityState={{ disabled: !enabled, busy }}
        aria-busy={busy}
        style={[
          styles.touch,
          { borderRadius: theme.controls.button.borderRadius - borderWidth },
          compact || mode === 'text' ? styles.compact : null,
        ]}
        testID={testID}
      >
        {busy ? (
          <Spinner
            size={SPINNER_SIZE}
            color={look.foreground}
            testID={testID !== undefined ? `${testID}-busy` : undefined}
          />
        ) : (
          <View style={styles.content}>
            {icon ? <AppIcon name={icon} size={20} color={look.foreground} /> : null}
            {/* Large text or a zoomed page wraps the label instead of cutting it. */}
            <Text style={[styles.label, { color: look.foreground }]}>{label}</Text>
          </View>
        )}
      </PressableSurface>
    </View>
  );
}

const useStyles = themedStyles((t) => ({
  // Android clips the ripple here; the web clips inside, where the focus ring is not cut off.
  clip: {
    // Never wider than where it sits: a long label wraps instead.
    maxWidth: '100%',
    borderRadius: t.controls.button.borderRadius,
    overflow: Platform.OS === 'web' ? 'visible' : 'hidden',
  },
  touch: {
    minHeight: t.controls.button.minHeight,
    paddingHorizontal: t.controls.button.paddingHorizontal,
    alignItems: 'center',
    justifyContent: 'center',
  },
  compact: { paddingHorizontal: t.controls.button.compactPaddingHorizontal },
  content: {
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: t.spacing.sm,
  },
  label: { ...t.controls.button.label, flexShrink: 1, textAlign: 'center' },
}));
