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
