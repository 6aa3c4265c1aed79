/*
 * Builds an icon component from the reduced glyph map, so only names in that map type-check.
 */
import createIconSet from '@expo/vector-icons/createIconSet';

import { communityGlyphMap } from './community_glyphs';

const font =
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf') as number;

export const CommunityIcons = createIconSet(communityGlyphMap, 'material-community', font);
