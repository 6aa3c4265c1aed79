/*
 * Compares the index's keys with the names found in the text of react-native-web's own index, then
 * follows a late export from its refusal to its value. Each test loads both modules afresh,
 * because what provideLateModules hands over stays in a module variable and would otherwise reach
 * the next test.
 */
import { readFileSync } from 'node:fs';

// react-native's index on the web: every export react-native-web has, each read from the
// first script or, for the app's pages, from the app's script once it has handed them over.
type Index = Record<string, unknown>;
type Split = typeof import('./react_native_split');

/** The names react-native-web's own index exports, patched or as shipped. */
function shippedNames(): string[] {
  const text = readFileSync(require.resolve('react-native-web/dist/index.js'), 'utf8');
  // Two spellings are searched, `defineProperty(exports, "View"` and `export { default as View }`;
  // the Set below drops repeats.
  const names = [
    ...text.matchAll(/defineProperty\(exports, "(\w+)"/g),
    ...text.matchAll(/export \{ default as (\w+) \}/g),
  ].map((match) => match[1] as string);
  return [...new Set(names)].sort();
}

function load(): { index: Index; split: Split } {
  let loaded: { index: Index; split: Split } | undefined;
  // One registry for both requires: the index must read the same split instance that the test
  // fills, or the handed-over modules would never show.
  jest.isolateModules(() => {
    loaded = {
      index: require('./react_native_index') as Index,
      split: require('./react_native_split') as Split,
    };
  });
  return loaded as { index: Index; split: Split };
}

describe("react-native's index on the web", () => {
  it("has react-native-web's exports, each in one script only", () => {
    const { index, split } = load();
    expect(Object.keys(index).sort()).toEqual(shippedNames());
    const first = Object.keys(split.firstModules);
    expect(
      first.filter((name) => (split.LATE_EXPORTS as readonly string[]).includes(name)),
    ).toEqual([]);
    expect(first).toEqual(expect.arrayContaining(['View', 'Text', 'StyleSheet', 'Pressable']));
  });

  it("reads a late export from the app's script's modules, and fails clearly before it has started", () => {
    const { index, split } = load();
    // The getter itself throws, so the read has to happen inside the function given to expect.
    expect(() => index.FlatList).toThrow(
      "react-native's FlatList comes with the app's script, which has not started",
    );
    const flatList = () => null;
    const handed = Object.fromEntries(
      split.LATE_EXPORTS.map((name) => [name, () => ({ __esModule: true, default: name })]),
    ) as Record<(typeof split.LATE_EXPORTS)[number], () => unknown>;
    split.provideLateModules({
      ...handed,
      // Replaces the spread's entry for this name; Animated keeps its own name as its default
      // export.
      FlatList: () => ({ __esModule: true, default: flatList }),
    });
    expect(index.FlatList).toBe(flatList);
    expect(index.Animated).toBe('Animated');
  });
});
