/*
 * Checks, on a throwaway build folder, that markEagerCompile puts the compile hint on the one
 * script the page loads by tag, moves that script's source map down a line and leaves the others
 * untouched. A second call on the same folder must change nothing more.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { EAGER_COMPILE_HINT, markEagerCompile } from './start_functions';

describe('the compile hint', () => {
  it("marks the page's first script for compiling up front, keeping its source map in step", () => {
    const dir = mkdtempSync(join(tmpdir(), 'lumora-hint-'));
    const js = join(dir, '_expo/static/js/web');
    mkdirSync(js, { recursive: true });
    const first = 'index-0123456789abcdef0123456789abcdef.js';
    const app = 'app_script-0123456789abcdef0123456789abcdef.js';
    // Shares the index- prefix with the first script, so the choice has to come from the page's
    // script tag and not from the name.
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

    const pages = [join(dir, 'index.html')];
    expect(markEagerCompile(dir, pages)).toEqual([first]);
    // The hint already at the start makes this call skip the file. Otherwise the script would get
    // a second hint and its map a second semicolon, ;;IAMK, and each semicolon moves the mappings
    // down one generated line.
    markEagerCompile(dir, pages);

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
});
