import { Asset } from 'expo-asset';

import type { interFontMap as nativeMap } from './inter_fonts';

/**
 * Nothing for expo-font to load on the web: a web build's page declares Inter itself, as
 * WOFF2 faces (font-display fallback) that it preloads, so text draws at once in the fallback.
 */
export const interFontMap = {} as typeof nativeMap;

/** The family list for the web: Inter, then a fallback sized to its metrics. */
export const webInterFamily: string | null = "Inter, 'Inter Fallback', system-ui, sans-serif";

/**
 * The dev server's page is public/index.html as it is, without the faces a build adds: the app
 * declares Inter from the same TTFs as Android, one face per weight. Only in development, so a
 * build's script carries no font files.
 */
function declareInterForTheDevServer() {
  if (typeof document === 'undefined' || document.getElementById('lumora-inter')) return;

  const faces: [number, number][] = [
    [400, require('@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf') as number],
    [500, require('@expo-google-fonts/inter/500Medium/Inter_500Medium.ttf') as number],
    [600, require('@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf') as number],
    [700, require('@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf') as number],
  ];

  const style = document.createElement('style');
  style.id = 'lumora-inter';
  style.textContent = faces
    .map(
      ([weight, asset]) =>
        `@font-face{font-family:Inter;font-style:normal;font-weight:${weight};` +
        `font-display:swap;src:url(${JSON.stringify(Asset.fromModule(asset).uri)}) format("truetype")}`,
    )
    .join('');
  document.head.appendChild(style);
}

if (__DEV__) declareInterForTheDevServer();
