import type { ReactNode, RefObject } from 'react';
import type { View } from 'react-native';
import { create } from 'zustand';

// The overlay store apart from its host, so the sheets can reach it without importing the host that draws them.

/** A box in window coordinates. */
export interface ScreenRect {
  readonly y: number;
  readonly height: number;
}

type Resolve = (value: unknown) => void;

export interface SheetEntry {
  readonly id: number;
  /** Its accessible name when it has no heading of its own. */
  readonly label?: string;
  /** The control focused when it was asked for (the web): the focus goes back there. */
  readonly opener: HTMLElement | null;
  readonly render: (close: (value?: unknown) => void) => ReactNode;
  readonly resolve: Resolve;
}

export interface DialogEntry {
  readonly id: number;
  readonly render: (close: (value?: unknown) => void) => ReactNode;
  readonly resolve: Resolve;
  readonly dismissable: boolean;
  /** A question before a step (alertdialog) rather than a form. */
  readonly alert: boolean;
  readonly opener: HTMLElement | null;
  readonly visible: boolean;
}

export interface SnackEntry {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly visible: boolean;
  /** Where the user had just pressed when the message came. */
  readonly pressY: number | null;
}

interface OverlayState {
  sheets: readonly SheetEntry[];
  dialogs: readonly DialogEntry[];
  snack: SnackEntry | null;
}

export const useOverlayStore = create<OverlayState>(() => ({
  sheets: [],
  dialogs: [],
  snack: null,
}));

/**
 * What the overlay functions share besides the store. Module-level because those functions are
 * called from anywhere (services, handlers after an await), not only from components, and one
 * OverlayHost serves the whole run.
 */
export const overlayRegistry = {
  /** Ids of sheets, dialogs, snack bars and bar registrations; never reused. */
  nextId: 1,
  /** Mounted hosts: nothing opens while none would show it. */
  mountedHosts: 0,
  /** Where and when the user last pressed, for placing the next snack bar. */
  lastPress: null as { y: number; at: number } | null,
  /** Bars that snack bars keep clear of, by registration id. */
  bottomBars: new Map<number, RefObject<View | null>>(),
  /** The bars as last measured: a new snack bar starts from them while they are measured again. */
  lastMeasuredBars: [] as readonly (ScreenRect | null)[],
  /** How each open sheet closes itself without a value, for Escape on the web. */
  sheetClosers: new Map<number, () => void>(),
};

export function requireHost(what: string): void {
  if (overlayRegistry.mountedHosts === 0) {
    throw new Error(`${what} needs an OverlayHost mounted near the root of the app`);
  }
}

// Sheets leave the store only once their closing animation has ended; this is the
// longest we wait for that before removing one anyway.
export const SHEET_REMOVAL_FALLBACK_MS = 1000;
export const DIALOG_REMOVAL_DELAY_MS = 300;

// A promise keeps its first answer, so the dismissal that follows close(value) cannot
// overwrite the value with null.
export function removeSheet(id: number): void {
  useOverlayStore
    .getState()
    .sheets.find((s) => s.id === id)
    ?.resolve(null);
  useOverlayStore.setState((s) => ({ sheets: s.sheets.filter((e) => e.id !== id) }));
}

/** For an open sheet: how it closes itself without a value (Escape on the web). */
export function registerSheetCloser(id: number, close: () => void): () => void {
  overlayRegistry.sheetClosers.set(id, close);
  return () => {
    overlayRegistry.sheetClosers.delete(id);
  };
}
