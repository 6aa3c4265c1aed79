import type { UrlLauncher } from './types';

/** Web: a new tab, detached from this one so the opened page cannot reach back. */
export const urlLauncher: UrlLauncher = {
  async openExternal(url) {
    window.open(url, '_blank', 'noopener');
    // With noopener the browser returns no window handle, so success cannot be observed.
    return true;
  },
};
