/*
 * Shows a titled column of cards from which one role can be picked, and holds the list of roles an
 * invitation may carry. The selector is controlled: it compares each option with the selected
 * value it is given, and a tap just passes that option's value to onChange. The highlight moves
 * once the parent renders again with the new value.
 */
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { AppColors, appFont } from '@/theme/app_theme';
import { AppIcon, type AppIconName } from './app_icons';

export interface RoleOption {
  /**
   * Serves as both the React key and the identity compared with the selection, so it must be
   * unique within a list; two options sharing a value would both look selected.
   */
  readonly value: string;
  readonly label: string;
  readonly icon: AppIconName;
}

/** The roles an invitation can carry, in the order offered; the head role is never offered. */
export const inviteRoleOptions: readonly RoleOption[] = [
  { value: 'UNDERGRADUATE', label: 'Student', icon: 'school_outlined' },
  { value: 'ACADEMIC_MENTOR', label: 'Academic mentor', icon: 'person_outline_rounded' },
  { value: 'INDUSTRY_MENTOR', label: 'Industry mentor', icon: 'business_center_outlined' },
  { value: 'DEPARTMENT_ASSISTANT', label: 'Instrument assistant', icon: 'support_agent_outlined' },
];

export interface RoleSelectorProps {
  /**
   * Null, undefined or a value that is not among the options leaves the whole group unselected.
   */
  selected: string | null | undefined;
  options: readonly RoleOption[];
  /**
   * Called on every tap, including one on the card that is already selected, so handlers must
   * tolerate a repeated value.
   */
  onChange: (value: string) => void;
}

export function RoleSelector({ selected, options, onChange }: RoleSelectorProps) {
  return (
    <View style={styles.column} accessibilityRole="radiogroup" accessibilityLabel="Role">
      <Text style={styles.title}>Role</Text>
      {options.map((option) => {
        const isSelected = option.value === selected;
        return (
          <View
            key={option.value}
            style={[styles.card, isSelected ? styles.cardSelected : styles.cardIdle]}
          >
            <TouchableRipple
              onPress={() => onChange(option.value)}
              accessibilityRole="radio"
              accessibilityLabel={option.label}
              accessibilityState={{ selected: isSelected, checked: isSelected }}
              // The web build reads only the aria form of the checked state.
              aria-checked={isSelected}
              style={styles.pressable}
            >
              <View style={styles.row}>
                <AppIcon
                  name={option.icon}
                  size={22}
                  color={isSelected ? AppColors.brandBlue : AppColors.lightSlate}
                />
                <Text style={[styles.label, isSelected ? styles.labelSelected : styles.labelIdle]}>
                  {option.label}
                </Text>
                {isSelected ? (
                  <AppIcon name="check_circle" size={22} color={AppColors.brandBlue} />
                ) : null}
              </View>
            </TouchableRipple>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Both card states share the same border width, so selecting a card changes colours without moving
 * the layout. The hidden overflow clips the touch ripple to the rounded corners, and the label's
 * flex pushes the check mark to the far edge.
 */
const styles = StyleSheet.create({
  column: { gap: 10 },
  title: { ...appFont('semiBold'), fontSize: 14, color: AppColors.darkText },
  card: { borderRadius: 14, borderWidth: 1, overflow: 'hidden' },
  cardSelected: { backgroundColor: AppColors.paleBlue, borderColor: AppColors.brandBlue },
  cardIdle: { backgroundColor: AppColors.surface, borderColor: AppColors.borderGrey },
  pressable: { minHeight: 56, justifyContent: 'center', paddingHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  label: { flex: 1, fontSize: 15 },
  labelSelected: { ...appFont('bold'), color: AppColors.brandBlue },
  labelIdle: { ...appFont('medium'), color: AppColors.darkText },
});
