import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { communityGlyphMap } from '../lumora_mobile/widgets/media/community_glyphs';

/**
 * The MaterialIcons glyph names the app can draw: every quoted name in the icon tables of
 * widgets/app_icons.tsx that the font knows. Reading the source keeps the web build's icon font
 * subset in step with the tables without a list to maintain.
 */
export function usedIconGlyphs(
  source: string,
  glyphMap: Readonly<Record<string, number | string>>,
): string[] {
  const names = new Set<string>();
  for (const match of source.matchAll(/'([a-z0-9-]+)'/g)) {
    const name = match[1] as string;
    if (Object.prototype.hasOwnProperty.call(glyphMap, name)) names.add(name);
  }
  return [...names].sort();
}

/** Where @expo/vector-icons keeps the fonts and glyph maps of its sets. */
export const ICON_DIR = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);

/** The characters of the MaterialIcons glyphs that the app's icon tables name. */
export function usedMaterialIconText(): string {
  const glyphMap = JSON.parse(
    readFileSync(join(ICON_DIR, 'glyphmaps/MaterialIcons.json'), 'utf8'),
  ) as Record<string, number>;
  const source = readFileSync(
    join(__dirname, '../lumora_mobile/widgets/media/app_icons.tsx'),
    'utf8',
  );
  return usedIconGlyphs(source, glyphMap)
    .map((name) => String.fromCodePoint(glyphMap[name] as number))
    .join('');
}

/** The characters of the few MaterialCommunityIcons glyphs the navigation draws. */
export function usedCommunityIconText(): string {
  return Object.values(communityGlyphMap)
    .map((code) => String.fromCodePoint(code))
    .join('');
}
