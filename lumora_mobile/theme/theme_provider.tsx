import { createContext, type ReactNode, useContext } from 'react';
import { StyleSheet } from 'react-native';

import { type LumoraTheme, lightTheme } from './app_theme';

const ThemeContext = createContext<LumoraTheme>(lightTheme);

export function AppThemeProvider({ theme, children }: { theme: LumoraTheme; children: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/** The theme the screen is drawn in. */
export function useAppTheme(): LumoraTheme {
  return useContext(ThemeContext);
}

/**
 * Something built from the theme once per theme, read with the hook this returns:
 * `const useLooks = perTheme(looksFor)`, then `const looks = useLooks()` in the component.
 */
export function perTheme<T extends object>(build: (theme: LumoraTheme) => T): () => T {
  const built = new WeakMap<LumoraTheme, T>();
  return function usePerTheme(): T {
    const theme = useAppTheme();
    let value = built.get(theme);
    if (!value) {
      value = build(theme);
      built.set(theme, value);
    }
    return value;
  };
}

type NamedStyles<T> = StyleSheet.NamedStyles<T> | StyleSheet.NamedStyles<unknown>;

/**
 * A component's style sheet built from the theme, once per theme:
 * `const useStyles = themedStyles((t) => ({ card: { backgroundColor: t.colors.surface } }))`,
 * then `const styles = useStyles()` in the component.
 */
export function themedStyles<T extends NamedStyles<T>>(build: (theme: LumoraTheme) => T): () => T {
  return perTheme((theme) => StyleSheet.create(build(theme)) as T);
}
