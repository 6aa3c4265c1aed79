// The web build's one compile hint. V8 compiles a function on its first call, on the main
// thread, unless the script asks for all of it up front: then the compile happens while the
// script streams in, off the main thread. Nearly every function of the page's first script
// (React, react-native-web, the sign-in) runs on every start, so it carries the hint. The app's
// script does not: it holds every role's pages, most of which a start never runs, and
// compiling all of it before it may run made a start on a fast link later. A plain build
// (LUMORA_PLAIN_BUILD=1) carries no hint.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Must be the file's first line, so the source map moves down one line with it. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Where `expo export` writes the web scripts. */
export const scriptDirOf = (outDir: string) => join(outDir, '_expo', 'static', 'js', 'web');

/** Marks the scripts that `pages` load by a script tag; gives their names. */
export function markEagerCompile(outDir: string, pages: readonly string[]): string[] {
  const scriptDir = scriptDirOf(outDir);
  if (!existsSync(scriptDir)) return [];
  const pageScripts = new Set(
    pages.flatMap((page) =>
      [
        ...readFileSync(page, 'utf8').matchAll(/<script src="\/_expo\/static\/js\/web\/([^"]+)"/g),
      ].map((match) => match[1] as string),
    ),
  );
  const marked = readdirSync(scriptDir).filter((name) => pageScripts.has(name));
  for (const name of marked) {
    const file = join(scriptDir, name);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(EAGER_COMPILE_HINT)) continue;
    writeFileSync(file, EAGER_COMPILE_HINT + code);
    if (existsSync(file + '.map')) {
      const map = JSON.parse(readFileSync(file + '.map', 'utf8')) as { mappings: string };
      map.mappings = ';' + map.mappings;
      writeFileSync(file + '.map', JSON.stringify(map));
    }
  }
  return marked;
}
