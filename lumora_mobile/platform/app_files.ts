import * as FileSystem from 'expo-file-system/legacy';

import type { AppFiles } from './update_types';

const UPDATE_FILE_NAME = 'lumora-update.apk';

function updateFileUri(): string {
  if (!FileSystem.cacheDirectory) throw new Error('The app has no cache directory');
  return `${FileSystem.cacheDirectory}${UPDATE_FILE_NAME}`;
}

/**
 * Android: the package streams straight to the cache file (an APK is tens of megabytes), with
 * progress per received block. The cache directory is one the module's file provider shares,
 * so the installer can be handed a content address for it.
 */
export const appFiles: AppFiles = {
  async downloadUpdatePackage(url, onReceived) {
    const target = updateFileUri();
    await FileSystem.deleteAsync(target, { idempotent: true });
    const download = FileSystem.createDownloadResumable(url, target, {}, (progress) => {
      const total = progress.totalBytesExpectedToWrite;
      onReceived(progress.totalBytesWritten, total > 0 ? total : null);
    });
    const result = await download.downloadAsync();
    if (!result) throw new Error('The download stopped before it ended');
    return { status: result.status, file: { uri: result.uri } };
  },

  async deleteUpdatePackage() {
    await FileSystem.deleteAsync(updateFileUri(), { idempotent: true });
  },
};
