/*
 * Presses Reload twice in a row: the first press turns the prompt busy, which takes the button's
 * action away, so the second one never reaches the callback.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { UpdatePrompt } from './update_prompt';

describe('UpdatePrompt', () => {
  it('says a new version is ready, and Reload asks once, then shows itself busy', () => {
    const onReload = jest.fn();
    render(<UpdatePrompt onReload={onReload} />);
    expect(screen.getByText('A new version of Lumora is ready.')).toBeTruthy();
    const button = screen.getByRole('button', { name: 'Reload' });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(onReload).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button').props.accessibilityState).toMatchObject({ busy: true });
  });
});
