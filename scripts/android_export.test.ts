// What the Android bundle carries: `expo export -p android` into a temp folder, with the
// font files it ships checked against what the app draws.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { ANDROID_ICON_FONTS, cutFont } from './make_android_fonts';
import { repoRoot } from './android_prebuild';

/**
 * Each face sits in a folder named after its weight, so '400Regular' gives
 * 400Regular/Inter_400Regular.ttf under the package's own folder.
 */
const interFaces = ['400Regular', '500Medium', '600SemiBold', '700Bold'].map((weight) =>
  join(
    dirname(require.resolve('@expo-google-fonts/inter/package.json')),
    weight,
    `Inter_${weight}.ttf`,
  ),
);

describe('the committed Android icon fonts', () => {
  it.each(ANDROID_ICON_FONTS.map((font) => [font.cut.split('/').pop(), font]))(
    "%s is the cut that today's icon tables make",
    async (_name, font) => {
      // Cuts the font again and compares bytes, so a change to the icon tables without new
      // committed fonts fails here. Comparing to a boolean keeps a failure from printing two whole
      // fonts.
      expect((await cutFont(font)).equals(readFileSync(font.cut))).toBe(true);
    },
  );
});

describe('expo export -p android', () => {
  let out: string;
  let fonts: Buffer[];

  beforeAll(() => {
    out = mkdtempSync(join(tmpdir(), 'lumora-android-export-'));
    // The child's limit of 280 seconds is shorter than the hook's 300, so a stuck export is killed
    // while the hook can still report its output.
    const run = spawnSync(
      process.execPath,
      [join(repoRoot, 'node_modules/expo/bin/cli'), 'export', '-p', 'android', '--output-dir', out],
      {
        cwd: repoRoot,
        env: {
          ...process.env,
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          CI: '1',
          EXPO_PUBLIC_API_BASE_URL: 'https://lumora.example.edu/api',
        },
        encoding: 'utf8',
        timeout: 280_000,
      },
    );
    // A child killed at its time limit has a null status, which also counts as a failure here.
    if (run.status !== 0) throw new Error(`export failed:\n${run.stdout}${run.stderr}`);
    const metadata = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8')) as {
      fileMetadata: { android: { assets: { path: string; ext: string }[] } };
    };
    fonts = metadata.fileMetadata.android.assets
      .filter((asset) => asset.ext === 'ttf' || asset.ext === 'otf')
      .map((asset) => readFileSync(join(out, asset.path)));
  }, 300_000);

  afterAll(() => {
    if (out) rmSync(out, { recursive: true, force: true });
  });

  it('ships the cut icon fonts and Inter once per weight, and no other font', () => {
    const allowed = [...ANDROID_ICON_FONTS.map((font) => font.cut), ...interFaces].map((file) =>
      readFileSync(file),
    );
    // Each shipped font becomes its index among the allowed ones. With three allowed, [2, 0, 1]
    // sorts to [0, 1, 2] and passes; an unknown font adds -1, a second copy repeats an index and a
    // missing one leaves a gap.
    expect(fonts.map((font) => allowed.findIndex((a) => a.equals(font))).sort()).toEqual(
      allowed.map((_a, i) => i),
    );
  });
});
