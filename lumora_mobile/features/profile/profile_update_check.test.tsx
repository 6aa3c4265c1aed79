/*
 * Tests the manual update check through the whole profile screen, with a fake update service
 * placed in the container. Each case configures that service, presses the button that
 * `renderProfile` returns and waits for the resulting text.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/services/api_client';
import { DISMISSED_VERSION_KEY } from '@/services/app_update_service';
import { signIn } from '@/testing/fake_backend';
import { sampleSession } from '@/testing/fakes';
import { setUpService, updateInfo } from '@/testing/update_fakes';
import { ProfileScreen } from './profile_screen';

jest.mock('expo-router', () => ({
  router: { canDismiss: jest.fn(() => false), dismissAll: jest.fn(), replace: jest.fn() },
}));

/**
 * `renderUpdateCheck` is not passed, so the screen draws its own button. The `otherwise` answer
 * doubles as the profile, and waiting for the button also waits for that load. The installed app
 * reports version 1.4.2, build 42.
 */
async function renderProfile(update: ReturnType<typeof setUpService>) {
  const test = await signIn({
    session: sampleSession(),
    otherwise: { id: 7, role: 'UNDERGRADUATE', fullName: 'Amal Perera', email: 'amal@uni.lk' },
    platform: { packageInfo: { versionName: async () => '1.4.2', buildNumber: async () => '42' } },
    overrides: { appUpdateService: update.service },
  });
  test.renderScreen(<ProfileScreen />);
  return screen.findByRole('button', { name: 'Check for updates' });
}

describe('the profile update check', () => {
  it('offers an update that was put off at launch', async () => {
    // Version 43 is stored as dismissed, yet a press from this screen must still offer the update.
    const update = setUpService({ stored: { [DISMISSED_VERSION_KEY]: '43' } });
    fireEvent.press(await renderProfile(update));
    expect(await screen.findByText('Update available')).toBeTruthy();
    expect(screen.getByText('1.5.0')).toBeTruthy();
  });

  // An update without a download address reads the same as no update at all, whereas a failed
  // check has its own message. The absence of the prompt is checked after the message appears, so
  // it cannot pass merely because the check is still running.
  it.each<[string, Parameters<typeof setUpService>[0], string]>([
    [
      'there is nothing newer',
      { info: updateInfo({ updateAvailable: false }) },
      'Lumora 1.4.2 is up to date',
    ],
    [
      'the update has no download address',
      { info: updateInfo({ downloadUrl: '' }) },
      'Lumora 1.4.2 is up to date',
    ],
    [
      'the check fails',
      { info: new ApiException(500, 'Down') },
      'Could not check for updates right now',
    ],
  ])('says so when %s', async (_name, options, text) => {
    fireEvent.press(await renderProfile(setUpService(options)));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('Update available')).toBeNull();
  });
});
