// The theme of what the web start draws outside the app's providers (the login page's first
// screen, the page when the app's script did not arrive, the update prompt): the choice kept on
// the device over the browser's setting, as the app itself decides it.
import { APPEARANCE_KEY, type Appearance, drawsDark, isAppearance } from '@/providers/appearance';
import { type LumoraTheme, lightTheme } from '@/theme/app_theme';
import { darkTheme } from '@/theme/dark_palette';

/** The kept choice of light or dark, read as the app's storage keeps it on the web. */
export function keptAppearance(): Appearance {
  try {
    const kept = localStorage.getItem(APPEARANCE_KEY);
    return isAppearance(kept) ? kept : 'system';
  } catch {
    return 'system';
  }
}

/** The browser's setting, read once. */
function systemScheme(): 'dark' | 'light' {
  return typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-color-scheme: dark)').matches
    ? 'dark'
    : 'light';
}

export function startTheme(): LumoraTheme {
  return drawsDark(keptAppearance(), systemScheme()) ? darkTheme : lightTheme;
}
