import {
  Platform,
  type PressableProps,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { useAppTheme } from '@/theme/theme_provider';
import { withOpacity } from '@/theme/with_opacity';
import { AppIcon, type AppIconName } from '@/widgets/media/app_icons';
import { PressableSurface } from './pressable_surface';

/** What Paper's Tooltip hands the control it wraps, passed on so the tooltip works. */
type TooltipEvents = Pick<
  PressableProps,
  'onHoverIn' | 'onHoverOut' | 'onLongPress' | 'onPressOut' | 'delayLongPress'
>;

export interface AppIconButtonProps extends TooltipEvents {
  icon: AppIconName;
  /** What a screen reader says, and the browser's accessible name: the button has no text. */
  label: string;
  /** Absent: the button is disabled. */
  onPress?: () => void;
  /** The glyph's size; the touch target stays 48 px. */
  size?: number;
  /** The glyph's colour; dark text unless given. */
  color?: string;
  /** A fill behind the glyph (a sheet's close button). */
  containerColor?: string;
  disabled?: boolean;
  /** A toggle that is on: filled glyph in brand blue on pale blue, announced as selected. */
  selected?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const TOUCH_TARGET = 48;
const DEFAULT_ICON_SIZE = 24;
const HEX = /^#[0-9a-f]{6}$/i;

// Material's pressed layer of the glyph's colour; a colour given in another form gets a grey one.
const rippleOf = (foreground: string) =>
  HEX.test(foreground) ? withOpacity(foreground, 0.12) : 'rgba(128, 128, 128, 0.16)';

/** The kit's icon-only button: one 48 px round target with the same press feedback as AppButton. */
export function AppIconButton({
  icon,
  label,
  onPress,
  size = DEFAULT_ICON_SIZE,
  color,
  containerColor,
  disabled = false,
  selected,
  style,
  testID,
  ...tooltipEvents
}: AppIconButtonProps) {
  const t = useAppTheme();
  const enabled = !disabled && onPress !== undefined;
  const on = selected === true;
  const foreground = !enabled
    ? t.colors.onSurfaceDisabled
    : (color ?? (on ? t.colors.brandBlue : t.colors.darkText));
  const background = on ? t.colors.paleBlue : containerColor;
  return (
    <View
      style={[
        styles.clip,
        background !== undefined ? { backgroundColor: background } : null,
        style,
      ]}
    >
      <PressableSurface
        {...tooltipEvents}
        onPress={enabled ? onPress : undefined}
        disabled={!enabled}
        contentColor={foreground}
        rippleColor={rippleOf(foreground)}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{
          disabled: !enabled,
          ...(selected !== undefined ? { selected } : null),
        }}
        style={styles.touch}
        testID={testID}
      >
        <AppIcon name={icon} size={size} color={foreground} filled={on} />
      </PressableSurface>
    </View>
  );
}

const styles = StyleSheet.create({
  // Android clips the ripple here; the web clips inside, where the focus ring is not cut off.
  clip: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    borderRadius: TOUCH_TARGET / 2,
    overflow: Platform.OS === 'web' ? 'visible' : 'hidden',
  },
  touch: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    borderRadius: TOUCH_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
