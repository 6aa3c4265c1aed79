import * as Application from 'expo-application';
import * as FileSystem from 'expo-file-system/legacy';
import type { IntentLauncherResult } from 'expo-intent-launcher';

import type { InstallerOutcome, PackageInstaller } from './update_types';

// Loaded on first use: the module has no stand-in where the app is rendered without a device.
function intentLauncher(): typeof import('expo-intent-launcher') {
  return require('expo-intent-launcher') as typeof import('expo-intent-launcher');
}

const RESULT_OK = -1;
const RESULT_CANCELED = 0;
const FLAG_GRANT_READ_URI_PERMISSION = 1;
const MANAGE_UNKNOWN_APP_SOURCES = 'android.settings.MANAGE_UNKNOWN_APP_SOURCES';
// Asks the package installer to report how the install ended instead of only closing.
const EXTRA_RETURN_RESULT = 'android.intent.extra.RETURN_RESULT';
const EXTRA_INSTALL_RESULT = 'android.intent.extra.INSTALL_RESULT';
const INSTALL_FAILED_ABORTED = -115;

// PackageManager's failure codes, by the names Android logs them with.
const installFailureNames: Readonly<Record<number, string>> = {
  [-1]: 'INSTALL_FAILED_ALREADY_EXISTS',
  [-2]: 'INSTALL_FAILED_INVALID_APK',
  [-4]: 'INSTALL_FAILED_INSUFFICIENT_STORAGE',
  [-7]: 'INSTALL_FAILED_UPDATE_INCOMPATIBLE',
  [-12]: 'INSTALL_FAILED_OLDER_SDK',
  [-16]: 'INSTALL_FAILED_CPU_ABI_INCOMPATIBLE',
  [-25]: 'INSTALL_FAILED_VERSION_DOWNGRADE',
  [-103]: 'INSTALL_PARSE_FAILED_NO_CERTIFICATES',
  [-104]: 'INSTALL_PARSE_FAILED_INCONSISTENT_CERTIFICATES',
  [-111]: 'INSTALL_FAILED_USER_RESTRICTED',
};

export function outcomeFromInstallerResult(result: IntentLauncherResult): InstallerOutcome {
  if (result.resultCode === RESULT_OK) return { kind: 'opened' };
  if (result.resultCode === RESULT_CANCELED) return { kind: 'cancelled' };
  const extra = (result.extra ?? {}) as Record<string, unknown>;
  const code = extra[EXTRA_INSTALL_RESULT];
  if (typeof code !== 'number') {
    return { kind: 'failed', message: `Install failed (result ${result.resultCode})` };
  }
  if (code === INSTALL_FAILED_ABORTED) return { kind: 'cancelled' };
  return {
    kind: 'failed',
    message: `Install failed: ${installFailureNames[code] ?? `code ${code}`}`,
  };
}

/** Whether this build can install an update package (the web build has none to install). */
export const installsPackages = true;

/**
 * Android's system installer, opened with a VIEW intent on a content address of the package.
 *
 * No installed module reads PackageManager.canRequestPackageInstalls, so whether this app may
 * install is unknown beforehand; the installer itself then asks the user to allow installs from
 * this app (with a way to its settings) and reports a refusal as a cancelled install.
 */
export const packageInstaller: PackageInstaller = {
  async canInstallPackages() {
    return null;
  },

  async requestInstallPermission() {
    // The settings screen of this app's "install unknown apps" right; it gives no answer back.
    await intentLauncher().startActivityAsync(MANAGE_UNKNOWN_APP_SOURCES, {
      data: `package:${Application.applicationId ?? ''}`,
    });
    return null;
  },

  async open(file, mimeType) {
    try {
      const contentUri = await FileSystem.getContentUriAsync(file.uri);
      const result = await intentLauncher().startActivityAsync('android.intent.action.VIEW', {
        data: contentUri,
        flags: FLAG_GRANT_READ_URI_PERMISSION,
        type: mimeType,
        extra: { [EXTRA_RETURN_RESULT]: true },
      });
      return outcomeFromInstallerResult(result);
    } catch (error) {
      return { kind: 'failed', message: error instanceof Error ? error.message : String(error) };
    }
  },
};
