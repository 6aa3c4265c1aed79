import type * as NativeFontScale from './font_scale';

/** The browsers' default font size, which the design's sizes are written for. */
const BROWSER_DEFAULT_PX = 16;

export const MAX_FONT_SCALE: typeof NativeFontScale.MAX_FONT_SCALE = 2;
// A browser set to very small text would draw small print below what anyone reads.
const MIN_FONT_SCALE = 0.75;

/** The page's root font size, which the browser's font-size setting sets, over 16 px. */
export function rootFontScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  if (!Number.isFinite(px) || px <= 0) return 1;
  return Math.min(MAX_FONT_SCALE, Math.max(MIN_FONT_SCALE, px / BROWSER_DEFAULT_PX));
}

/**
 * Read once, when the theme is first built: text sizes follow the browser's default font size
 * as rem sizes would, while the styles keep plain pixel numbers.
 */
export const startFontScale: typeof NativeFontScale.startFontScale = rootFontScale();
