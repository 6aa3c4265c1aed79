import type { ShareSheet } from './types';

// The user closed the browser's sheet without choosing a target.
const isAbort = (error: unknown): boolean =>
  typeof error === 'object' &&
  error !== null &&
  (error as { name?: unknown }).name === 'AbortError';

/**
 * Web: the browser's share sheet where it has one; elsewhere (most desktop browsers) the text
 * goes to the clipboard and the caller says so.
 */
export const shareSheet: ShareSheet = {
  async shareText(text, subject) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title: subject, text });
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'dismissed';
        throw error;
      }
    }
    await navigator.clipboard.writeText(text);
    return 'copied';
  },
};
