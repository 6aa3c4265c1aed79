import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { apiOrigin, compressWeb } from './finish_web';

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
