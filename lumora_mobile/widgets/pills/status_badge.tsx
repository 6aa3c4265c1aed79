/*
 * Maps a status word to a pair of text and background colours and draws the word as a pill in
 * them. The lookup is exported separately, so the same colours can be used without the badge.
 */
import { AppColors } from '@/theme/app_theme';
import { type PillColors, StatusPill } from './status_pill';

export function statusBadgeColors(status: string): PillColors {
  // Upper-cased for the comparison only: "approved" turns green, yet the badge still shows it in
  // lower case.
  switch (status.toUpperCase()) {
    case 'APPROVED':
    case 'COMPLETED':
    case 'REVIEWED':
      return { text: AppColors.statusGreen, background: AppColors.statusGreenBg };
    case 'PENDING':
    case 'SCHEDULED':
    case 'CREATED':
      return { text: AppColors.statusAmber, background: AppColors.statusAmberBg };
    case 'REJECTED':
    case 'CANCELLED':
      return { text: AppColors.statusRed, background: AppColors.statusRedBg };
    // Any other word, an empty one included, gets blue instead of failing.
    default:
      return { text: AppColors.statusBlue, background: AppColors.statusBlueBg };
  }
}

/** A status word exactly as received, coloured by what it means. */
export function StatusBadge({ status }: { status: string }) {
  return <StatusPill label={status} colors={statusBadgeColors(status)} />;
}
