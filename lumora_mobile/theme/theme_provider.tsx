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

type NamedStyles<T> = StyleSheet.NamedStyles<T> | StyleSheet.NamedStyles<unknown>;

/**
 * A component's style sheet built from the theme, once per theme:
 * `const useStyles = themedStyles((t) => ({ card: { backgroundColor: t.colors.surface } }))`,
 * then `const styles = useStyles()` in the component.
 */
export function themedStyles<T extends NamedStyles<T>>(build: (theme: LumoraTheme) => T): () => T {
  const sheets = new WeakMap<LumoraTheme, T>();
  return function useThemedStyles(): T {
    const theme = useAppTheme();
    let sheet = sheets.get(theme);
    if (!sheet) {
      sheet = StyleSheet.create(build(theme)) as T;
      sheets.set(theme, sheet);
    }
    return sheet;
  };
}
