import * as Application from 'expo-application';
import type { PackageInfo } from './types';

/** The installed package's version name and build number (Android versionCode). */
export const packageInfo: PackageInfo = {
  async versionName() {
    return Application.nativeApplicationVersion;
  },
  async buildNumber() {
    return Application.nativeBuildVersion;
  },
};
