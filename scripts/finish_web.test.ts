import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { apiOrigin, compressWeb, EAGER_COMPILE_HINT, markEagerCompile } from './finish_web';

describe('finishing the web build', () => {
  it('writes brotli and gzip copies of text files worth compressing, and of nothing else', () => {
    const dir = mkdtempSync(join(tmpdir(), 'lumora-compress-'));
    mkdirSync(join(dir, 'js'));
    const script = 'export const answer = 42;\n'.repeat(100);
    const files: Record<string, string | Buffer> = {
      'js/app-0123456789abcdef.js': script,
      'index.html': `<html>${'<p>Lumora</p>'.repeat(80)}</html>`,
      'tiny.js': 'x',
      'logo.jpg': Buffer.alloc(4096, 7),
      'font.woff2': Buffer.alloc(4096, 9),
    };
    for (const [name, body] of Object.entries(files)) writeFileSync(join(dir, name), body);

    compressWeb(dir);

    for (const name of ['js/app-0123456789abcdef.js', 'index.html']) {
      const original = readFileSync(join(dir, name));
      expect(brotliDecompressSync(readFileSync(join(dir, `${name}.br`)))).toEqual(original);
      expect(gunzipSync(readFileSync(join(dir, `${name}.gz`)))).toEqual(original);
    }
    for (const name of ['tiny.js', 'logo.jpg', 'font.woff2']) {
      expect([existsSync(join(dir, `${name}.br`)), existsSync(join(dir, `${name}.gz`))]).toEqual([
        false,
        false,
      ]);
    }
  });

  it("marks the page's first script for compiling up front, keeping its source map in step", () => {
    const dir = mkdtempSync(join(tmpdir(), 'lumora-hint-'));
    const js = join(dir, '_expo/static/js/web');
    mkdirSync(js, { recursive: true });
    const first = 'index-0123456789abcdef0123456789abcdef.js';
    const app = 'app_script-0123456789abcdef0123456789abcdef.js';
    const later = 'index-fedcba9876543210fedcba9876543210.js';
    writeFileSync(
      join(dir, 'index.html'),
      `<script src="/_expo/static/js/web/${first}" defer></script>`,
    );
    // One segment on the first generated line, from start.ts.
    const map = JSON.stringify({ version: 3, sources: ['start.ts'], names: [], mappings: 'IAMK' });
    for (const name of [first, app, later]) {
      writeFileSync(join(js, name), 'var a=1;\n//# sourceMappingURL=x.map');
      writeFileSync(join(js, `${name}.map`), map);
    }

    expect(markEagerCompile(dir)).toEqual([first]);
    markEagerCompile(dir);

    expect(readFileSync(join(js, first), 'utf8')).toBe(
      `${EAGER_COMPILE_HINT}var a=1;\n//# sourceMappingURL=x.map`,
    );
    // The same segment, now on the second line.
    expect(JSON.parse(readFileSync(join(js, `${first}.map`), 'utf8')).mappings).toBe(';IAMK');
    // The app's script and a chunk loaded later keep compiling lazily.
    for (const name of [app, later]) {
      expect(readFileSync(join(js, name), 'utf8')).toBe('var a=1;\n//# sourceMappingURL=x.map');
    }
  });

  it.each([
    ['http://localhost:8080/api', 'http://localhost:8080'],
    ['https://lumora.example.edu/api', 'https://lumora.example.edu'],
    ['', null],
    [undefined, null],
    ['not an address', null],
  ])('preconnects to the origin of %p: %p', (base, origin) => {
    expect(apiOrigin(base)).toBe(origin);
  });
});
