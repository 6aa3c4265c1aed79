// Generates the Android project with the SDK 56 bare template. The template that ships inside
// expo@56 is the SDK 57 one (React Native 0.86), so prebuild is pointed at the pinned package,
// fetched once with `npm pack` and checked against its registry integrity before use.
//
//   npm run prebuild:android            writes ./android (not committed)
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const repoRoot = resolve(__dirname, '..');

export const ANDROID_TEMPLATE = {
  name: 'expo-template-bare-minimum',
  version: '56.0.37',
  integrity:
    'sha512-UWR3hsV5wIYAvQ8v8KBD0E8UicCPgDIZfRWA4LgR2Esb5ZAxutfamnnILUlw4imMQNgqmZOp79s+f4mzJKUBvA==',
} as const;

function integrityOf(path: string): string {
  return `sha512-${createHash('sha512').update(readFileSync(path)).digest('base64')}`;
}

/** The template tarball, from the cache or the npm registry; throws when it does not check out. */
export function androidTemplate(cacheDir = join(tmpdir(), 'lumora-android-template')): string {
  const { name, version, integrity } = ANDROID_TEMPLATE;
  const tarball = join(cacheDir, `${name}-${version}.tgz`);
  if (!existsSync(tarball)) {
    mkdirSync(cacheDir, { recursive: true });
    const packed = spawnSync(
      'npm',
      ['pack', `${name}@${version}`, '--pack-destination', cacheDir, '--silent'],
      { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
    );
    if (packed.status !== 0 || !existsSync(tarball)) {
      throw new Error(`npm pack ${name}@${version} failed: ${packed.stderr || packed.stdout}`);
    }
  }
  const actual = integrityOf(tarball);
  if (actual !== integrity) {
    rmSync(tarball, { force: true });
    throw new Error(`${name}@${version} does not match its pinned integrity (got ${actual})`);
  }
  return tarball;
}

export interface PrebuildResult {
  status: number | null;
  output: string;
}

/** Runs `expo prebuild --platform android` in `projectRoot`, offline, without installing. */
export function runAndroidPrebuild(
  projectRoot: string,
  env: Record<string, string | undefined> = {},
): PrebuildResult {
  const result = spawnSync(
    process.execPath,
    [
      join(projectRoot, 'node_modules/expo/bin/cli'),
      'prebuild',
      '--platform',
      'android',
      '--no-install',
      '--template',
      androidTemplate(),
    ],
    {
      cwd: projectRoot,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
      timeout: 240_000,
    },
  );
  return { status: result.status, output: `${result.stdout ?? ''}${result.stderr ?? ''}` };
}

if (require.main === module) {
  const result = runAndroidPrebuild(repoRoot);
  process.stdout.write(result.output);
  process.exit(result.status ?? 1);
}
