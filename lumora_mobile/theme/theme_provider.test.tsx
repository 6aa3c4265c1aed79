/*
 * Renders small components to check which theme a themed style hook draws with and how often it
 * runs its builder. Styles follow the nearest provider, fall back to the light theme without one,
 * and are kept between renders of the same theme.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { buildTheme, lightPalette, lightTheme } from './app_theme';
import { AppThemeProvider, themedStyles } from './theme_provider';

const useStyles = themedStyles((t) => ({ label: { color: t.colors.darkText } }));

function Label() {
  const styles = useStyles();
  return <Text style={styles.label}>Label</Text>;
}

describe('themed styles', () => {
  it('draw with the palette of the provider around them, and again when it changes', () => {
    const other = buildTheme({ ...lightPalette, darkText: '#123456' }, true);
    // A function, so each call looks at the current tree; `screen` follows the latest render, so
    // the first label does not clash with the second.
    const colour = () => StyleSheet.flatten(screen.getByText('Label').props.style).color;

    render(<Label />);
    expect(colour()).toBe(lightTheme.colors.darkText);

    const { rerender } = render(
      <AppThemeProvider theme={other}>
        <Label />
      </AppThemeProvider>,
    );
    expect(colour()).toBe('#123456');
    // Rerendering keeps the same label mounted, so the new colour has to arrive through the
    // provider.
    rerender(
      <AppThemeProvider theme={lightTheme}>
        <Label />
      </AppThemeProvider>,
    );
    expect(colour()).toBe(lightTheme.colors.darkText);
  });

  it('build one sheet per theme, not one per render', () => {
    const build = jest.fn((t: typeof lightTheme) => ({
      box: { backgroundColor: t.colors.surface },
    }));
    const useBox = themedStyles(build);
    function Box() {
      useBox();
      return null;
    }
    const { rerender } = render(<Box />);
    rerender(<Box />);
    expect(build).toHaveBeenCalledTimes(1);
  });
});
