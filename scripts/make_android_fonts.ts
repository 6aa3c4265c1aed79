// Cuts the icon fonts the Android app carries down to the glyphs the app draws, as the web
// build does for its own copies:
//
//   npx tsx scripts/make_android_fonts.ts     rewrites assets/fonts/*.ttf
//
// Metro hands these to the Android bundle in place of the full sets (metro.config.js); a test
// checks they still hold every glyph the icon tables name, so run this after adding an icon.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import subsetFont from 'subset-font';

import { ICON_DIR, usedCommunityIconText, usedMaterialIconText } from './icon_glyphs';

const root = resolve(__dirname, '..');

export const ANDROID_ICON_FONTS = [
  {
    source: join(ICON_DIR, 'Fonts/MaterialIcons.ttf'),
    cut: join(root, 'assets/fonts/MaterialIcons.ttf'),
    text: usedMaterialIconText,
  },
  {
    source: join(ICON_DIR, 'Fonts/MaterialCommunityIcons.ttf'),
    cut: join(root, 'assets/fonts/MaterialCommunityIcons.ttf'),
    text: usedCommunityIconText,
  },
] as const;

export function cutFont(font: (typeof ANDROID_ICON_FONTS)[number]): Promise<Buffer> {
  return subsetFont(readFileSync(font.source), font.text(), { targetFormat: 'truetype' });
}

if (require.main === module) {
  void (async () => {
    for (const font of ANDROID_ICON_FONTS) {
      const bytes = await cutFont(font);
      writeFileSync(font.cut, bytes);
      process.stdout.write(`wrote ${font.cut} (${bytes.length} bytes)\n`);
    }
  })();
}
