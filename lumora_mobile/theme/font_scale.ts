/**
 * How much larger than the design the type scale is drawn. On Android the sizes stay as
 * designed: every Text applies the system's font scale itself (up to `MAX_FONT_SCALE`).
 */
export const startFontScale: number = 1;

/** The largest font scale text follows; beyond it the controls would no longer fit. */
export const MAX_FONT_SCALE = 2;
