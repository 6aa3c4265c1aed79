// The page's own sign-in start (lumora_mobile/web_start/page_sign_in.ts), bundled from the
// app's sources into a script inlined in the page, so a tap on the drawn button leaves for the
// provider before the first script arrives. Metro builds one entry script, hence esbuild.
// The build's EXPO_PUBLIC_* settings are put in as Expo's Babel preset puts them
// into the first script, so both start the sign-in with the same client and provider.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { buildSync } from 'esbuild';

const root = resolve(__dirname, '..');
const ENTRY = join(root, 'lumora_mobile/web_start/page_sign_in.ts');
export const SIGN_IN_START_MARKER = '<!-- lumora:sign-in-start -->';

/** The script, minified, with the build's settings in place of `process.env`. */
export function pageSignInScript(env: Record<string, string | undefined>): string {
  const define: Record<string, string> = { 'process.env': '{}', __DEV__: 'false' };
  for (const [key, value] of Object.entries(env)) {
    if (key.startsWith('EXPO_PUBLIC_') && value !== undefined) {
      define[`process.env.${key}`] = JSON.stringify(value);
    }
  }
  const result = buildSync({
    entryPoints: [ENTRY],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    // The browsers the first script is built for run it too.
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    tsconfig: join(root, 'tsconfig.json'),
    define,
  });
  const code = result.outputFiles[0]?.text.trim() ?? '';
  if (code === '' || /<\/script/i.test(code))
    throw new Error('the sign-in start script is unusable');
  return code;
}

/** Puts the script into the page in place of its marker (public/index.html). */
export function writePageSignIn(outDir: string, env: Record<string, string | undefined>): void {
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes(SIGN_IN_START_MARKER)) {
    throw new Error(`${page} lacks the ${SIGN_IN_START_MARKER} marker of public/index.html`);
  }
  const script = pageSignInScript(env);
  writeFileSync(
    page,
    html.replace(SIGN_IN_START_MARKER, () => `<script>${script}</script>`),
  );
}
