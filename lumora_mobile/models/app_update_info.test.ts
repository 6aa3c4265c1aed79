/*
 * Pins how AppUpdateInfo.fromJson treats an empty object, a well-formed offer and members of the
 * wrong kind, down to the message text.
 */
import { AppUpdateInfo } from './app_update_info';

describe('AppUpdateInfo', () => {
  it('fills defaults', () => {
    expect(AppUpdateInfo.fromJson({})).toEqual({
      installedVersionCode: null,
      latestVersionCode: 0,
      latestVersionName: '',
      minVersionCode: null,
      updateAvailable: false,
      mandatory: false,
      downloadUrl: '',
      releaseNotes: '',
    });
  });

  it('reads an offer', () => {
    expect(
      AppUpdateInfo.fromJson({
        latestVersionCode: 12,
        latestVersionName: '1.2.0',
        updateAvailable: true,
        mandatory: true,
        downloadUrl: 'https://x/app.apk',
      }),
    ).toMatchObject({ latestVersionCode: 12, updateAvailable: true, mandatory: true });
  });

  // A member of the wrong kind is an error, not a reason to use the default: the text 'true' is no
  // boolean, and 12.5 is refused instead of being cut to 12.
  it.each([
    [{ latestVersionCode: 12.5 }, 'AppUpdateInfo.latestVersionCode: expected an integer'],
    [{ updateAvailable: 'true' }, 'AppUpdateInfo.updateAvailable: expected a boolean, got string'],
    [{ downloadUrl: 5 }, 'AppUpdateInfo.downloadUrl: expected a string, got number'],
  ])('rejects %j', (json, message) => {
    expect(() => AppUpdateInfo.fromJson(json)).toThrow(message);
  });
});
