/*
 * Exercises the overlay functions and the sheet widgets as a user meets them: open, press, then
 * check both the screen and the promise the opener holds. The overlay tests render an empty view,
 * since the sheets, dialogs and messages are drawn by the host that comes with renderWithTheme,
 * not by the page. Opening and dismissing change the overlay store, so these calls are wrapped in
 * act to have the host redrawn before the next check. The remaining tests render one widget
 * directly and need no overlay.
 */
import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { renderWithTheme } from '@/testing/render';
import { showAppBottomSheet, showDialog, showSnackBar } from '@/widgets/overlays/overlays';
import { inviteRoleOptions } from '@/widgets/choices/role_options';
import { RoleSelector } from '@/widgets/choices/role_selector';
import { SheetFormField } from '@/widgets/sheets/sheet_form_field';
import { SheetHeader } from '@/widgets/sheets/sheet_header';
import { SheetPrimaryButton } from '@/widgets/sheets/sheet_primary_button';

describe('showAppBottomSheet', () => {
  const openSheet = () => {
    // A starting value is needed because the real promise is assigned inside the act callback,
    // which TypeScript does not count as a sure assignment.
    let result: Promise<boolean | null> = Promise.resolve(null);
    act(() => {
      result = showAppBottomSheet<boolean>((close) => (
        <View>
          <SheetHeader title="Submit proof" subtitle="Add your evidence" onClose={() => close()} />
          <Button onPress={() => close(true)}>Send</Button>
        </View>
      ));
    });
    return result;
  };

  it('resolves with the value the content closes it with', async () => {
    renderWithTheme(<View />);
    const result = openSheet();
    expect(screen.getByText('Submit proof')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Send'));
    // The press has already settled the promise; awaiting it here just reads the answer.
    await expect(result).resolves.toBe(true);
  });

  it('resolves with null when the sheet is dismissed by drag or backdrop', async () => {
    renderWithTheme(<View />);
    const result = openSheet();
    // The sheet library reports every dismissal through onDismiss.
    act(() => screen.UNSAFE_getByType(BottomSheetModal).props.onDismiss());
    await expect(result).resolves.toBeNull();
    // The opener's answer and the removal from the screen are separate effects of a dismissal, so
    // both are checked.
    expect(screen.queryByText('Submit proof')).toBeNull();
  });

  it('resolves with null from the header close button', async () => {
    renderWithTheme(<View />);
    const result = openSheet();
    // The header calls close() without a value, and the opener must still receive null rather than
    // undefined.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await expect(result).resolves.toBeNull();
  });

  it('keeps the first answer when the dismissal follows a close with a value', async () => {
    renderWithTheme(<View />);
    const result = openSheet();
    fireEvent.press(screen.getByText('Send'));
    // The sheet is still mounted after the close with true, or this lookup would throw. Its late
    // onDismiss must take the sheet away without changing the answer; a promise settles once, so a
    // second resolve with null has no effect.
    act(() => screen.UNSAFE_getByType(BottomSheetModal).props.onDismiss());
    await expect(result).resolves.toBe(true);
    expect(screen.queryByText('Submit proof')).toBeNull();
  });

  it('fails at once when no overlay host is mounted', () => {
    // The host check runs before the promise is created, so the error is thrown straight at the
    // caller and toThrow fits, not rejects. It relies on no host being left mounted by an earlier
    // test.
    expect(() => showAppBottomSheet(() => null)).toThrow(/OverlayHost/);
  });
});

describe('showDialog and showSnackBar', () => {
  // Paper's modal animations crawl under real timers in Jest.
  beforeEach(() => jest.useFakeTimers());
  // The later groups in this file run on real timers again.
  afterEach(() => jest.useRealTimers());
  // Also runs the delayed removal that closeDialog schedules, without which the dialog stays in
  // the store with visible set to false.
  const settleAnimations = () => act(() => jest.runAllTimers());

  it('resolves a dialog with the chosen value', async () => {
    renderWithTheme(<View />);
    let result: Promise<string | null> = Promise.resolve(null);
    act(() => {
      result = showDialog<string>((close) => (
        <>
          <Dialog.Title>Update available</Dialog.Title>
          <Dialog.Actions>
            <Button onPress={() => close('later')}>Later</Button>
          </Dialog.Actions>
        </>
      ));
    });
    expect(screen.getByText('Update available')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Later'));
    // No timer has to run first: closeDialog resolves the entry before it starts the closing
    // animation.
    await expect(result).resolves.toBe('later');
    settleAnimations();
    expect(screen.queryByText('Update available')).toBeNull();
  });

  it('closes a dismissable dialog with null from outside', async () => {
    renderWithTheme(<View />);
    // Starts as 'unset' so that the null expected below can come from the dismissal alone.
    let result: Promise<string | null> = Promise.resolve('unset');
    act(() => {
      result = showDialog<string>(() => <Dialog.Title>Leave?</Dialog.Title>);
    });
    // Calls the handler that the host gives Paper, which closes the dialog with null.
    act(() => screen.UNSAFE_getByType(Dialog).props.onDismiss());
    await expect(result).resolves.toBeNull();
    settleAnimations();
    expect(screen.queryByText('Leave?')).toBeNull();
  });

  it('replaces the snack bar on screen with the newest one', () => {
    renderWithTheme(<View />);
    act(() => showSnackBar('First message'));
    expect(screen.getByText('First message')).toBeOnTheScreen();
    // The store has room for one message, so the second overwrites the first at once, with no wait
    // for its duration or a hiding animation.
    act(() => showSnackBar('Second message'));
    expect(screen.getByText('Second message')).toBeOnTheScreen();
    expect(screen.queryByText('First message')).toBeNull();
  });

  it('hides the snack bar after its duration', () => {
    renderWithTheme(<View />);
    act(() => showSnackBar('Saved', { durationMs: 4000 }));
    // At 3900 of 4000 ms the message must still be there.
    act(() => jest.advanceTimersByTime(3900));
    expect(screen.getByText('Saved')).toBeOnTheScreen();
    // Once for the timeout, once for the hiding animation that it starts.
    settleAnimations();
    settleAnimations();
    expect(screen.queryByText('Saved')).toBeNull();
  });
});

describe('SheetPrimaryButton', () => {
  it('ignores taps and shows only the spinner while busy', () => {
    const onPress = jest.fn();
    renderWithTheme(
      <SheetPrimaryButton
        label="Submit proof"
        icon="cloud_upload_outlined"
        busy
        onPress={onPress}
      />,
    );
    // While busy the label is no longer drawn as text, yet the button must keep it as its
    // accessible name, or this lookup fails.
    const button = screen.getByRole('button', { name: 'Submit proof' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.queryByText('Submit proof')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
  });

  // With busy false, the presence of onPress alone decides: a missing handler disables the button,
  // though its label stays visible.
  it.each([
    ['with an action', true, jest.fn()],
    ['without an action', false, undefined],
  ])('not busy, %s: shows its label, enabled %p', (_case, enabled, onPress) => {
    renderWithTheme(
      <SheetPrimaryButton
        label="Upload note"
        icon="cloud_upload_outlined"
        busy={false}
        onPress={onPress}
      />,
    );
    expect(screen.getByText('Upload note')).toBeOnTheScreen();
    const button = screen.getByRole('button', { name: 'Upload note' });
    if (enabled) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
  });
});

describe('SheetFormField', () => {
  it('shows the side note between label and input only when given', () => {
    const { rerender } = renderWithTheme(
      <SheetFormField label="Description" note="Optional">
        <Text>input</Text>
      </SheetFormField>,
    );
    expect(screen.getByText('Optional')).toBeOnTheScreen();
    // Renders the same field again without the note, which shows that it disappears on an update
    // and not just on a first render.
    rerender(
      <SheetFormField label="Description">
        <Text>input</Text>
      </SheetFormField>,
    );
    expect(screen.queryByText('Optional')).toBeNull();
    expect(screen.getByText('Description')).toBeOnTheScreen();
  });
});

describe('RoleSelector', () => {
  it('offers the four invitation roles, none selected at first', () => {
    renderWithTheme(
      <RoleSelector selected={null} options={inviteRoleOptions} onChange={jest.fn()} />,
    );
    const radios = screen.getAllByRole('radio');
    // The comparison is by order as well as by content, so reordering inviteRoleOptions breaks it.
    expect(radios.map((r) => r.props.accessibilityLabel)).toEqual([
      'Student',
      'Academic mentor',
      'Industry mentor',
      'Instrument assistant',
    ]);
    radios.forEach((r) => expect(r).not.toBeSelected());
  });

  it('reports the value of the tapped card, also when it is already selected', () => {
    const onChange = jest.fn();
    const { rerender } = renderWithTheme(
      <RoleSelector selected={null} options={inviteRoleOptions} onChange={onChange} />,
    );
    fireEvent.press(screen.getByRole('radio', { name: 'Industry mentor' }));
    // The callback receives the option's value, not the label shown on the card.
    expect(onChange).toHaveBeenLastCalledWith('INDUSTRY_MENTOR');

    rerender(
      <RoleSelector selected="INDUSTRY_MENTOR" options={inviteRoleOptions} onChange={onChange} />,
    );
    expect(screen.getByRole('radio', { name: 'Industry mentor' })).toBeSelected();
    expect(screen.getByRole('radio', { name: 'Student' })).not.toBeSelected();
    fireEvent.press(screen.getByRole('radio', { name: 'Industry mentor' }));
    // The count is what proves the second report, as both presses pass the same value; a selector
    // that skipped the selected card would stop at 1.
    expect(onChange).toHaveBeenCalledTimes(2);
    expect(onChange).toHaveBeenLastCalledWith('INDUSTRY_MENTOR');
  });
});
