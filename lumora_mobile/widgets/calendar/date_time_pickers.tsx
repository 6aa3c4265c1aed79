import { useEffect, useState } from 'react';
import {
  DatePickerModal,
  en,
  registerTranslation,
  TimePickerModal,
} from 'react-native-paper-dates';
import { create } from 'zustand';

registerTranslation('en', en);

const LOCALE = 'en';

export interface PickDateOptions {
  initial: Date;
  /** The earliest day offered; only its date counts. */
  first: Date;
  /** The latest day offered; only its date counts. */
  last: Date;
}

export interface PickTimeOptions {
  hour: number;
  minute: number;
}

export interface TimeOfDay {
  hour: number;
  minute: number;
}

type Request =
  | { kind: 'date'; options: PickDateOptions; resolve: (value: Date | null) => void }
  | { kind: 'time'; options: PickTimeOptions; resolve: (value: TimeOfDay | null) => void };

interface PickerState {
  request: Request | null;
  /** Mounted hosts, newest last; only the newest shows the picker. */
  hosts: readonly number[];
}

const usePickerStore = create<PickerState>(() => ({ request: null, hosts: [] }));

let nextHostId = 1;

function open(request: Request): void {
  if (usePickerStore.getState().hosts.length === 0) {
    throw new Error('Date and time pickers need a DateTimePickerHost on screen');
  }
  // One picker at a time: a new one answers the one still open with nothing.
  usePickerStore.getState().request?.resolve(null);
  usePickerStore.setState({ request });
}

function answer(request: Request, value: Date | TimeOfDay | null): void {
  if (usePickerStore.getState().request !== request) return;
  usePickerStore.setState({ request: null });
  (request.resolve as (v: Date | TimeOfDay | null) => void)(value);
}

/** Opens the date picker; resolves with the chosen day, or null when it was dismissed. */
export function pickDate(options: PickDateOptions): Promise<Date | null> {
  return new Promise((resolve) => open({ kind: 'date', options, resolve }));
}

/** Opens the time picker; resolves with the chosen hour and minute, or null when dismissed. */
export function pickTime(options: PickTimeOptions): Promise<TimeOfDay | null> {
  return new Promise((resolve) => open({ kind: 'time', options, resolve }));
}

/**
 * Shows the picker opened with `pickDate`/`pickTime`. Screens that pick dates render one;
 * a screen kept alive under another one (a tab under a pushed form) stays quiet while the
 * newer host is mounted.
 */
export function DateTimePickerHost() {
  const [id] = useState(() => nextHostId++);
  const request = usePickerStore((s) => s.request);
  const isNewest = usePickerStore((s) => s.hosts[s.hosts.length - 1] === id);

  useEffect(() => {
    usePickerStore.setState((s) => ({ hosts: [...s.hosts, id] }));
    return () => {
      const { hosts, request: open } = usePickerStore.getState();
      const wasShowing = hosts[hosts.length - 1] === id;
      usePickerStore.setState({ hosts: hosts.filter((h) => h !== id) });
      // A picker open on a screen that goes away is answered with nothing.
      if (wasShowing && open !== null) {
        usePickerStore.setState({ request: null });
        open.resolve(null);
      }
    };
  }, [id]);

  if (request === null || !isNewest) return null;
  if (request.kind === 'date') {
    const { initial, first, last } = request.options;
    return (
      <DatePickerModal
        locale={LOCALE}
        mode="single"
        visible
        date={initial}
        validRange={{ startDate: first, endDate: last }}
        onDismiss={() => answer(request, null)}
        onConfirm={({ date }) => answer(request, date ?? null)}
      />
    );
  }
  return (
    <TimePickerModal
      locale={LOCALE}
      visible
      hours={request.options.hour}
      minutes={request.options.minute}
      onDismiss={() => answer(request, null)}
      onConfirm={({ hours, minutes }) => answer(request, { hour: hours, minute: minutes })}
    />
  );
}
