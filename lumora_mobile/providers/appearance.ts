import { createStore, type StoreApi } from 'zustand/vanilla';

import type { KeyValueStore } from './user_cache';

export type Appearance = 'system' | 'light' | 'dark';

export interface AppearanceState {
  readonly choice: Appearance;
  choose(choice: Appearance): void;
}

/** Where the choice is kept: AsyncStorage's key, on the web the page's localStorage key. */
export const APPEARANCE_KEY = 'lumora.appearance';
export const isAppearance = (value: unknown): value is Appearance =>
  value === 'system' || value === 'light' || value === 'dark';

/**
 * The user's choice of light or dark, kept on the device. It starts at "system" and takes the
 * kept choice as soon as it is read; a choice made before that read wins over it.
 */
export function createAppearanceStore(storage?: KeyValueStore): StoreApi<AppearanceState> {
  let chosen = false;
  const store = createStore<AppearanceState>((set) => ({
    choice: 'system',
    choose(choice) {
      chosen = true;
      set({ choice });
      // Losing the kept choice only costs the next start its theme.
      storage?.setItem(APPEARANCE_KEY, choice).catch(() => undefined);
    },
  }));
  storage
    ?.getItem(APPEARANCE_KEY)
    .then((kept) => {
      if (!chosen && isAppearance(kept)) store.setState({ choice: kept });
    })
    .catch(() => undefined);
  return store;
}

/** Whether the app draws dark, from the choice and the system's setting. */
export const drawsDark = (choice: Appearance, system: string | null | undefined): boolean =>
  choice === 'system' ? system === 'dark' : choice === 'dark';
