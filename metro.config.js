// Expo's Metro settings with a few redirects. zod re-exports all of its ~40 message locales from
// one index and Metro keeps every module it reaches (it does not drop unused exports), which
// cost about 40 KB of gzip in the web build. The app uses English only.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { isPlainBuild } = require('./scripts/metro/plain_build');

// LUMORA_PLAIN_BUILD=1: none of the web's start-up settings below (devices keep theirs).
const plain = isPlainBuild();

const config = getDefaultConfig(__dirname);

// The transform cache lives with the checkout, not in the shared temp folder, so that two
// checkouts on one machine never clear or read each other's cache.
const { FileStore } = require('@expo/metro/metro-cache');
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules/.cache/metro') })];

const zodLocales = path.join(path.dirname(require.resolve('zod/package.json')), 'v4', 'locales');
const zodLocaleIndex = new Set([
  path.join(zodLocales, 'index.js'),
  path.join(zodLocales, 'index.cjs'),
]);
const englishOnly = path.join(__dirname, 'scripts', 'metro', 'zod_locales_en.js');

// Paper requires the MaterialCommunityIcons set for its default icons; the app hands Paper its
// own icon function (widgets/media/app_icons.tsx), so on the web that set and its 50 KB glyph map stay
// out of the bundle.
const unusedOnWeb = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

// On the web a module runs when the code first uses something from it, not when it is imported,
// so starting the login page does not set up the sheet, animation and picker libraries that only
// later screens use. Android keeps Expo's defaults.
config.transformer.getTransformOptions = async (_entryPoints, { platform }) => ({
  transform: { experimentalImportSupport: true, inlineRequires: platform === 'web' && !plain },
});

// zod's JSON Schema conversion (to and from), which the app never uses; web only.
const zodRoot = path.dirname(require.resolve('zod/package.json'));
const zodJsonSchema = new Set(
  [
    'v4/core/json-schema-processors',
    'v4/core/to-json-schema',
    'v4/core/json-schema-generator',
    'v4/classic/from-json-schema',
  ].flatMap((file) => ['.js', '.cjs'].map((ext) => path.join(zodRoot, file + ext))),
);
const zodJsonSchemaStub = path.join(__dirname, 'scripts', 'metro', 'zod_json_schema_stub.js');

// The device app carries the icon fonts cut to the glyphs it draws (scripts/make_android_fonts.ts),
// and no Material Symbols: expo-router reaches expo-symbols, whose 1 MB font only its native
// tabs and symbol views draw, and the app uses neither.
const iconFonts = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons/Fonts',
);
const cutFonts = new Map(
  ['MaterialIcons.ttf', 'MaterialCommunityIcons.ttf'].map((name) => [
    path.join(iconFonts, name),
    path.join(__dirname, 'assets/fonts', name),
  ]),
);
const unusedOnDevices = new Set([...unusedOnWeb, '@expo-google-fonts/material-symbols/400Regular']);

const rnwIndex = new Set(
  ['dist/index.js', 'dist/cjs/index.js'].map((file) =>
    path.join(path.dirname(require.resolve('react-native-web/package.json')), file),
  ),
);
const webReactNative = path.join(__dirname, 'lumora_mobile/web_start/react_native_index.ts');
// The dev server (`npm run dev`, Expo sets NODE_ENV) serves one script in development mode,
// whose module interop reads every export at once: it keeps react-native-web's own index.
const devServer = process.env.NODE_ENV === 'development';

// The MaterialIcons glyph map (about 2,200 names, 14 KB of brotli in the login page's script)
// cut on the web to the glyphs the app's icon tables name, the same rule and the same glyphs as
// the page's icon font (scripts/icon_glyphs.ts): the font has no others to draw.
const materialGlyphMap = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json',
);
function writeCutGlyphMap() {
  const full = JSON.parse(fs.readFileSync(materialGlyphMap, 'utf8'));
  const tables = fs.readFileSync(
    path.join(__dirname, 'lumora_mobile/widgets/media/app_icons.tsx'),
    'utf8',
  );
  const cut = {};
  for (const [, name] of tables.matchAll(/'([a-z0-9-]+)'/g)) {
    if (Object.prototype.hasOwnProperty.call(full, name)) cut[name] = full[name];
  }
  const file = path.join(__dirname, 'node_modules/.cache/lumora-web/MaterialIcons.json');
  const text = JSON.stringify(cut);
  if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== text) {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, text);
  }
  return file;
}
const cutGlyphMap = plain ? null : writeCutGlyphMap();

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && !plain && unusedOnWeb.has(moduleName)) return { type: 'empty' };
  if (platform !== 'web' && unusedOnDevices.has(moduleName)) return { type: 'empty' };
  const resolved = upstream
    ? upstream(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
  if (platform !== 'web' && resolved.type === 'assetFiles') {
    const cut = cutFonts.get(resolved.filePaths[0]);
    if (cut) return { type: 'assetFiles', filePaths: [cut] };
  }
  if (resolved.type !== 'sourceFile' || (platform === 'web' && plain)) return resolved;
  if (platform === 'web' && !devServer && rnwIndex.has(resolved.filePath)) {
    return { type: 'sourceFile', filePath: webReactNative };
  }
  if (platform === 'web' && resolved.filePath === materialGlyphMap && cutGlyphMap) {
    return { type: 'sourceFile', filePath: cutGlyphMap };
  }
  if (zodLocaleIndex.has(resolved.filePath)) return { type: 'sourceFile', filePath: englishOnly };
  if (platform === 'web' && zodJsonSchema.has(resolved.filePath)) {
    return { type: 'sourceFile', filePath: zodJsonSchemaStub };
  }
  return resolved;
};

module.exports = config;
