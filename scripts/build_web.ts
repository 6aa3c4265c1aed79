// Exports the web build with development settings: the local backend and the
// development account chooser. Expo inlines EXPO_PUBLIC_* at build time.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { finishWebBuildSync } from './finish_web';

export const root = resolve(__dirname, '..');

export function buildWeb(outDir: string, extraEnv: Record<string, string> = {}): void {
  const env = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    EXPO_PUBLIC_API_BASE_URL: 'http://localhost:8080/api',
    EXPO_PUBLIC_DEV_SIGN_IN: '1',
    ...extraEnv,
  };
  // Metro's transform cache does not notice a changed EXPO_PUBLIC_* value, so a build with
  // other settings than the last one starts from a clear cache.
  const settings = JSON.stringify(
    Object.entries(env)
      .filter(([key]) => key.startsWith('EXPO_PUBLIC_'))
      .sort(([a], [b]) => a.localeCompare(b)),
  );
  const stamp = join(root, 'node_modules/.cache/lumora-web-build-settings.json');
  let previous: string | null = null;
  try {
    previous = readFileSync(stamp, 'utf8');
  } catch {
    // first build on this machine
  }
  const clear = previous !== settings ? ['--clear'] : [];
  const result = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      outDir,
      ...clear,
    ],
    { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8' },
  );
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`web build failed (exit ${result.status})`);
  }
  mkdirSync(dirname(stamp), { recursive: true });
  writeFileSync(stamp, settings);
  finishWebBuildSync(outDir, env);
}

if (require.main === module) {
  const out = process.argv[2] ?? join(root, 'dist/web');
  buildWeb(out);
  console.log(`Web build written to ${out}`);
}
