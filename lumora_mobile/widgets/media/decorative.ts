/** Icons, avatars and pictures that repeat what the text beside them says. */
export const decorative = {
  accessible: false,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;
