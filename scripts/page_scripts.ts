// The page's own scripts, bundled from the app's sources into scripts inlined in the page, so
// they run before any script file has arrived: the sign-in start (a tap on the drawn button
// leaves for the provider) and the frame script (a stored session's drawn page). Metro builds
// one entry script, hence esbuild. The build's EXPO_PUBLIC_* settings are put in as Expo's
// Babel preset puts them into the first script, so both start the sign-in with the same client
// and provider.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { buildSync } from 'esbuild';

const root = resolve(__dirname, '..');

/** Each script's entry and the marker of public/index.html it takes the place of. */
export const PAGE_SCRIPTS = {
  signInStart: {
    entry: 'lumora_mobile/web_start/page_sign_in.ts',
    marker: '<!-- lumora:sign-in-start -->',
  },
  frameStart: {
    entry: 'lumora_mobile/web_start/page_frames.ts',
    marker: '<!-- lumora:frame-start -->',
  },
} as const;

export type PageScriptName = keyof typeof PAGE_SCRIPTS;

/** The scripts, minified, with the build's settings in place of `process.env`. */
export function pageScripts(
  env: Record<string, string | undefined>,
): Record<PageScriptName, string> {
  const define: Record<string, string> = { 'process.env': '{}', __DEV__: 'false' };
  for (const [key, value] of Object.entries(env)) {
    if (key.startsWith('EXPO_PUBLIC_') && value !== undefined) {
      define[`process.env.${key}`] = JSON.stringify(value);
    }
  }
  const names = Object.keys(PAGE_SCRIPTS) as PageScriptName[];
  const result = buildSync({
    entryPoints: Object.fromEntries(
      names.map((name) => [name, join(root, PAGE_SCRIPTS[name].entry)]),
    ),
    outdir: join(root, 'dist/page-scripts'),
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    // The browsers the first script is built for run them too.
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    tsconfig: join(root, 'tsconfig.json'),
    define,
  });
  const scripts = {} as Record<PageScriptName, string>;
  for (const name of names) {
    const file = result.outputFiles.find((out) => out.path.endsWith(`/${name}.js`));
    const code = file?.text.trim() ?? '';
    if (code === '' || /<\/script/i.test(code))
      throw new Error(`the page's ${name} script is unusable`);
    scripts[name] = code;
  }
  return scripts;
}

/** Puts the scripts into the page in place of their markers (public/index.html). */
export function writePageScripts(outDir: string, env: Record<string, string | undefined>): void {
  const page = join(outDir, 'index.html');
  let html = readFileSync(page, 'utf8');
  const scripts = pageScripts(env);
  for (const [name, { marker }] of Object.entries(PAGE_SCRIPTS) as [
    PageScriptName,
    (typeof PAGE_SCRIPTS)[PageScriptName],
  ][]) {
    if (!html.includes(marker)) {
      throw new Error(`${page} lacks the ${marker} marker of public/index.html`);
    }
    html = html.replace(marker, () => `<script>${scripts[name]}</script>`);
  }
  writeFileSync(page, html);
}
