// Fakes for the in-app update: the backend's answer, the package download and the installer.
import { AppUpdateInfo } from '@/models/app_update_info';
import type {
  AppFiles,
  InstallerOutcome,
  PackageInstaller,
  UpdatePackageFile,
} from '@/platform/update_types';
import { AppUpdateService } from '@/services/app_update_service';
import { InMemorySecureStorage } from './fakes';

export function updateInfo(overrides: Record<string, unknown> = {}): AppUpdateInfo {
  // Overrides use the backend's field names because the merged object goes through fromJson.
  // Version code 43 is one above the build number 42 that setUpService reports by default.
  return AppUpdateInfo.fromJson({
    latestVersionCode: 43,
    latestVersionName: '1.5.0',
    updateAvailable: true,
    mandatory: false,
    downloadUrl: 'https://lumora.example.edu/downloads/lumora.apk',
    releaseNotes: '',
    ...overrides,
  });
}

/** A download that reports the scripted byte counts, then answers with `status`. */
export class FakeFiles implements AppFiles {
  readonly requested: string[] = [];
  deleted = 0;
  status = 200;
  total: number | null = null;
  steps: number[] = [];
  failure: Error | null = null;

  async downloadUpdatePackage(
    url: string,
    onReceived: (received: number, total: number | null) => void,
  ) {
    // The URL is recorded before the scripted failure is thrown, so a failed attempt still counts
    // in `requested`.
    this.requested.push(url);
    if (this.failure) throw this.failure;
    // Progress is reported synchronously, in order and with the same total each time, before the
    // result resolves. With steps [10, 50] and total 100 the callback gets (10, 100), then (50,
    // 100). A status other than 200 still resolves with a file; only `failure` rejects.
    for (const received of this.steps) onReceived(received, this.total);
    return { status: this.status, file: { uri: 'file:///cache/lumora-update.apk' } };
  }

  async deleteUpdatePackage() {
    this.deleted += 1;
  }
}

export class FakeInstaller implements PackageInstaller {
  allowed: boolean | null = true;
  /**
   * The reply to the permission request is independent of `allowed`: asking never changes what
   * canInstallPackages returns, so a test that grants permission midway must set `allowed` itself.
   */
  answer: boolean | null = false;
  outcome: InstallerOutcome = { kind: 'opened' };
  readonly opened: [UpdatePackageFile, string][] = [];
  asked = 0;

  async canInstallPackages() {
    return this.allowed;
  }
  async requestInstallPermission() {
    this.asked += 1;
    return this.answer;
  }
  async open(file: UpdatePackageFile, mimeType: string) {
    this.opened.push([file, mimeType]);
    return this.outcome;
  }
}

export const APK_SITE_URL = 'https://lumora.example.edu/downloads/lumora.apk';

export function setUpService(
  options: {
    buildNumber?: string | null;
    versionName?: string | null;
    info?: AppUpdateInfo | Error;
    stored?: Record<string, string>;
    apiBaseUrl?: string;
  } = {},
) {
  const checkedCodes: number[] = [];
  const storage = new InMemorySecureStorage(options.stored);
  const files = new FakeFiles();
  const installer = new FakeInstaller();
  // The api closure reads this variable on every check, so setInfo changes the answer for later
  // checks of a service that already exists.
  let info = options.info ?? updateInfo();
  const service = new AppUpdateService({
    api: {
      getAppUpdate: async (versionCode) => {
        // Recorded before an Error is thrown, so failed checks are listed too.
        checkedCodes.push(versionCode);
        if (info instanceof Error) throw info;
        return info;
      },
    },
    storage,
    packageInfo: {
      // Compared with undefined instead of using ??, because null is a meaningful option: omitting
      // versionName gives '1.4.2', while an explicit null reaches the service as null. The build
      // number works the same way.
      versionName: async () => (options.versionName === undefined ? '1.4.2' : options.versionName),
      buildNumber: async () => (options.buildNumber === undefined ? '42' : options.buildNumber),
    },
    files,
    installer,
    apiBaseUrl: options.apiBaseUrl ?? 'https://api.lumora.example.edu/api',
    apkDownloadUrl: APK_SITE_URL,
  });
  const setInfo = (next: AppUpdateInfo | Error) => {
    info = next;
  };
  return { service, storage, files, installer, checkedCodes, setInfo };
}
