import { Share } from 'react-native';
import type { ShareSheet } from './types';

/** Android: the system chooser; the title travels as the subject (EXTRA_SUBJECT). */
export const shareSheet: ShareSheet = {
  async shareText(text, subject) {
    const result = await Share.share({ message: text, title: subject }, { dialogTitle: subject });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};
