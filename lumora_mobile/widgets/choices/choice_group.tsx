import { useRef } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { type LumoraTheme, appFont, TypeScale, typeStyle } from '@/theme/app_theme';
import { perTheme, themedStyles, useAppTheme } from '@/theme/theme_provider';
import { AppIcon, type AppIconName } from '@/widgets/media/app_icons';
import { decorative } from '@/widgets/media/decorative';

export type ChoiceValue = string | number;

/**
 * box: equally wide boxes in one row; chip: a wrapping row of small chips; card: one
 * full-width card per option, with its icon and a check mark when chosen.
 */
export type ChoiceLook = 'box' | 'chip' | 'card';

export interface ChoiceOption<V extends ChoiceValue = string> {
  readonly value: V;
  readonly label: string;
  /** What the option shows when it differs from what a screen reader says. */
  readonly shortLabel?: string;
  readonly icon?: AppIconName;
}

export interface ChoiceGroupProps<V extends ChoiceValue> {
  /** The group's name for screen readers. */
  label: string;
  /** Also shows the name as a heading above the options. */
  showLabel?: boolean;
  look: ChoiceLook;
  options: readonly ChoiceOption<V>[];
  selected: V | null | undefined;
  /** Runs with the chosen value; choosing the chosen option again reports it again. */
  onSelect: (value: V) => void;
}

const keySteps: Record<string, 1 | -1 | 'first' | 'last'> = {
  ArrowRight: 1,
  ArrowDown: 1,
  ArrowLeft: -1,
  ArrowUp: -1,
  Home: 'first',
  End: 'last',
};

interface KeyEvent {
  key: string;
  preventDefault?: () => void;
}

/** Exactly one of several options, as a radio group: Tab reaches it once, arrow keys choose. */
export function ChoiceGroup<V extends ChoiceValue>({
  label,
  showLabel = false,
  look,
  options,
  selected,
  onSelect,
}: ChoiceGroupProps<V>) {
  const t = useAppTheme();
  const styles = useStyles();
  const looks = useLooks();
  const radios = useRef<(View | null)[]>([]);
  const selectedIndex = options.findIndex((o) => o.value === selected);
  // The one radio that Tab reaches: the chosen one, or the first while none is chosen.
  const tabStop = selectedIndex >= 0 ? selectedIndex : 0;

  const onKeyDown = (event: KeyEvent) => {
    const step = keySteps[event.key];
    if (step === undefined || options.length === 0) return;
    event.preventDefault?.();
    const from = selectedIndex >= 0 ? selectedIndex : 0;
    const to =
      step === 'first'
        ? 0
        : step === 'last'
          ? options.length - 1
          : (from + step + options.length) % options.length;
    const option = options[to];
    if (!option) return;
    onSelect(option.value);
    radios.current[to]?.focus();
  };
  // React Native's types know no key events; the web build passes them to the element.
  const keyboard = { onKeyDown } as object;

  return (
    <View
      style={look === 'card' ? styles.column : look === 'chip' ? styles.chipRow : styles.boxRow}
      accessibilityRole="radiogroup"
      accessibilityLabel={label}
      {...keyboard}
    >
      {showLabel ? <Text style={styles.title}>{label}</Text> : null}
      {options.map((option, index) => {
        const checked = index === selectedIndex;
        const focus =
          Platform.OS === 'web' ? { tabIndex: (index === tabStop ? 0 : -1) as 0 | -1 } : {};
        return (
          <View
            key={String(option.value)}
            style={[looks[look].frame, checked ? looks[look].frameChecked : looks[look].frameIdle]}
          >
            <TouchableRipple
              ref={(node: View | null) => {
                radios.current[index] = node;
              }}
              onPress={() => onSelect(option.value)}
              accessibilityRole="radio"
              accessibilityLabel={option.label}
              accessibilityState={{ selected: checked, checked }}
              // The web build reads only the aria form of the checked state.
              aria-checked={checked}
              style={looks[look].touch}
              {...focus}
            >
              <View style={styles.content}>
                {option.icon ? (
                  <View {...decorative}>
                    <AppIcon
                      name={option.icon}
                      size={22}
                      color={checked ? t.colors.brandBlue : t.colors.lightSlate}
                    />
                  </View>
                ) : null}
                <Text
                  style={[
                    looks[look].label,
                    checked ? styles.labelChecked : styles.labelIdle,
                    look === 'card' ? styles.grow : null,
                    look === 'card' && !checked ? styles.cardLabelIdle : null,
                  ]}
                >
                  {option.shortLabel ?? option.label}
                </Text>
                {look === 'card' && checked ? (
                  <View {...decorative}>
                    <AppIcon name="check_circle" size={22} color={t.colors.brandBlue} />
                  </View>
                ) : null}
              </View>
            </TouchableRipple>
          </View>
        );
      })}
    </View>
  );
}

const useStyles = themedStyles((t) => ({
  boxRow: { flexDirection: 'row', gap: t.spacing.md },
  chipRow: { flexDirection: 'row', flexWrap: 'wrap', gap: t.spacing.sm },
  column: { gap: t.spacing.md },
  title: { ...typeStyle('labelLarge'), color: t.colors.darkText },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: t.spacing.md,
  },
  grow: { flex: 1 },
  // Brand blue on pale blue falls below 4.5:1 under the hover layer; the deeper blue stays above.
  labelChecked: { ...appFont('bold'), color: t.colors.deepBrandBlue },
  labelIdle: { ...appFont('medium'), color: t.colors.slate },
  cardLabelIdle: { color: t.colors.darkText },
}));

const looksFor = ({ colors, controls, spacing }: LumoraTheme) => {
  const radius = controls.button.borderRadius;
  const minHeight = controls.button.minHeight;
  return {
    box: StyleSheet.create({
      frame: { flex: 1, borderRadius: radius, borderWidth: 1.5, overflow: 'hidden' },
      frameIdle: { backgroundColor: colors.lightGrey, borderColor: colors.lightGrey },
      frameChecked: { backgroundColor: colors.paleBlue, borderColor: colors.brandBlue },
      touch: { minHeight, justifyContent: 'center', paddingHorizontal: spacing.sm },
      label: { fontSize: TypeScale.labelLarge.size, textAlign: 'center' },
    }),
    chip: StyleSheet.create({
      frame: { borderRadius: controls.chip.borderRadius, borderWidth: 1, overflow: 'hidden' },
      frameIdle: {
        backgroundColor: controls.chip.backgroundColor,
        borderColor: controls.chip.backgroundColor,
      },
      frameChecked: {
        backgroundColor: controls.chip.selectedBackgroundColor,
        borderColor: colors.brandBlue,
      },
      touch: {
        minHeight,
        minWidth: minHeight,
        justifyContent: 'center',
        paddingHorizontal: controls.chip.paddingHorizontal,
      },
      label: { fontSize: controls.chip.label.fontSize },
    }),
    card: StyleSheet.create({
      frame: { borderRadius: 14, borderWidth: 1, overflow: 'hidden' },
      frameIdle: { backgroundColor: colors.surface, borderColor: colors.borderGrey },
      frameChecked: { backgroundColor: colors.paleBlue, borderColor: colors.brandBlue },
      touch: { minHeight: 56, justifyContent: 'center', paddingHorizontal: spacing.lg },
      label: { fontSize: TypeScale.button.size, color: colors.darkText },
    }),
  };
};

const useLooks = perTheme(looksFor);
