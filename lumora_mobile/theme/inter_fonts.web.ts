import type { interFontMap as nativeMap } from './inter_fonts';

/**
 * Nothing for expo-font to load on the web: the page itself declares Inter as one variable
 * WOFF2 face with font-display swap and preloads it, so text draws at once in the fallback.
 */
export const interFontMap = {} as typeof nativeMap;

/** The family list for the web: Inter, then a fallback sized to its metrics. */
export const webInterFamily: string | null = "Inter, 'Inter Fallback', system-ui, sans-serif";
