import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, TextInput, type TextStyle, View } from 'react-native';

import { AppColors, appFont } from '@/theme/app_theme';
import { decorative } from '@/widgets/basic_widgets';

export interface DevEmailFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  onSubmitEditing: () => void;
  disabled: boolean;
}

const LABEL = 'E-mail';
const HEIGHT = 56;
// The outline starts below the top, so the raised label sits on its upper edge.
const OUTLINE_TOP = 6;
const FLOATED_SCALE = 0.75;
const DISABLED_LINE = 'rgba(15, 23, 42, 0.12)';
const DISABLED_TEXT = 'rgba(15, 23, 42, 0.38)';
const useNativeDriver = Platform.OS !== 'web';
// The outline's colour shows focus; the browser's own ring would draw a second one. (The
// style types know no 'none', which the web takes.)
const noBrowserRing =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

/** The outlined e-mail field of the chooser, with the label that rises onto its outline. */
export function DevEmailField({
  value,
  onChangeText,
  onSubmitEditing,
  disabled,
}: DevEmailFieldProps) {
  const [focused, setFocused] = useState(false);
  const floated = focused || value !== '';
  const lift = useRef(new Animated.Value(floated ? 1 : 0)).current;

  useEffect(() => {
    Animated.timing(lift, { toValue: floated ? 1 : 0, duration: 150, useNativeDriver }).start();
  }, [floated, lift]);

  const lineColor = disabled ? DISABLED_LINE : focused ? AppColors.brandBlue : AppColors.borderGrey;
  const labelColor = disabled ? DISABLED_TEXT : focused ? AppColors.brandBlue : AppColors.slate;
  const restingCentre = OUTLINE_TOP + (HEIGHT - OUTLINE_TOP) / 2;

  return (
    <View style={styles.field}>
      <View
        style={[styles.outline, { borderColor: lineColor, borderWidth: focused ? 2 : 1 }]}
        pointerEvents="none"
      />
      <TextInput
        style={[styles.input, { color: disabled ? DISABLED_TEXT : AppColors.darkText }]}
        value={value}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onSubmitEditing={onSubmitEditing}
        editable={!disabled}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        autoCorrect={false}
        accessibilityLabel={LABEL}
        accessibilityState={{ disabled }}
        cursorColor={AppColors.brandBlue}
        selectionColor={AppColors.brandBlue}
      />
      <Animated.View
        {...decorative}
        pointerEvents="none"
        style={[
          styles.label,
          {
            transform: [
              // Raised, the label sits a pixel further left, as Material draws it.
              { translateX: lift.interpolate({ inputRange: [0, 1], outputRange: [0, -1] }) },
              {
                translateY: lift.interpolate({
                  inputRange: [0, 1],
                  outputRange: [0, OUTLINE_TOP - restingCentre],
                }),
              },
              {
                scale: lift.interpolate({ inputRange: [0, 1], outputRange: [1, FLOATED_SCALE] }),
              },
            ],
          },
        ]}
      >
        {/* A gap in the outline behind the raised label. */}
        <Animated.View style={[styles.labelGap, { opacity: lift }]} />
        <Animated.Text style={[styles.labelText, { color: labelColor }]} numberOfLines={1}>
          {LABEL}
        </Animated.Text>
      </Animated.View>
    </View>
  );
}

const FONT_SIZE = 16;
const LINE_HEIGHT = 19;

const styles = StyleSheet.create({
  field: { height: HEIGHT },
  outline: {
    position: 'absolute',
    top: OUTLINE_TOP,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: 4,
    backgroundColor: AppColors.pageBackground,
  },
  input: {
    ...appFont('regular'),
    marginTop: 8,
    height: HEIGHT - 8,
    paddingHorizontal: 16,
    fontSize: FONT_SIZE,
    letterSpacing: 0,
    // Above the outline's fill, which is positioned and would otherwise cover the text.
    position: 'relative',
    ...noBrowserRing,
  },
  label: {
    position: 'absolute',
    left: 16,
    top: OUTLINE_TOP + (HEIGHT - OUTLINE_TOP - LINE_HEIGHT) / 2,
    transformOrigin: 'left center',
  },
  labelGap: {
    position: 'absolute',
    left: -6,
    right: -6,
    top: (LINE_HEIGHT - 6) / 2,
    height: 6,
    backgroundColor: AppColors.pageBackground,
  },
  labelText: {
    ...appFont('regular'),
    fontSize: FONT_SIZE,
    lineHeight: LINE_HEIGHT,
    letterSpacing: 0,
  },
});
