// Exports the web build. A development build (`npm start`, the browser tests, the benchmarks)
// calls the local development backend and signs in with its OpenID provider, the stand-in for
// Google; a release build (`npm run build:web`) takes every setting from the environment and
// signs in with Google. Expo inlines EXPO_PUBLIC_* at build time.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { validateApiBaseUrl, validateIssuer } from '../lumora_mobile/config/app_config';
import { finishWebBuildSync } from './finish_web';

export const root = resolve(__dirname, '..');

export type WebBuildMode = 'development' | 'release';

type Env = Record<string, string | undefined>;

const isSet = (value: string | undefined): value is string =>
  value !== undefined && value.trim() !== '';

/** The development backend's OpenID provider, under the API's origin. */
export const devIssuerFor = (apiBaseUrl: string): string =>
  `${new URL(apiBaseUrl).origin}/api/dev/oidc`;

/**
 * The environment of a web build: the caller's environment, then, in a development build,
 * the development defaults for what it leaves unset (the backend on its PORT, 8080 when
 * unset, and its OpenID provider as the issuer), then `pinned`, which wins over both. A
 * release build needs EXPO_PUBLIC_API_BASE_URL, checked as the app checks it at start, and
 * EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID; it signs in with Google unless another issuer is given.
 */
export function webBuildEnv(
  mode: WebBuildMode,
  env: Env = process.env,
  pinned: Record<string, string> = {},
): Env {
  const out: Env = { ...env, ...pinned };
  if (mode === 'development') {
    const port = isSet(env.PORT) ? env.PORT.trim() : '8080';
    if (!/^\d{1,5}$/.test(port)) throw new Error(`Bad PORT "${env.PORT}"`);
    if (!isSet(out.EXPO_PUBLIC_API_BASE_URL)) {
      out.EXPO_PUBLIC_API_BASE_URL = `http://localhost:${port}/api`;
    }
    out.EXPO_PUBLIC_DEVELOPMENT_BUILD = '1';
    if (!isSet(out.EXPO_PUBLIC_GOOGLE_ISSUER)) {
      out.EXPO_PUBLIC_GOOGLE_ISSUER = devIssuerFor(
        validateApiBaseUrl(out.EXPO_PUBLIC_API_BASE_URL),
      );
    }
  } else {
    if (!isSet(out.EXPO_PUBLIC_API_BASE_URL)) {
      throw new Error(
        'EXPO_PUBLIC_API_BASE_URL is required for a release build (e.g. https://lumora.example.edu/api)',
      );
    }
    if (!isSet(out.EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID)) {
      throw new Error(
        'EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID is required for a release build: the OAuth client ' +
          'id of the backend (a web client in Google Cloud Console)',
      );
    }
    if (/^(1|true)$/i.test(out.EXPO_PUBLIC_DEVELOPMENT_BUILD?.trim() ?? '')) {
      throw new Error('EXPO_PUBLIC_DEVELOPMENT_BUILD is for development builds only: unset it');
    }
    out.EXPO_PUBLIC_DEVELOPMENT_BUILD = '0';
    // Installable and opening offline (scripts/web_app_shell.ts), unless LUMORA_WEB_WORKER=0.
    if (!isSet(out.LUMORA_WEB_WORKER)) out.LUMORA_WEB_WORKER = '1';
  }
  const apiBaseUrl = validateApiBaseUrl(out.EXPO_PUBLIC_API_BASE_URL as string);
  // A blank issuer is an unset one: the app's default, Google.
  if (isSet(out.EXPO_PUBLIC_GOOGLE_ISSUER)) validateIssuer(out.EXPO_PUBLIC_GOOGLE_ISSUER);
  else delete out.EXPO_PUBLIC_GOOGLE_ISSUER;
  // The development backend serves the package next to the API.
  if (!isSet(out.EXPO_PUBLIC_APK_DOWNLOAD_URL)) {
    out.EXPO_PUBLIC_APK_DOWNLOAD_URL = `${new URL(apiBaseUrl).origin}/downloads/lumora.apk`;
  }
  return out;
}

export function buildWeb(
  outDir: string,
  pinned: Record<string, string> = {},
  mode: WebBuildMode = 'development',
): void {
  finishWebBuildSync(outDir, exportWeb(outDir, pinned, mode));
}

/** `expo export` alone; gives the environment the finishing step needs. */
export function exportWeb(
  outDir: string,
  pinned: Record<string, string> = {},
  mode: WebBuildMode = 'development',
): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...webBuildEnv(mode, process.env, pinned),
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    // The finishing step leaves out what needs Chromium in a release build.
    LUMORA_WEB_BUILD: mode,
  };
  // Metro's transform cache does not notice a changed EXPO_PUBLIC_* value or plain switch, so a
  // build with other settings than the last one starts from a clear cache.
  const settings = JSON.stringify(
    Object.entries(env)
      .filter(([key]) => key.startsWith('EXPO_PUBLIC_') || key === 'LUMORA_PLAIN_BUILD')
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
    {
      cwd: root,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`web build failed (exit ${result.status})`);
  }
  mkdirSync(dirname(stamp), { recursive: true });
  writeFileSync(stamp, settings);
  return env;
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const mode: WebBuildMode = args.includes('--release') ? 'release' : 'development';
  const out = resolve(
    args.find((a) => !a.startsWith('--')) ??
      join(root, mode === 'release' ? 'dist/web-release' : 'dist/web'),
  );
  try {
    buildWeb(out, {}, mode);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
  console.log(`Web build (${mode}) written to ${out}`);
}
