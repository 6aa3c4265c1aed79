import * as Linking from 'expo-linking';

import { isDevelopmentBuild } from '@/config/app_config';
import { externalAddress } from './external_links';
import type { UrlLauncher } from './types';

/** Android: hands a web address to the system, which opens the browser or the matching app. */
export const urlLauncher: UrlLauncher = {
  async openExternal(url, options = {}) {
    const address = externalAddress(url, { development: isDevelopmentBuild, ...options });
    if (address === null) return false;
    try {
      await Linking.openURL(address);
      return true;
    } catch {
      return false;
    }
  },
};
