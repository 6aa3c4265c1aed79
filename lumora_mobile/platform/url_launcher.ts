import * as Linking from 'expo-linking';
import type { UrlLauncher } from './types';

/** Android: hands the address to the system, which opens the browser or the matching app. */
export const urlLauncher: UrlLauncher = {
  async openExternal(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
