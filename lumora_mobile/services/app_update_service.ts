import type { AppUpdateInfo } from '@/models/app_update_info';
import type { PackageInfo, SecureStorage } from '@/platform/types';
import type { AppFiles, PackageInstaller, UpdatePackageFile } from '@/platform/update_types';
import type { LumoApiService } from './lumo_api_service';

declare module '@/providers/app_providers' {
  interface ContainerSlots {
    appUpdateService: AppUpdateService;
  }
}

export const DISMISSED_VERSION_KEY = 'app_update_dismissed_version_code';
export const APK_MIME_TYPE = 'application/vnd.android.package-archive';

export const CONNECTION_FAILURE_TEXT = 'Could not download update. Check your connection.';
export const INSTALL_PERMISSION_TEXT = 'Allow installs from this app in Settings, then try again.';

/** A download or install failure; its message is meant for the user. */
export class AppUpdateException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppUpdateException';
    Object.setPrototypeOf(this, AppUpdateException.prototype);
  }
}

/** A decimal integer, or null for anything else (blank, fractions, words). */
export function parseVersionCode(text: string | null | undefined): number | null {
  if (text === null || text === undefined || !/^\s*[+-]?\d+\s*$/.test(text)) return null;
  const value = Number.parseInt(text, 10);
  return Number.isSafeInteger(value) ? value : null;
}

const loopbackHost = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;
const addressPattern = /^([a-z][a-z0-9+.-]*):\/\/([^/?#\s]*)(?:[/?#]\S*)?$/i;

/** Scheme and host of an absolute address; null for anything else or one with credentials. */
function schemeAndHost(text: string): { scheme: string; host: string } | null {
  const match = addressPattern.exec(text.trim());
  if (!match) return null;
  const authority = match[2] ?? '';
  if (authority.includes('@')) return null;
  const host = authority.replace(/:\d*$/, '').toLowerCase();
  if (host === '') return null;
  return { scheme: (match[1] ?? '').toLowerCase(), host };
}

/**
 * The package is only fetched over https; plain http only to this machine, and only by a
 * development build (whose API base address is itself on this machine).
 */
export function isAllowedDownloadUrl(url: string, apiBaseUrl: string): boolean {
  const target = schemeAndHost(url);
  if (!target) return false;
  if (target.scheme === 'https') return true;
  if (target.scheme !== 'http') return false;
  const api = schemeAndHost(apiBaseUrl);
  return api !== null && loopbackHost.test(api.host) && loopbackHost.test(target.host);
}

export interface AppUpdateServiceOptions {
  api: Pick<LumoApiService, 'getAppUpdate'>;
  /** The same store as the signed-in session. */
  storage: SecureStorage;
  packageInfo: PackageInfo;
  files: AppFiles;
  installer: PackageInstaller;
  apiBaseUrl: string;
  /** The site's address of the current package, named in the signing-conflict message. */
  apkDownloadUrl: string;
}

export class AppUpdateService {
  private readonly api: Pick<LumoApiService, 'getAppUpdate'>;
  private readonly storage: SecureStorage;
  private readonly packageInfo: PackageInfo;
  private readonly files: AppFiles;
  private readonly installer: PackageInstaller;
  private readonly apiBaseUrl: string;
  readonly apkDownloadUrl: string;

  constructor(options: AppUpdateServiceOptions) {
    this.api = options.api;
    this.storage = options.storage;
    this.packageInfo = options.packageInfo;
    this.files = options.files;
    this.installer = options.installer;
    this.apiBaseUrl = options.apiBaseUrl;
    this.apkDownloadUrl = options.apkDownloadUrl;
  }

  /** The version name shown to the user; empty when the platform gives none. */
  async installedVersionName(): Promise<string> {
    return (await this.packageInfo.versionName()) ?? '';
  }

  /** The build number as a decimal integer; 0 when it is not one. */
  async installedVersionCode(): Promise<number> {
    return parseVersionCode(await this.packageInfo.buildNumber()) ?? 0;
  }

  /** The update to offer, or null. A put-off optional update counts only with `ignoreDismissed`. */
  async checkForUpdate(ignoreDismissed: boolean): Promise<AppUpdateInfo | null> {
    const info = await this.api.getAppUpdate(await this.installedVersionCode());
    if (!info.updateAvailable) return null;
    if (!ignoreDismissed && !info.mandatory) {
      const dismissed = parseVersionCode(await this.storage.read(DISMISSED_VERSION_KEY));
      if (dismissed !== null && dismissed >= info.latestVersionCode) return null;
    }
    if (info.downloadUrl.trim() === '') return null;
    return info;
  }

  async dismissOptionalUpdate(versionCode: number): Promise<void> {
    await this.storage.write(DISMISSED_VERSION_KEY, String(versionCode));
  }

  /** Downloads the package; `onProgress` gets fractions from 0 to 1 when the size is known. */
  async downloadApk(
    url: string,
    onProgress: (fraction: number) => void,
  ): Promise<UpdatePackageFile> {
    if (!isAllowedDownloadUrl(url, this.apiBaseUrl)) {
      throw new AppUpdateException(CONNECTION_FAILURE_TEXT);
    }
    let download;
    try {
      download = await this.files.downloadUpdatePackage(url.trim(), (received, total) => {
        if (total !== null && total > 0) onProgress(Math.min(1, received / total));
      });
    } catch {
      throw new AppUpdateException(CONNECTION_FAILURE_TEXT);
    }
    if (download.status !== 200) {
      // What was stored is the server's error page, not a package.
      await this.files.deleteUpdatePackage().catch(() => undefined);
      throw new AppUpdateException(`Download failed (${download.status})`);
    }
    return download.file;
  }

  /** Hands the package to the system installer; every failure is an AppUpdateException. */
  async installApk(file: UpdatePackageFile): Promise<void> {
    if (!(await this._ensureInstallPermission())) {
      throw new AppUpdateException(INSTALL_PERMISSION_TEXT);
    }
    const outcome = await this.installer.open(file, APK_MIME_TYPE);
    switch (outcome.kind) {
      case 'opened':
        return;
      case 'cancelled':
        // The installer cannot tell a declined install from a refused install right; both
        // leave the user to allow installs and try again.
        throw new AppUpdateException(INSTALL_PERMISSION_TEXT);
      case 'failed': {
        const { message } = outcome;
        if (
          message.toLowerCase().includes('conflict') ||
          message.includes('INSTALL_FAILED_UPDATE_INCOMPATIBLE') ||
          message.includes('signatures do not match')
        ) {
          throw new AppUpdateException(
            'This update was signed with a different key than your installed app. Uninstall ' +
              `Lumora once, then install the latest APK from ${this.apkDownloadUrl}`,
          );
        }
        throw new AppUpdateException(message);
      }
    }
  }

  /**
   * Whether the app may install packages, asking when it may not. A platform that cannot tell
   * lets the install go on: its installer then asks for the right itself.
   */
  async _ensureInstallPermission(): Promise<boolean> {
    const allowed = await this.installer.canInstallPackages();
    if (allowed !== false) return true;
    return (await this.installer.requestInstallPermission()) !== false;
  }
}
