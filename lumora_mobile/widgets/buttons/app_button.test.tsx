import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithTheme } from '@/testing/render';
import { lightTheme } from '@/theme/app_theme';
import { AppButton, type AppButtonMode } from './app_button';

const modes: AppButtonMode[] = ['filled', 'tonal', 'outlined', 'text'];

describe('AppButton', () => {
  it.each(modes)('%s: busy ignores presses, says it is busy and shows only a spinner', (mode) => {
    const onPress = jest.fn();
    renderWithTheme(
      <AppButton label="Send invite" mode={mode} icon="send_outlined" busy onPress={onPress} />,
    );
    const button = screen.getByRole('button', { name: 'Send invite' });
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.queryByText('Send invite')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
  });

  it.each<[string, { onPress?: () => void; disabled?: boolean }, boolean]>([
    ['with an action', { onPress: jest.fn() }, true],
    ['without an action', {}, false],
    ['disabled with an action', { onPress: jest.fn(), disabled: true }, false],
  ])('%s: shows its label and is enabled %p', (_case, props, enabled) => {
    renderWithTheme(<AppButton label="Retry" {...props} />);
    const button = screen.getByRole('button', { name: 'Retry' });
    expect(screen.getByText('Retry')).toBeOnTheScreen();
    expect(button).not.toBeBusy();
    if (enabled) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
    fireEvent.press(button);
    if (props.onPress) expect(props.onPress).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });

  it('is named by its accessibility label when one is given', () => {
    const onPress = jest.fn();
    renderWithTheme(
      <AppButton label="Message" mode="tonal" accessibilityLabel="Message Ada" onPress={onPress} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Message Ada' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each(modes)('%s: keeps the one touch height and label style', (mode) => {
    renderWithTheme(<AppButton label="Go" mode={mode} onPress={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Go' })).toHaveStyle({
      minHeight: lightTheme.controls.button.minHeight,
    });
    expect(screen.getByText('Go')).toHaveStyle({
      fontSize: lightTheme.controls.button.label.fontSize,
    });
  });

  it.each<[AppButtonMode, string]>([
    ['filled', lightTheme.colors.white],
    ['tonal', lightTheme.colors.deepBrandBlue],
    ['outlined', lightTheme.colors.darkText],
    ['text', lightTheme.colors.brandBlue],
  ])('%s: label colour %p, and a warning colour where one is given', (mode, plain) => {
    const { rerender } = renderWithTheme(<AppButton label="Go" mode={mode} onPress={jest.fn()} />);
    expect(screen.getByText('Go')).toHaveStyle({ color: plain });
    rerender(
      <AppButton label="Go" mode={mode} color={lightTheme.colors.errorRed} onPress={jest.fn()} />,
    );
    expect(screen.getByText('Go')).toHaveStyle({
      color: mode === 'filled' ? lightTheme.colors.white : lightTheme.colors.errorRed,
    });
  });
});
