import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

// The docs are maps: every path they name must be there. Paths are written from the
// repository, the app's folder (`lumora_mobile/`), the kit (`widgets/`), the development
// backend, the journeys or the benchmarks, whichever is shortest; a bare file name is found
// anywhere in the app or the scripts.
const root = resolve(__dirname, '..');
const bases = ['', 'lumora_mobile', 'lumora_mobile/widgets', 'dev_backend', 'e2e', 'bench'].map(
  (b) => join(root, b),
);

function filesUnder(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules') continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) filesUnder(path, out);
    else out.push(entry.name);
  }
  return out;
}

const pathsNamedIn = (doc: string) =>
  [...readFileSync(join(root, doc), 'utf8').matchAll(/`([^`\s]+)`/g)]
    .map((m) => m[1] as string)
    // Paths and file names only: no patterns, placeholders, imports, calls or addresses.
    .filter((text) => /\/|\.(tsx?|js|mjs|md|json|conf)$/.test(text))
    .filter((text) => !/[<>*()'"{}[\]=$:]|^\.|^@\/|^\/|^-|\s/.test(text));

const knownFiles = new Set(
  ['lumora_mobile', 'app', 'scripts', 'dev_backend', 'e2e', 'bench', 'plugins'].flatMap((d) =>
    filesUnder(join(root, d)),
  ),
);

// The README also names what a build or the Android tools make (`android/`, `sw.js`): there
// only the repository's own sources are held to it.
const sources =
  /^(lumora_mobile|app|scripts|dev_backend|e2e|bench|deploy|plugins|patches|public)\/|\.(tsx?|mjs)$/;

describe.each([
  ['ARCHITECTURE.md', () => true],
  ['README.md', (path: string) => sources.test(path)],
])('%s', (doc, heldToIt) => {
  const named = [...new Set(pathsNamedIn(doc))].filter(heldToIt);

  it('names paths at all (the reading of it works)', () => {
    expect(named.length).toBeGreaterThan(5);
  });

  it.each(named)('names %s, which exists', (path) => {
    const found =
      bases.some((base) => existsSync(join(base, path))) ||
      (!path.includes('/') && knownFiles.has(path));
    expect(found).toBe(true);
  });
});
