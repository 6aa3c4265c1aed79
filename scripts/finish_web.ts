// The steps after `expo export` for the web build: the fonts as WOFF2 (Inter, and only the
// icon glyphs the app draws), the page head (favicon, the icon font's preload, preconnect to the API),
// the compile hint (start_functions.ts), and brotli and gzip copies of every text file for the web server to send.
import { createHash } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';

import subsetFont from 'subset-font';

import { writeFrames } from './capture_frames';
import { ICON_DIR, usedCommunityIconText, usedMaterialIconText } from './icon_glyphs';
import { isPlainBuild } from './metro/plain_build';
import { writePageScripts } from './page_scripts';
import { markEagerCompile, scriptDirOf } from './start_functions';
import { writeAppShellHead, writeServiceWorker } from './web_app_shell';
import { policySettings, writePages } from './web_pages';

const root = resolve(__dirname, '..');

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.txt', '.ttf']);
// Below this a compressed copy saves less than its own headers.
const MIN_COMPRESS_BYTES = 512;

const INTER_DIR = join(root, 'node_modules/@expo-google-fonts/inter');

/** Inter's weights that the app draws: the same TTFs as Android's, one per weight. */
const INTER_WEIGHTS = [
  [400, '400Regular'],
  [500, '500Medium'],
  [600, '600SemiBold'],
  [700, '700Bold'],
] as const;

/** The Inter cuts per weight: Latin always, Latin Extended only when a page draws such a letter. */
const INTER_RANGES = [
  {
    name: 'latin',
    range:
      'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,' +
      'U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
  },
  {
    name: 'latin-ext',
    range:
      'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,' +
      'U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,' +
      'U+A720-A7FF',
  },
];

/**
 * The OpenType features a browser applies to Latin text by itself. Inter's alternates,
 * figures and fractions (which nothing here asks for) were about 40 % of each cut: 31 against
 * 19 KB for a weight's Latin face.
 */
const INTER_FEATURES = ['kern', 'liga', 'clig', 'calt', 'rlig', 'ccmp', 'locl', 'mark', 'mkmk'];

/** The characters of a CSS unicode-range, for the subsetter. */
function rangeText(range: string): string {
  return range
    .split(',')
    .flatMap((part) => {
      const [from, to = from] = part.replace(/^U\+/, '').split('-') as [string, string?];
      const codes: string[] = [];
      for (let code = parseInt(from, 16); code <= parseInt(to, 16); code++) {
        codes.push(String.fromCodePoint(code));
      }
      return codes;
    })
    .join('');
}

const contentHash = (bytes: Buffer | string) =>
  createHash('sha256').update(bytes).digest('hex').slice(0, 16);

/** Writes `bytes` under dist/fonts with a content hash in the name; gives the URL path. */
function writeHashed(outDir: string, dir: string, base: string, ext: string, bytes: Buffer) {
  const name = `${base}.${contentHash(bytes)}${ext}`;
  writeFileSync(join(outDir, dir, name), bytes);
  return `/${dir}/${name}`;
}

async function iconFont(outDir: string): Promise<string> {
  const woff2 = await subsetFont(
    readFileSync(join(ICON_DIR, 'Fonts/MaterialIcons.ttf')),
    usedMaterialIconText(),
    { targetFormat: 'woff2' },
  );
  return writeHashed(outDir, 'fonts', 'material-icons', '.woff2', woff2);
}

/** The few community glyphs the navigation draws, cut from that set's font. */
async function communityIconFont(outDir: string): Promise<string> {
  const woff2 = await subsetFont(
    readFileSync(join(ICON_DIR, 'Fonts/MaterialCommunityIcons.ttf')),
    usedCommunityIconText(),
    { targetFormat: 'woff2' },
  );
  return writeHashed(outDir, 'fonts', 'material-community', '.woff2', woff2);
}

function findFile(dir: string, test: (name: string) => boolean): string | null {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = findFile(path, test);
      if (found) return found;
    } else if (test(entry.name)) return path;
  }
  return null;
}

/** The origin of the API base address, for the preconnect hint; null when unusable. */
export function apiOrigin(apiBaseUrl: string | undefined): string | null {
  try {
    return apiBaseUrl ? new URL(apiBaseUrl).origin : null;
  } catch {
    return null;
  }
}

const attr = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

async function writeHead(outDir: string, env: Record<string, string | undefined>) {
  mkdirSync(join(outDir, 'fonts'), { recursive: true });
  const inter = [];
  for (const [weight, name] of INTER_WEIGHTS) {
    const ttf = readFileSync(join(INTER_DIR, name, `Inter_${name}.ttf`));
    for (const cut of INTER_RANGES) {
      const woff2 = await subsetFont(ttf, rangeText(cut.range), {
        targetFormat: 'woff2',
        keepFeatures: INTER_FEATURES,
      });
      const url = writeHashed(outDir, 'fonts', `inter-${cut.name}-${weight}`, '.woff2', woff2);
      inter.push({ ...cut, weight, url });
    }
  }
  const icons = await iconFont(outDir);
  const communityIcons = await communityIconFont(outDir);
  const logo = findFile(join(outDir, 'assets'), (name) => /^logo\.[0-9a-f]+\.jpg$/.test(name));
  const logoUrl = logo ? logo.slice(outDir.length).split('\\').join('/') : null;
  const origin = apiOrigin(env.EXPO_PUBLIC_API_BASE_URL);
  const scriptDir = scriptDirOf(outDir);
  const appScript = !existsSync(scriptDir)
    ? null
    : findFile(scriptDir, (name) => /^app_script-[0-9a-f]+\.js$/.test(name));
  const appScriptUrl = appScript ? appScript.slice(outDir.length).split('\\').join('/') : null;

  // Text shows at once in the fallback face (swap); icons wait briefly for their font (block),
  // since a fallback glyph would be a wrong letter. The icon rule sits in the style element
  // expo-font looks in, so the icon components take the font as loaded.
  const fontCss =
    inter
      .map(
        (face) =>
          `@font-face{font-family:Inter;font-style:normal;font-weight:${face.weight};font-display:swap;` +
          `src:url(${face.url}) format("woff2");unicode-range:${face.range}}`,
      )
      .join('') +
    // Arial-like faces sized to Inter's metrics, so the swap moves no text.
    '@font-face{font-family:"Inter Fallback";src:local("Arial"),local("Liberation Sans"),' +
    'local("Arimo"),local("Helvetica");ascent-override:90.44%;descent-override:22.52%;' +
    'line-gap-override:0%;size-adjust:107.12%}';
  const iconCss =
    `@font-face{font-family:"material";src:url(${icons}) format("woff2");font-display:block}` +
    `@font-face{font-family:"material-community";src:url(${communityIcons}) format("woff2");` +
    'font-display:block}';

  // Inter's Latin faces are preloaded where the first frame draws all four weights: the login
  // card (signed out on / and /login) and a stored session's drawn dashboard (on its own path,
  // / or /login). Elsewhere the page opens on "Starting Lumora...", which draws one weight: a
  // face loads there when text first uses it, and the scripts have the link to themselves.
  const interPreloads = inter.filter((face) => face.name === 'latin').map((face) => face.url);
  const preloadInter =
    "(function(f){var s=false;try{s=!!localStorage.getItem('lumora_jwt')}catch(e){}" +
    "var p=location.pathname.replace(/(.)\\/$/,'$1');" +
    'if(!/^\\/(login)?$/.test(p)&&!(s&&/^\\/[a-z-]+\\/dashboard$/.test(p)))return;' +
    "f.forEach(function(u){var l=document.createElement('link');l.rel='preload';l.as='font';" +
    "l.type='font/woff2';l.crossOrigin='anonymous';l.href=u;document.head.appendChild(l)})})(" +
    JSON.stringify(interPreloads) +
    ')';
  const head = [
    origin ? `<link rel="preconnect" href="${attr(origin)}" crossorigin>` : '',
    `<script>${preloadInter}</script>`,
    `<link rel="preload" href="${icons}" as="font" type="font/woff2" crossorigin>`,
    logoUrl ? `<link rel="preload" href="${logoUrl}" as="image">` : '',
    // The app's script after the first one: the page preloads it unless it starts on the login
    // page signed out, which fetches it once idle (web_start/start_web.tsx).
    appScriptUrl ? `<meta name="lumora-app-script" content="${appScriptUrl}">` : '',
    `<style>${fontCss}</style>`,
    `<style id="expo-generated-fonts">${iconCss}</style>`,
  ]
    .filter(Boolean)
    .join('\n    ');

  for (const page of htmlFiles(outDir)) {
    let html = readFileSync(page, 'utf8');
    if (!html.includes('<!-- lumora:head -->')) {
      throw new Error(`${page} lacks the <!-- lumora:head --> marker of public/index.html`);
    }
    html = html.replace('<!-- lumora:head -->', head);
    writeFileSync(page, html);
  }
}

function htmlFiles(dir: string): string[] {
  return walk(dir).filter((file) => file.endsWith('.html'));
}

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? walk(path) : [path];
  });
}

/** Writes a .br and a .gz copy beside every text file of the build worth compressing. */
export function compressWeb(outDir: string): void {
  for (const file of walk(outDir)) {
    if (!COMPRESSIBLE.has(extname(file).toLowerCase())) continue;
    if (statSync(file).size < MIN_COMPRESS_BYTES) continue;
    const bytes = readFileSync(file);
    writeFileSync(
      file + '.br',
      brotliCompressSync(bytes, {
        params: {
          [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
          [zlibConstants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
    );
    writeFileSync(file + '.gz', gzipSync(bytes, { level: 9 }));
  }
}

/** Everything after the export; `env` holds the build's EXPO_PUBLIC_* settings. */
export async function finishWebBuild(
  outDir: string,
  env: Record<string, string | undefined>,
): Promise<void> {
  await writeHead(outDir, env);
  // The manifest, its icons and the worker's address (web_app_shell.ts).
  await writeAppShellHead(outDir, env);
  // After the head: the drawing needs the page's fonts and scripts in place.
  await writeFrames(outDir);
  // After the drawing, which runs neither (the frames are drawn by the app itself); before the
  // policy, which hashes them.
  writePageScripts(outDir, env);
  if (!isPlainBuild(env)) markEagerCompile(outDir, htmlFiles(outDir));
  // Once the page's inline scripts are final: a page file per route, the policy and headers.
  writePages(outDir, policySettings(env));
  // Last before compressing: the worker records the revisions of the files as they now are.
  await writeServiceWorker(outDir, env);
  compressWeb(outDir);
}

/** The same, for synchronous callers: the font subsetter only has an asynchronous API. */
export function finishWebBuildSync(outDir: string, env: Record<string, string | undefined>): void {
  const result = spawnSync(
    process.execPath,
    [join(root, 'node_modules/tsx/dist/cli.mjs'), __filename, outDir],
    { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'inherit', 'inherit'] },
  );
  if (result.status !== 0)
    throw new Error(`finishing the web build failed (exit ${result.status})`);
}

if (require.main === module) {
  const outDir = process.argv[2];
  if (!outDir) throw new Error('usage: tsx scripts/finish_web.ts <web build folder>');
  finishWebBuild(outDir, process.env).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
