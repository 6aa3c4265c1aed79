/**
 * Tests the Android installer adapter with the native modules mocked: the intent it sends to open
 * a package, the reading of the activity result as opened, cancelled or failed, and the two
 * permission methods, which both answer null. Tests that launch an activity set the answer of the
 * shared mockStartActivity first, and it is reset before each test.
 */
const mockStartActivity = jest.fn();

// The native modules are absent under Jest; the adapter needs only these members.
jest.mock('expo-intent-launcher', () => ({
  ResultCode: { Success: -1, Canceled: 0, FirstUser: 1 },
  ActivityAction: { MANAGE_UNKNOWN_APP_SOURCES: 'android.settings.MANAGE_UNKNOWN_APP_SOURCES' },
  // The arrow function looks up mockStartActivity only when called. Jest lifts jest.mock above the
  // declarations, so passing the mock directly would read it before it is set.
  startActivityAsync: (...args: unknown[]) => mockStartActivity(...args),
}));
jest.mock('expo-application', () => ({ applicationId: 'lk.veltram.lumora' }));
// Only an address under this cache directory is rewritten; another one comes back unchanged.
jest.mock('expo-file-system/legacy', () => ({
  getContentUriAsync: async (uri: string) =>
    uri.replace(
      'file:///data/user/0/lk.veltram.lumora/cache/',
      'content://lk.veltram.lumora.FileSystemFileProvider/cached_expo_files/',
    ),
}));

import { ResultCode } from 'expo-intent-launcher';

import { outcomeFromInstallerResult, packageInstaller } from './installer';

const file = { uri: 'file:///data/user/0/lk.veltram.lumora/cache/lumora-update.apk' };

beforeEach(() => mockStartActivity.mockReset());

describe('the Android installer', () => {
  it('opens a content address of the package with read access, asking for the result', async () => {
    // The result only lets open finish; this test looks at the intent, not the outcome.
    mockStartActivity.mockResolvedValue({ resultCode: ResultCode.Canceled });
    await packageInstaller.open(file, 'application/vnd.android.package-archive');
    expect(mockStartActivity).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://lk.veltram.lumora.FileSystemFileProvider/cached_expo_files/lumora-update.apk',
      flags: 1,
      type: 'application/vnd.android.package-archive',
      extra: { 'android.intent.extra.RETURN_RESULT': true },
    });
  });

  it('reports a launch failure with its message', async () => {
    mockStartActivity.mockRejectedValue(new Error('No Activity found to handle Intent'));
    // open catches the rejection, so its promise resolves with a failed outcome; the MIME type
    // plays no part in that.
    expect(await packageInstaller.open(file, 'x')).toEqual({
      kind: 'failed',
      message: 'No Activity found to handle Intent',
    });
  });

  // Result codes -1 and 0 decide the outcome alone. For other results the install code counts:
  // -115 is read as a cancel, -7 is found in the name table, and -999 is not, so its number is
  // shown. Without an install code the message falls back to the result code, here 1.
  it.each([
    [{ resultCode: ResultCode.Success }, { kind: 'opened' }],
    [{ resultCode: ResultCode.Canceled }, { kind: 'cancelled' }],
    [
      { resultCode: ResultCode.FirstUser, extra: { 'android.intent.extra.INSTALL_RESULT': -115 } },
      { kind: 'cancelled' },
    ],
    [
      { resultCode: ResultCode.FirstUser, extra: { 'android.intent.extra.INSTALL_RESULT': -7 } },
      { kind: 'failed', message: 'Install failed: INSTALL_FAILED_UPDATE_INCOMPATIBLE' },
    ],
    [
      { resultCode: ResultCode.FirstUser, extra: { 'android.intent.extra.INSTALL_RESULT': -999 } },
      { kind: 'failed', message: 'Install failed: code -999' },
    ],
    [
      { resultCode: ResultCode.FirstUser },
      { kind: 'failed', message: 'Install failed (result 1)' },
    ],
  ])('reads %p as %p', (result, outcome) => {
    expect(outcomeFromInstallerResult(result)).toEqual(outcome);
  });

  it('cannot tell beforehand whether installs are allowed; asking opens its settings screen', async () => {
    // requestInstallPermission waits for the settings screen but ignores this result, so it still
    // answers null.
    mockStartActivity.mockResolvedValue({ resultCode: ResultCode.Canceled });
    expect(await packageInstaller.canInstallPackages()).toBeNull();
    expect(await packageInstaller.requestInstallPermission()).toBeNull();
    expect(mockStartActivity).toHaveBeenCalledWith('android.settings.MANAGE_UNKNOWN_APP_SOURCES', {
      data: 'package:lk.veltram.lumora',
    });
  });
});
