/*
 * Covers the rule that turns a choice and the system's setting into dark or light, and the store
 * that loads and saves that choice. The store reads its storage asynchronously, so the stub holds
 * each read until `release` is called. That lets a test look at the store, or choose, before the
 * read finishes.
 */
import { createAppearanceStore, drawsDark } from './appearance';

function memoryStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  let release: () => void = () => undefined;
  // The executor runs at once, so `release` is already the real resolver when the object below is
  // built.
  const read = new Promise<void>((resolve) => (release = resolve));
  return {
    values,
    release,
    getItem: async (key: string) => {
      await read;
      return values.get(key) ?? null;
    },
    setItem: async (key: string, value: string) => void values.set(key, value),
    removeItem: async (key: string) => void values.delete(key),
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the appearance choice', () => {
  it.each([
    ['system', 'dark', true],
    ['system', 'light', false],
    ['system', null, false],
    ['light', 'dark', false],
    ['dark', 'light', true],
  ] as const)('%s with the system at %s draws dark: %s', (choice, system, dark) => {
    expect(drawsDark(choice, system)).toBe(dark);
  });

  it('starts at the system, takes the kept choice, and keeps a new one', async () => {
    const storage = memoryStore({ 'lumora.appearance': 'dark' });
    const store = createAppearanceStore(storage);
    expect(store.getState().choice).toBe('system');
    storage.release();
    await settle();
    expect(store.getState().choice).toBe('dark');

    store.getState().choose('light');
    // `choose` does not wait for its write, so the test gives it a turn.
    await settle();
    expect(storage.values.get('lumora.appearance')).toBe('light');
  });

  it.each([
    ['a choice made before the kept one is read', 'light', 'light'],
    ['a kept value that is not a choice', null, 'system'],
  ])('%s wins', async (_what, chooseFirst, expected) => {
    // "sepia" fails `isAppearance`, so the store stays at "system".
    const storage = memoryStore({ 'lumora.appearance': chooseFirst ? 'dark' : 'sepia' });
    const store = createAppearanceStore(storage);
    if (chooseFirst) store.getState().choose(chooseFirst as 'light');
    storage.release();
    await settle();
    expect(store.getState().choice).toBe(expected);
  });
});
