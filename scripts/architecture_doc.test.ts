import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

// ARCHITECTURE.md is a map: every path it names must be there. Paths are written from the
// repository, from the app's folder (`lumora_mobile/`), from the kit (`widgets/`) or the
// development backend or the journeys, whichever is shortest; a bare file name is found anywhere in the app.
const root = resolve(__dirname, '..');
const bases = ['', 'lumora_mobile', 'lumora_mobile/widgets', 'dev_backend', 'e2e'].map((b) =>
  join(root, b),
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

const named = [...readFileSync(join(root, 'ARCHITECTURE.md'), 'utf8').matchAll(/`([^`\s]+)`/g)]
  .map((m) => m[1] as string)
  // Paths and file names only: no patterns, placeholders, imports or calls.
  .filter((text) => /\/|\.(tsx?|js|mjs|md|json)$/.test(text))
  .filter((text) => !/[<>*()'"{}[\]]|^\.|^@\/|^\/|^https?:/.test(text));

describe('ARCHITECTURE.md', () => {
  const appFiles = new Set([
    ...filesUnder(join(root, 'lumora_mobile')),
    ...filesUnder(join(root, 'app')),
  ]);

  it('names paths at all (the reading of it works)', () => {
    expect(named.length).toBeGreaterThan(20);
  });

  it.each([...new Set(named)])('names %s, which exists', (path) => {
    const found =
      bases.some((base) => existsSync(join(base, path))) ||
      (!path.includes('/') && appFiles.has(path));
    expect(found).toBe(true);
  });
});
