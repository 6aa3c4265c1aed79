// Expo's Metro settings with one redirect. zod re-exports all of its ~40 message locales from
// one index and Metro keeps every module it reaches (it does not drop unused exports), which
// cost about 40 KB of gzip in the web build. The app uses English only.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The transform cache lives with the checkout, not in the shared temp folder, so that two
// checkouts on one machine never clear or read each other's cache.
const { FileStore } = require('metro-cache');
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules/.cache/metro') })];

const zodLocales = path.join(path.dirname(require.resolve('zod/package.json')), 'v4', 'locales');
const zodLocaleIndex = new Set([
  path.join(zodLocales, 'index.js'),
  path.join(zodLocales, 'index.cjs'),
]);
const englishOnly = path.join(__dirname, 'scripts', 'metro', 'zod_locales_en.js');

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = upstream
    ? upstream(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
  if (resolved.type === 'sourceFile' && zodLocaleIndex.has(resolved.filePath)) {
    return { type: 'sourceFile', filePath: englishOnly };
  }
  return resolved;
};

module.exports = config;
