import type { AppFiles } from './update_types';

/**
 * The browser downloads the package itself, so nothing is fetched here: the address is handed
 * on as the "file", and the web installer opens it in a new tab.
 */
export const appFiles: AppFiles = {
  async downloadUpdatePackage(url) {
    return { status: 200, file: { uri: url } };
  },
  async deleteUpdatePackage() {},
};
