import type { PackageInstaller } from './update_types';
import { urlLauncher } from './url_launcher';

/** The web build is replaced with the site, so it never looks for an update package. */
export const installsPackages = false;

/** The web build installs nothing: the browser is handed the package's download address. */
export const packageInstaller: PackageInstaller = {
  async canInstallPackages() {
    return true;
  },
  async requestInstallPermission() {
    return true;
  },
  async open(file) {
    await urlLauncher.openExternal(file.uri);
    return { kind: 'opened' };
  },
};
