/*
 * Supplies the building blocks of a sheet's form: header, labelled field, main button, text input
 * and a row of choice boxes. None of them keeps state; values come in as props and presses go out
 * through callbacks, so the sheet's content owns the form data. The header's onClose is normally
 * wired to the close function that showAppBottomSheet, passed on from here, hands to the content.
 * SheetTextInput is the one piece that differs by platform.
 */
import { BottomSheetTextInput } from '@gorhom/bottom-sheet';
import type { ComponentProps, ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton, TextInput } from 'react-native-paper';

import { AppColors, AppControlStyles, AppTextStyles, appFont } from '@/theme/app_theme';
import { type AppIconName, iconSource } from './app_icons';
import { AppFilledButton } from './common_widgets';

export { showAppBottomSheet } from './overlays';

export interface SheetHeaderProps {
  title: string;
  subtitle: string;
  /**
   * Called without arguments, so a sheet closed from the header carries no value unless the
   * caller's function adds one.
   */
  onClose: () => void;
}

/**
 * Draws its own grab bar, because AppSheet switches off the library's handle. The bar is a plain
 * view with no gesture of its own, and sheet content without this header shows no bar.
 */
export function SheetHeader({ title, subtitle, onClose }: SheetHeaderProps) {
  return (
    <View style={styles.header}>
      <View style={styles.handle} />
      <View style={styles.headerRow}>
        <View style={styles.headerText}>
          <Text style={AppTextStyles.titleLarge} accessibilityRole="header">
            {title}
          </Text>
          <Text style={AppTextStyles.bodyMedium}>{subtitle}</Text>
        </View>
        <IconButton
          icon={iconSource('close')}
          size={20}
          iconColor={AppColors.darkText}
          containerColor={AppColors.lightGrey}
          onPress={onClose}
          accessibilityLabel="Close"
          accessibilityRole="button"
          style={styles.closeButton}
        />
      </View>
    </View>
  );
}

export interface SheetFormFieldProps {
  label: string;
  children: ReactNode;
  /** Small print under the label, for example "Optional". */
  note?: string;
}

/**
 * The label is separate text and is not tied to the input for screen readers, so the child needs
 * its own accessible name. Without a note nothing is drawn in its place, and the input keeps its 8
 * point gap below the label.
 */
export function SheetFormField({ label, children, note }: SheetFormFieldProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      {note ? <Text style={[AppTextStyles.bodySmall, styles.fieldNote]}>{note}</Text> : null}
      <View style={styles.fieldInput}>{children}</View>
    </View>
  );
}

export interface SheetPrimaryButtonProps {
  label: string;
  /**
   * Left out when the action isn't available yet; the button is then disabled although it isn't
   * busy.
   */
  onPress?: () => void;
  busy: boolean;
  icon: AppIconName;
}

/**
 * A thin wrapper that adds the full-width layout and top margin used in sheets; the busy and
 * disabled behaviour comes from AppFilledButton.
 */
export function SheetPrimaryButton({ label, onPress, busy, icon }: SheetPrimaryButtonProps) {
  return (
    <AppFilledButton
      label={label}
      icon={icon}
      onPress={onPress}
      busy={busy}
      style={styles.primary}
    />
  );
}

type PaperTextInputProps = ComponentProps<typeof TextInput>;

/** The field style of the forms, as Paper props. */
export const appTextFieldProps = {
  mode: 'outlined',
  outlineColor: AppControlStyles.textField.idleBorderColor,
  activeOutlineColor: AppControlStyles.textField.focusedBorderColor,
  outlineStyle: { borderRadius: AppControlStyles.textField.borderRadius },
  placeholderTextColor: AppColors.lightSlate,
  textColor: AppColors.darkText,
  style: { backgroundColor: AppControlStyles.textField.backgroundColor, fontSize: 15 },
} as const satisfies Partial<PaperTextInputProps>;

/**
 * A text field for sheet content: on the phone it tells the sheet when it gains focus, so the
 * sheet rises above the keyboard. Use a plain Paper TextInput outside sheets.
 */
export function SheetTextInput(props: PaperTextInputProps) {
  // The sheet's focus tracking calls native-only TextInput internals; browsers need none of it.
  if (Platform.OS === 'web') return <TextInput {...appTextFieldProps} {...props} />;
  // Spread order decides what a caller can change. Props given by the caller replace the defaults
  // whole, so passing style drops the default background and font size unless they are repeated.
  // The render prop comes last and can't be overridden here, because the sheet's own input must be
  // the one that receives focus.
  return (
    <TextInput
      {...appTextFieldProps}
      {...props}
      render={(inputProps) => <BottomSheetTextInput {...inputProps} />}
    />
  );
}

export interface ChoiceBoxOption {
  readonly value: string;
  readonly label: string;
  /** What the box shows when it differs from what a screen reader says. */
  readonly shortLabel?: string;
}

export interface ChoiceBoxRowProps {
  /** The group's name for screen readers. */
  label: string;
  /**
   * Values must be unique, as each is both the React key and what is compared with the selection.
   */
  options: readonly ChoiceBoxOption[];
  /**
   * Null, or a value that no option has, leaves all boxes unselected.
   */
  selected: string | null;
  onSelect: (value: string) => void;
}

/** Equally wide boxes of which at most one is selected (pale blue, brand-blue border). */
export function ChoiceBoxRow({ label, options, selected, onSelect }: ChoiceBoxRowProps) {
  return (
    <View style={styles.boxRow} accessibilityRole="radiogroup" accessibilityLabel={label}>
      {options.map((option) => {
        // Selection is derived again on each render and not stored. With options A and B and
        // selected B, pressing A calls onSelect with A, but B stays highlighted until the parent
        // passes A back. Pressing B also calls onSelect; it doesn't clear the choice.
        const isSelected = option.value === selected;
        return (
          <Pressable
            key={option.value}
            onPress={() => onSelect(option.value)}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            aria-checked={isSelected}
            style={[styles.box, isSelected ? styles.boxSelected : styles.boxIdle]}
          >
            <Text style={[styles.boxLabel, isSelected ? styles.boxLabelSelected : null]}>
              {option.shortLabel ?? option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * An idle box has a border in its own fill colour, so the border is invisible but still takes up
 * its 1.5 points and the box doesn't change size when selected. The close button keeps a 48 by 48
 * touch area around its 20 point icon.
 */
const styles = StyleSheet.create({
  header: { alignSelf: 'stretch', paddingTop: 10, paddingBottom: 16 },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: AppColors.borderGrey,
    marginBottom: 16,
  },
  headerRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  headerText: { flex: 1, gap: 4 },
  closeButton: { margin: 0, width: 48, height: 48 },
  field: { marginBottom: 16 },
  fieldLabel: { ...appFont('semiBold'), fontSize: 14, color: AppColors.darkText },
  fieldNote: { marginTop: 2 },
  fieldInput: { marginTop: 8 },
  primary: { alignSelf: 'stretch', marginTop: 8 },
  boxRow: { flexDirection: 'row', gap: 10 },
  box: {
    flex: 1,
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  boxIdle: { backgroundColor: AppColors.lightGrey, borderColor: AppColors.lightGrey },
  boxSelected: { backgroundColor: AppColors.paleBlue, borderColor: AppColors.brandBlue },
  boxLabel: { ...appFont('medium'), fontSize: 14, color: AppColors.slate },
  boxLabelSelected: { ...appFont('bold'), color: AppColors.brandBlue },
});
