import type { InstallerOutcome } from '@/platform/update_types';
import { APK_SITE_URL, setUpService, updateInfo } from '@/testing/update_fakes';
import {
  APK_MIME_TYPE,
  AppUpdateException,
  DISMISSED_VERSION_KEY,
  isAllowedDownloadUrl,
} from './app_update_service';

async function failureText(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(AppUpdateException);
    return (error as Error).message;
  }
  throw new Error('expected a failure');
}

describe('checkForUpdate', () => {
  it.each<[string | null, number]>([
    ['42', 42],
    ['7', 7],
    ['abc', 0],
    ['4.2', 0],
    ['', 0],
    [null, 0],
  ])('sends build number %p as version code %p', async (buildNumber, code) => {
    const { service, checkedCodes } = setUpService({ buildNumber });
    await service.checkForUpdate(false);
    expect(checkedCodes).toEqual([code]);
  });

  it.each<[string, Record<string, unknown>, Record<string, string>, boolean, boolean]>([
    ['nothing when no update is available', { updateAvailable: false }, {}, true, false],
    ['an update that was never put off', {}, {}, false, true],
    [
      'nothing for a put-off version at launch',
      {},
      { [DISMISSED_VERSION_KEY]: '43' },
      false,
      false,
    ],
    ['a put-off version from the profile', {}, { [DISMISSED_VERSION_KEY]: '43' }, true, true],
    ['a version newer than the put-off one', {}, { [DISMISSED_VERSION_KEY]: '42' }, false, true],
    [
      'an update when the stored value is not a number',
      {},
      { [DISMISSED_VERSION_KEY]: 'x' },
      false,
      true,
    ],
    [
      'a mandatory update despite the dismissal',
      { mandatory: true },
      { [DISMISSED_VERSION_KEY]: '99' },
      false,
      true,
    ],
    ['nothing without a download address', { downloadUrl: '   ' }, {}, true, false],
  ])('offers %s', async (_name, infoOverrides, stored, ignoreDismissed, offered) => {
    const info = updateInfo(infoOverrides);
    const { service } = setUpService({ info, stored });
    expect(await service.checkForUpdate(ignoreDismissed)).toBe(offered ? info : null);
  });

  it('stores a dismissal as the decimal version code', async () => {
    const { service, storage } = setUpService();
    await service.dismissOptionalUpdate(43);
    expect(storage.entries.get(DISMISSED_VERSION_KEY)).toBe('43');
    expect(await service.checkForUpdate(false)).toBeNull();
  });
});

describe('isAllowedDownloadUrl', () => {
  const production = 'https://api.lumora.example.edu/api';
  const development = 'http://localhost:8080/api';
  it.each<[string, string, boolean]>([
    ['https://lumora.example.edu/downloads/lumora.apk', production, true],
    ['HTTPS://Lumora.example.edu/a.apk', production, true],
    ['http://lumora.example.edu/downloads/lumora.apk', production, false],
    ['http://localhost:8080/downloads/lumora.apk', production, false],
    ['http://localhost:8080/api/mobile/app-update/download', development, true],
    ['http://127.0.0.1:8080/downloads/lumora.apk', development, true],
    ['http://evil.example/lumora.apk', development, false],
    ['https://user:secret@lumora.example.edu/a.apk', production, false],
    ['ftp://lumora.example.edu/a.apk', production, false],
    ['file:///sdcard/lumora.apk', production, false],
    ['javascript:alert(1)', production, false],
    ['/downloads/lumora.apk', production, false],
    ['https:///nohost.apk', production, false],
  ])('%s (API %s) → %p', (url, apiBaseUrl, allowed) => {
    expect(isAllowedDownloadUrl(url, apiBaseUrl)).toBe(allowed);
  });
});

describe('downloadApk', () => {
  it('reports the received share of the announced length', async () => {
    const { service, files } = setUpService();
    files.total = 1024 * 1024;
    files.steps = [256 * 1024, 512 * 1024, 1024 * 1024];
    const progress: number[] = [];
    const file = await service.downloadApk(APK_SITE_URL, (p) => progress.push(p));
    expect(progress).toEqual([0.25, 0.5, 1]);
    expect(file.uri).toBe('file:///cache/lumora-update.apk');
    expect(files.requested).toEqual([APK_SITE_URL]);
  });

  it('reports no progress without a content length', async () => {
    const { service, files } = setUpService();
    files.steps = [1000, 2000];
    const progress: number[] = [];
    await service.downloadApk(APK_SITE_URL, (p) => progress.push(p));
    expect(progress).toEqual([]);
  });

  it.each([404, 500, 206])('fails on status %p and drops what was stored', async (status) => {
    const { service, files } = setUpService();
    files.status = status;
    expect(await failureText(service.downloadApk(APK_SITE_URL, () => undefined))).toBe(
      `Download failed (${status})`,
    );
    expect(files.deleted).toBe(1);
  });

  it('turns a connection or file failure into the connection text', async () => {
    const { service, files } = setUpService();
    files.failure = new Error('java.net.UnknownHostException');
    expect(await failureText(service.downloadApk(APK_SITE_URL, () => undefined))).toBe(
      'Could not download update. Check your connection.',
    );
  });

  it.each(['http://lumora.example.edu/lumora.apk', 'file:///data/evil.apk', 'not an address'])(
    'refuses %s without any request',
    async (url) => {
      const { service, files } = setUpService();
      expect(await failureText(service.downloadApk(url, () => undefined))).toBe(
        'Could not download update. Check your connection.',
      );
      expect(files.requested).toEqual([]);
    },
  );

  it('downloads over http from this machine in a development build', async () => {
    const { service, files } = setUpService({ apiBaseUrl: 'http://localhost:8080/api' });
    await service.downloadApk(
      'http://localhost:8080/api/mobile/app-update/download',
      () => undefined,
    );
    expect(files.requested).toHaveLength(1);
  });
});

describe('installApk', () => {
  const file = { uri: 'file:///cache/lumora-update.apk' };

  it('hands the package to the installer as an APK', async () => {
    const { service, installer } = setUpService();
    await service.installApk(file);
    expect(installer.opened).toEqual([[file, APK_MIME_TYPE]]);
    expect(installer.asked).toBe(0);
  });

  it.each<[boolean | null, boolean | null, boolean]>([
    [false, false, false],
    [false, null, true],
    [false, true, true],
    [null, false, true],
  ])('with the right %p and the answer %p, installs: %p', async (allowed, answer, installs) => {
    const { service, installer } = setUpService();
    installer.allowed = allowed;
    installer.answer = answer;
    const done = service.installApk(file);
    if (installs) await done;
    else
      expect(await failureText(done)).toBe(
        'Allow installs from this app in Settings, then try again.',
      );
    expect(installer.opened).toHaveLength(installs ? 1 : 0);
  });

  it.each([
    'Package conflicts with an existing package',
    'Install failed: INSTALL_FAILED_UPDATE_INCOMPATIBLE',
    'signatures do not match the previously installed version',
  ])('explains a signing conflict (%s)', async (message) => {
    const { service, installer } = setUpService();
    installer.outcome = { kind: 'failed', message };
    expect(await failureText(service.installApk(file))).toBe(
      'This update was signed with a different key than your installed app. Uninstall Lumora ' +
        'once, then install the latest APK from https://lumora.example.edu/downloads/lumora.apk',
    );
  });

  it.each<[InstallerOutcome, string]>([
    [
      { kind: 'failed', message: 'No Activity found to handle Intent' },
      'No Activity found to handle Intent',
    ],
    [{ kind: 'cancelled' }, 'Allow installs from this app in Settings, then try again.'],
  ])('reports %p as %p', async (outcome, text) => {
    const { service, installer } = setUpService();
    installer.outcome = outcome;
    expect(await failureText(service.installApk(file))).toBe(text);
  });
});
