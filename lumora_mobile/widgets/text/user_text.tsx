import { Platform, Text, type TextProps } from 'react-native';

import { MAX_FONT_SCALE } from '@/theme/font_scale';

// React Native Web draws a text with dir="auto" (the browser isolates it) only when it is not
// inside another text; a piece inside a line gets nothing. Saying it on every user text keeps a
// stored direction override (U+202E) inside the name or title that holds it, wherever it sits.
const isolated: object = Platform.OS === 'web' ? { dir: 'auto' } : {};

/** A text someone wrote (a name, title, message, note or topic): drawn apart from what is around it. */
export function UserText(props: TextProps) {
  // Follows the system's font scale up to the largest the layouts are made for.
  return <Text maxFontSizeMultiplier={MAX_FONT_SCALE} {...props} {...isolated} />;
}
