/*
 * Holds both storage factories to one contract: a key that is absent or deleted reads as null, and
 * a written text comes back unchanged. The Keystore variant runs over a map-backed fake, while the
 * web variant uses whichever of localStorage or its memory map the test environment offers.
 */
import * as SecureStore from 'expo-secure-store';

import { createSecureStorage } from './secure_storage';
import { createInsecureWebStorage } from './secure_storage.web';

jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
  };
});

describe.each([
  ['the Keystore store', createSecureStorage],
  ['the web demo fallback', createInsecureWebStorage],
])('%s', (_name, create) => {
  it('writes, reads and deletes texts by key', async () => {
    const storage = create();
    await expect(storage.read('lumora_jwt')).resolves.toBeNull();
    await storage.write('lumora_jwt', 'jwt-1');
    await expect(storage.read('lumora_jwt')).resolves.toBe('jwt-1');
    await storage.delete('lumora_jwt');
    await expect(storage.read('lumora_jwt')).resolves.toBeNull();
  });
});

it('reaches the Keystore through expo-secure-store', async () => {
  await createSecureStorage().write('k', 'v');
  // The match covers the full argument list, so passing an extra options argument would fail here.
  expect(SecureStore.setItemAsync).toHaveBeenCalledWith('k', 'v');
});
