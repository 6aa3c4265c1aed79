/*
 * Checks the icon button's enabled state, touch target, toggle announcement and glyph colour. The
 * glyph is hidden from screen readers and has no name of its own, so glyphIn finds it through the
 * button that holds it.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithTheme } from '@/testing/render';
import { lightTheme } from '@/theme/app_theme';
import { darkTheme } from '@/theme/dark_palette';
import { AppThemeProvider } from '@/theme/theme_provider';
import { AppIconButton } from './app_icon_button';

describe('AppIconButton', () => {
  it.each<[string, { onPress?: () => void; disabled?: boolean }, boolean]>([
    ['with an action', { onPress: jest.fn() }, true],
    ['without an action', {}, false],
    ['disabled with an action', { onPress: jest.fn(), disabled: true }, false],
  ])('%s: named by its label, enabled %p', (_case, props, enabled) => {
    renderWithTheme(<AppIconButton icon="close" label="Close" {...props} />);
    const button = screen.getByRole('button', { name: 'Close' });
    if (enabled) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
    fireEvent.press(button);
    if (props.onPress) expect(props.onPress).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });

  // The glyph is 18 here, well under 48, so a target that followed the glyph's size would fail.
  it('keeps a 48 px touch target whatever the glyph size', () => {
    renderWithTheme(<AppIconButton icon="menu" label="Open menu" size={18} onPress={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Open menu' })).toHaveStyle({
      width: 48,
      height: 48,
    });
  });

  it.each<[string, boolean | undefined, boolean | undefined]>([
    ['a toggle that is on', true, true],
    ['a toggle that is off', false, false],
    ['a plain button', undefined, undefined],
  ])('%s: announced selected %p', (_case, selected, announced) => {
    renderWithTheme(
      <AppIconButton
        icon="star_border"
        label="Favourite"
        selected={selected}
        onPress={jest.fn()}
      />,
    );
    const button = screen.getByRole('button', { name: 'Favourite' });
    // An exact comparison: undefined must stay undefined, since false would announce a plain
    // button as a toggle that is off.
    expect(button.props.accessibilityState.selected).toBe(announced);
    expect(glyphIn('Favourite')).toHaveStyle({
      color: selected === true ? lightTheme.colors.brandBlue : lightTheme.colors.darkText,
    });
  });

  it('draws its glyph in the colours of the theme it is in', () => {
    renderWithTheme(
      <AppThemeProvider theme={darkTheme}>
        <AppIconButton icon="close" label="Close" onPress={jest.fn()} />
        <AppIconButton icon="close" label="Closed" />
      </AppThemeProvider>,
    );
    // If both themes had the same dark text, the check on Close below would pass even with the
    // light theme's colour.
    expect(lightTheme.colors.darkText).not.toBe(darkTheme.colors.darkText);
    expect(screen.getByRole('button', { name: 'Close' })).toHaveStyle({ width: 48 });
    expect(glyphIn('Close')).toHaveStyle({ color: darkTheme.colors.darkText });
    // Closed has no action, so its glyph takes the disabled colour of the same dark theme.
    expect(glyphIn('Closed')).toHaveStyle({ color: darkTheme.colors.onSurfaceDisabled });
  });
});

/**
 * Takes every non-empty text on the screen, hidden ones included, and climbs each one's parents
 * until it meets the named button or runs out. The first text inside the button is returned; with
 * none the result is undefined, and the style check on it fails.
 */
function glyphIn(label: string) {
  const button = screen.getByRole('button', { name: label });
  return screen.getAllByText(/./, { includeHiddenElements: true }).find((text) => {
    let node = text.parent;
    while (node && node !== button) node = node.parent;
    return node === button;
  });
}
