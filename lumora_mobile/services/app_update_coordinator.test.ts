import { ApiException } from './api_client';
import { setUpService, updateInfo } from '@/testing/update_fakes';
import {
  AppUpdateCoordinator,
  type UpdateHost,
  type UpdatePromptContext,
} from './app_update_coordinator';

function fakeContext(mounted = true) {
  const messages: [string, number | undefined][] = [];
  const dialogs: string[] = [];
  let shown = mounted;
  const context: UpdatePromptContext = {
    isMounted: () => shown,
    showMessage: (text, options) => messages.push([text, options?.durationMs]),
    showUpdateDialog: async (request) => {
      dialogs.push(request.info.latestVersionName);
    },
  };
  return { context, messages, dialogs, leave: () => (shown = false) };
}

const checks = [
  ['at launch', AppUpdateCoordinator.checkOnLaunch],
  ['from the profile', AppUpdateCoordinator.checkFromSettings],
] as const;

describe('AppUpdateCoordinator', () => {
  it.each(checks)('shows nothing %s when the screen has gone meanwhile', async (_name, check) => {
    const { service } = setUpService({ info: updateInfo({ updateAvailable: false }) });
    const { context, messages, dialogs, leave } = fakeContext();
    const host: UpdateHost = {
      get appUpdateService() {
        leave();
        return service;
      },
    };
    await check(context, host);
    expect([messages, dialogs]).toEqual([[], []]);
  });

  it.each<[string, UpdateHost]>([
    [
      'the backend refuses',
      { appUpdateService: setUpService({ info: new ApiException(502, 'Bad gateway') }).service },
    ],
    [
      'no update service is installed',
      {
        get appUpdateService(): never {
          throw new Error('appUpdateServiceProvider must be overridden');
        },
      },
    ],
  ])('reports a failed check only from the profile (%s)', async (_name, host) => {
    const launch = fakeContext();
    await AppUpdateCoordinator.checkOnLaunch(launch.context, host);
    expect(launch.messages).toEqual([]);

    const profile = fakeContext();
    await AppUpdateCoordinator.checkFromSettings(profile.context, host);
    expect(profile.messages).toEqual([['Could not check for updates right now', 4000]]);
  });

  it('offers nothing at launch while the stored value covers the offer', async () => {
    const { service } = setUpService({ stored: { app_update_dismissed_version_code: '44' } });
    const { context, dialogs, messages } = fakeContext();
    await AppUpdateCoordinator.checkOnLaunch(context, { appUpdateService: service });
    expect([dialogs, messages]).toEqual([[], []]);
  });
});
