import { type ReactNode, useState } from 'react';
import {
  Platform,
  Pressable,
  type PressableProps,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

export interface PressableSurfaceProps extends Omit<PressableProps, 'style' | 'children'> {
  /** The colour of the label and icons on the surface; its state layer on the web. */
  contentColor: string;
  /** Android's ripple. */
  rippleColor: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

const isWeb = Platform.OS === 'web';

// Material's state layer opacities.
export const HOVERED = 0.08;
const PRESSED = 0.12;

/**
 * A pressable with Material's press feedback: the ripple on Android; on the web a layer of
 * the content colour over the surface while hovered or pressed, and the browser's focus ring
 * for the keyboard. On the web the surface clips the layer to its own corners, so whatever
 * holds it must not clip: that would cut the focus ring off.
 */
export function PressableSurface({
  contentColor,
  rippleColor,
  style,
  children,
  disabled,
  onHoverIn,
  onHoverOut,
  ...rest
}: PressableSurfaceProps) {
  const [hovered, setHovered] = useState(false);
  const inactive = disabled === true;
  return (
    <Pressable
      {...rest}
      disabled={disabled}
      android_ripple={inactive ? undefined : { color: rippleColor }}
      onHoverIn={(event) => {
        setHovered(true);
        onHoverIn?.(event);
      }}
      onHoverOut={(event) => {
        setHovered(false);
        onHoverOut?.(event);
      }}
      style={[isWeb ? (inactive ? styles.webInactive : styles.webActive) : null, style]}
    >
      {({ pressed }) => (
        <>
          {isWeb && !inactive && (pressed || hovered) ? (
            <View
              pointerEvents="none"
              testID="state-layer"
              style={[
                StyleSheet.absoluteFill,
                { backgroundColor: contentColor, opacity: pressed ? PRESSED : HOVERED },
              ]}
            />
          ) : null}
          {children}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  webActive: { cursor: 'pointer', overflow: 'hidden', outlineOffset: 2 },
  webInactive: { cursor: 'auto', overflow: 'hidden', outlineOffset: 2 },
});
