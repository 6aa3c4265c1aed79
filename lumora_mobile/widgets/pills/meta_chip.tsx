import { useAppTheme } from '@/theme/theme_provider';
import { StatusPill } from './status_pill';

/** A small fact such as a role, a category or a year of study. */
export function MetaChip({ label }: { label: string }) {
  const { colors } = useAppTheme();
  return (
    <StatusPill label={label} colors={{ text: colors.slate, background: colors.lightGrey }} quiet />
  );
}
