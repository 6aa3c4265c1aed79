import type { SecureStorage } from './types';

/**
 * NOT SECURE. The web build is only the demo: browsers have no key store, so the session sits
 * in localStorage in the clear, readable by any script on the page. Never ship this as the
 * product; the Android build uses the Keystore-backed store.
 */
export function createSecureStorage(): SecureStorage {
  return createInsecureWebStorage();
}

const memory = new Map<string, string>();

function localStore(): Storage | null {
  try {
    return typeof globalThis.localStorage === 'undefined' ? null : globalThis.localStorage;
  } catch {
    // Storage can be switched off by the browser; fall back to memory for this tab.
    return null;
  }
}

export function createInsecureWebStorage(): SecureStorage {
  return {
    async read(key) {
      const store = localStore();
      return store ? store.getItem(key) : (memory.get(key) ?? null);
    },
    async write(key, value) {
      const store = localStore();
      if (store) store.setItem(key, value);
      else memory.set(key, value);
    },
    async delete(key) {
      const store = localStore();
      if (store) store.removeItem(key);
      else memory.delete(key);
    },
  };
}
