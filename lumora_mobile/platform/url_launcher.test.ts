/*
 * Checks that both launchers filter an address before opening it, and what each one answers. They
 * share one contract, a boolean from `openExternal`, but reach outside differently: Android
 * through the mocked `openURL`, the web through a `window.open` stub placed on `globalThis`. The
 * stubs outlive a single test, so their calls are cleared before each one; otherwise the "not
 * called" checks would count earlier calls.
 */
import * as Linking from 'expo-linking';

import { urlLauncher } from './url_launcher';
import { urlLauncher as webUrlLauncher } from './url_launcher.web';

// Jest hoists this above the imports, so the launcher already gets the stub when it loads.
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));

const openURL = jest.mocked(Linking.openURL);

// The rule itself has its own table; here: both launchers apply it before anything is opened.
describe('url launcher', () => {
  beforeEach(() => openURL.mockClear());

  describe('Android', () => {
    it('hands a web address to the system', async () => {
      // The padded input shows that the cleaned address is opened, not the caller's string.
      await expect(urlLauncher.openExternal(' https://meet.google.com/x ')).resolves.toBe(true);
      expect(openURL).toHaveBeenCalledWith('https://meet.google.com/x');
    });

    it.each(['javascript:alert(1)', 'intent://x#Intent;end', 'file:///sdcard/a.pdf'])(
      'refuses %s without reaching the system',
      async (address) => {
        await expect(urlLauncher.openExternal(address)).resolves.toBe(false);
        expect(openURL).not.toHaveBeenCalled();
      },
    );

    it('refuses an address off the required origin', async () => {
      const options = { sameOriginAs: 'https://api.lumora.lk/api' };
      await expect(urlLauncher.openExternal('https://evil.example/x', options)).resolves.toBe(
        false,
      );
      expect(openURL).not.toHaveBeenCalled();
    });

    it('says when the system could not open it', async () => {
      openURL.mockRejectedValueOnce(new Error('No activity found'));
      await expect(urlLauncher.openExternal('https://meet.google.com/x')).resolves.toBe(false);
    });
  });

  describe('web', () => {
    // Null is what a browser returns under `noopener`, and the launcher must still answer true.
    const open = jest.fn(() => null);
    const original = Object.getOwnPropertyDescriptor(globalThis, 'window');
    afterAll(() => {
      if (original) Object.defineProperty(globalThis, 'window', original);
    });
    beforeEach(() => {
      open.mockClear();
      // `configurable` lets the next `beforeEach` define `window` again and `afterAll` put the
      // original back.
      Object.defineProperty(globalThis, 'window', {
        value: { open },
        configurable: true,
        writable: true,
      });
    });

    it('opens a web address in a detached tab', async () => {
      await expect(webUrlLauncher.openExternal('HTTPS://meet.google.com/x')).resolves.toBe(true);
      expect(open).toHaveBeenCalledWith('https://meet.google.com/x', '_blank', 'noopener');
    });

    // The last address is https but carries a user name before the host, so the scheme alone does
    // not let an address through.
    it.each(['javascript:alert(1)', 'data:text/html,x', 'https://a@evil.example/'])(
      'refuses %s without opening a tab',
      async (address) => {
        await expect(webUrlLauncher.openExternal(address)).resolves.toBe(false);
        expect(open).not.toHaveBeenCalled();
      },
    );
  });
});
