import Constants from 'expo-constants';
import type { PackageInfo } from './types';

/** The web build has no installed package; the app config's version stands in. */
export const packageInfo: PackageInfo = {
  async versionName() {
    return Constants.expoConfig?.version ?? null;
  },
  async buildNumber() {
    const code = Constants.expoConfig?.android?.versionCode;
    return code === undefined ? null : String(code);
  },
};
