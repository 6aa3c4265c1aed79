type Progress = { totalBytesWritten: number; totalBytesExpectedToWrite: number };

const mockFs = {
  deleted: [] as string[],
  progress: [] as Progress[],
  result: undefined as { uri: string; status: number } | undefined,
  downloads: [] as [string, string][],
};

// The native module is absent under Jest; the adapter needs only these members.
jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///data/user/0/lk.veltram.lumora/cache/',
  deleteAsync: async (uri: string) => {
    mockFs.deleted.push(uri);
  },
  createDownloadResumable: (
    url: string,
    target: string,
    _options: unknown,
    callback: (p: Progress) => void,
  ) => ({
    downloadAsync: async () => {
      mockFs.downloads.push([url, target]);
      for (const p of mockFs.progress) callback(p);
      return mockFs.result;
    },
  }),
}));

import { appFiles } from './app_files';

const TARGET = 'file:///data/user/0/lk.veltram.lumora/cache/lumora-update.apk';

beforeEach(() => {
  mockFs.deleted = [];
  mockFs.downloads = [];
  mockFs.progress = [];
  mockFs.result = { uri: TARGET, status: 200 };
});

describe('the Android package download', () => {
  it('replaces lumora-update.apk in the cache directory and passes the status on', async () => {
    mockFs.result = { uri: TARGET, status: 404 };
    const download = await appFiles.downloadUpdatePackage('https://x.test/a.apk', () => undefined);
    expect(mockFs.deleted).toEqual([TARGET]);
    expect(mockFs.downloads).toEqual([['https://x.test/a.apk', TARGET]]);
    expect(download).toEqual({ status: 404, file: { uri: TARGET } });
  });

  it('reports received bytes, with no total when the server sent no length', async () => {
    mockFs.progress = [
      { totalBytesWritten: 10, totalBytesExpectedToWrite: -1 },
      { totalBytesWritten: 20, totalBytesExpectedToWrite: 40 },
    ];
    const seen: [number, number | null][] = [];
    await appFiles.downloadUpdatePackage('https://x.test/a.apk', (r, t) => seen.push([r, t]));
    expect(seen).toEqual([
      [10, null],
      [20, 40],
    ]);
  });

  it('fails when the download stopped without an answer', async () => {
    mockFs.result = undefined;
    await expect(
      appFiles.downloadUpdatePackage('https://x.test/a.apk', () => undefined),
    ).rejects.toThrow();
  });
});
