/*
 * Maps a status word to a text and background colour pair and draws the word in a pill with them.
 * StatusBadge passes the active theme's palette; a direct caller of statusBadgeColors that gives
 * none gets the light one.
 */
import { type AppPalette, lightPalette } from '@/theme/app_theme';
import { useAppTheme } from '@/theme/theme_provider';
import { type PillColors, StatusPill } from './status_pill';

export function statusBadgeColors(status: string, c: AppPalette = lightPalette): PillColors {
  // Case is ignored for the lookup alone.
  switch (status.toUpperCase()) {
    case 'APPROVED':
    case 'COMPLETED':
    case 'REVIEWED':
      return { text: c.statusGreen, background: c.statusGreenBg };
    case 'PENDING':
    case 'SCHEDULED':
    case 'CREATED':
      return { text: c.statusAmber, background: c.statusAmberBg };
    case 'REJECTED':
    case 'CANCELLED':
      return { text: c.statusRed, background: c.statusRedBg };
    // An unlisted word such as MISSED turns blue.
    default:
      return { text: c.statusBlue, background: c.statusBlueBg };
  }
}

/** A status word exactly as received, coloured by what it means. */
export function StatusBadge({ status }: { status: string }) {
  const { colors } = useAppTheme();
  return <StatusPill label={status} colors={statusBadgeColors(status, colors)} />;
}
