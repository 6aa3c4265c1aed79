import { AppColors } from '@/theme/app_theme';
import { StatusPill } from './status_pill';

const metaColors = { text: AppColors.slate, background: AppColors.lightGrey };

/** A small fact such as a role, a category or a year of study. */
export function MetaChip({ label }: { label: string }) {
  return <StatusPill label={label} colors={metaColors} quiet />;
}
