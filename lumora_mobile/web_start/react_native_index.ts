// `react-native` on the web: metro.config.js resolves react-native-web's index here. Expo's
// Babel preset turns an app's `import { View } from 'react-native'` into the component's own
// module; what reaches the index are the CommonJS libraries (Expo's modules, the router),
// which require all of it. As shipped it carried every component into the first script; this
// one reads each export's module when the export is first read, from the first script or, for
// what only the app's pages use, from the app's script once it has started.
import { firstModules, LATE_EXPORTS, lateModule } from './react_native_split';

const defaultOf = (module: unknown): unknown =>
  module && (module as { __esModule?: boolean }).__esModule
    ? (module as { default: unknown }).default
    : module;

const index: Record<string, unknown> = {};
Object.defineProperty(index, '__esModule', { value: true });
for (const [name, load] of Object.entries(firstModules)) {
  Object.defineProperty(index, name, { enumerable: true, get: () => defaultOf(load()) });
}
for (const name of LATE_EXPORTS) {
  Object.defineProperty(index, name, { enumerable: true, get: () => defaultOf(lateModule(name)) });
}

module.exports = index;
