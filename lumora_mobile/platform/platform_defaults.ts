import { calendarExport } from './calendar_export';
import { documentPicker } from './document_picker';
import { haptics } from './haptics';
import { imagePicker } from './image_picker';
import { packageInfo } from './package_info';
import { reminderScheduler } from './reminder_scheduler';
import { shareSheet } from './share_sheet';
import type { PlatformServices } from './types';
import { urlLauncher } from './url_launcher';

/**
 * The device services the app installs at start; each module resolves to its Android or
 * web version by file suffix. Secure storage and Google sign-in are built by `main`, which
 * also hands them to the auth service.
 */
export function platformDefaults(): Partial<PlatformServices> {
  return {
    urlLauncher,
    haptics,
    packageInfo,
    imagePicker,
    shareSheet,
    documentPicker,
    calendarExport,
    reminderScheduler,
  };
}
