/*
 * Shows a card with three chips and hands the selected one straight to the appearance provider,
 * which holds the choice; nothing is copied into local state.
 */
import { Text } from 'react-native';

import type { Appearance } from '@/providers/appearance';
import { useAppearance } from '@/providers/app_providers';
import { themedStyles } from '@/theme/theme_provider';
import { LumoCard } from '@/widgets/cards';
import { ChoiceGroup } from '@/widgets/choices';

/**
 * `as const` keeps the literal types and `satisfies` checks them against `Appearance`, so a
 * misspelt value fails to compile. The order here is the order handed to the chips.
 */
const options = [
  { value: 'system', label: 'System' },
  { value: 'light', label: 'Light' },
  { value: 'dark', label: 'Dark' },
] as const satisfies readonly { value: Appearance; label: string }[];

/** The profile's "Appearance" choice: the phone's setting, or always light or dark. */
export function AppearanceSetting() {
  const { choice, choose } = useAppearance();
  const styles = useStyles();
  return (
    <LumoCard>
      <Text style={styles.heading}>Appearance</Text>
      <ChoiceGroup
        label="Appearance"
        look="chip"
        options={options}
        selected={choice}
        onSelect={choose}
      />
    </LumoCard>
  );
}

const useStyles = themedStyles((t) => ({
  heading: { ...t.text.titleMedium, marginBottom: t.spacing.md },
}));
