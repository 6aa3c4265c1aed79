import { act, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import type { ComponentType } from 'react';
import {
  DatePickerModal as MemoDatePicker,
  TimePickerModal as MemoTimePicker,
} from 'react-native-paper-dates';

import { ThemeProviders } from '@/testing/render';
import { DateTimePickerHost, pickDate, pickTime } from './date_time_pickers';

// The library exports memo wrappers; the rendered tree holds the components inside them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any props, as the library's
const inner = (memo: unknown) => (memo as { type: ComponentType<any> }).type;
const DatePickerModal = inner(MemoDatePicker);
const TimePickerModal = inner(MemoTimePicker);

const range = {
  initial: new Date(2027, 0, 3),
  first: new Date(2026, 0, 1),
  last: new Date(2027, 0, 1),
};

function Hosts({ count }: { count: number }) {
  return (
    <View>
      {Array.from({ length: count }, (_, i) => (
        <View key={i} testID={`host-${i}`}>
          <DateTimePickerHost />
        </View>
      ))}
      <Text>hosts</Text>
    </View>
  );
}

const renderHosts = (count = 1) => render(<Hosts count={count} />, { wrapper: ThemeProviders });

describe('date and time pickers', () => {
  it('opens the date picker on the given day and range and answers with the chosen day', async () => {
    renderHosts();
    let answer: Promise<Date | null> = Promise.resolve(null);
    await act(async () => {
      answer = pickDate(range);
    });
    const modal = screen.UNSAFE_getByType(DatePickerModal);
    expect(modal.props).toMatchObject({
      mode: 'single',
      date: range.initial,
      validRange: { startDate: range.first, endDate: range.last },
    });
    const chosen = new Date(2026, 6, 14);
    await act(async () => modal.props.onConfirm({ date: chosen }));
    await expect(answer).resolves.toBe(chosen);
    expect(screen.UNSAFE_queryByType(DatePickerModal)).toBeNull();
  });

  it('answers null when the time picker is dismissed, else the chosen hour and minute', async () => {
    renderHosts();
    let first: Promise<unknown> = Promise.resolve();
    await act(async () => {
      first = pickTime({ hour: 9, minute: 5 });
    });
    const modal = screen.UNSAFE_getByType(TimePickerModal);
    expect(modal.props).toMatchObject({ hours: 9, minutes: 5 });
    await act(async () => modal.props.onDismiss());
    await expect(first).resolves.toBeNull();

    let second: Promise<unknown> = Promise.resolve();
    await act(async () => {
      second = pickTime({ hour: 14, minute: 30 });
    });
    await act(async () =>
      screen.UNSAFE_getByType(TimePickerModal).props.onConfirm({ hours: 16, minutes: 45 }),
    );
    await expect(second).resolves.toEqual({ hour: 16, minute: 45 });
  });

  it('answers an open picker with null when another one opens', async () => {
    renderHosts();
    let first: Promise<unknown> = Promise.resolve();
    await act(async () => {
      first = pickDate(range);
    });
    await act(async () => {
      void pickTime({ hour: 1, minute: 2 });
    });
    await expect(first).resolves.toBeNull();
    expect(screen.UNSAFE_getAllByType(TimePickerModal)).toHaveLength(1);
    expect(screen.UNSAFE_queryByType(DatePickerModal)).toBeNull();
  });

  it('shows the picker once, on the newest host, and answers null when that host goes', async () => {
    const view = renderHosts(2);
    let answer: Promise<unknown> = Promise.resolve();
    await act(async () => {
      answer = pickDate(range);
    });
    expect(screen.UNSAFE_getAllByType(DatePickerModal)).toHaveLength(1);
    view.rerender(<Hosts count={1} />);
    await expect(answer).resolves.toBeNull();
    expect(screen.UNSAFE_queryByType(DatePickerModal)).toBeNull();
    view.unmount();
    await expect(pickDate(range)).rejects.toThrow(/DateTimePickerHost/);
  });
});
