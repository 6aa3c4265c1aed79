// The outline/filled pairs the navigation draws from the MaterialCommunityIcons font, where
// MaterialIcons has no outline. Only these glyphs: the set's full map is about 50 KB of gzip
// in the web bundle, and the web build cuts the font itself down to the same glyphs.
export const communityGlyphMap = {
  'book-multiple': 0xf00bb,
  'book-multiple-outline': 0xf0436,
  'book-open-page-variant': 0xf05da,
  'book-open-page-variant-outline': 0xf15d6,
  'calendar-month': 0xf0e17,
  'calendar-month-outline': 0xf0e18,
  'clipboard-check': 0xf014e,
  'clipboard-check-outline': 0xf08a8,
  cog: 0xf0493,
  'cog-outline': 0xf08bb,
  'face-man-shimmer': 0xf15cc,
  'face-man-shimmer-outline': 0xf15cd,
  'file-document': 0xf0219,
  'file-document-outline': 0xf09ee,
  home: 0xf02dc,
  'home-outline': 0xf06a1,
  school: 0xf0474,
  'school-outline': 0xf1180,
  'star-circle': 0xf04cf,
  'star-circle-outline': 0xf09a4,
} as const;

export type CommunityGlyph = keyof typeof communityGlyphMap;
