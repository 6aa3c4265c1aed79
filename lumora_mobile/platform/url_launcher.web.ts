import { isDevelopmentBuild } from '@/config/app_config';
import { externalAddress } from './external_links';
import type { UrlLauncher } from './types';

/** Web: a new tab, detached from this one so the opened page cannot reach back. */
export const urlLauncher: UrlLauncher = {
  async openExternal(url, options = {}) {
    const address = externalAddress(url, { development: isDevelopmentBuild, ...options });
    if (address === null) return false;
    window.open(address, '_blank', 'noopener');
    // With noopener the browser returns no window handle, so success cannot be observed.
    return true;
  },
};
