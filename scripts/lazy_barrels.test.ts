import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

interface SourceEdit {
  file: string;
  from: string;
  to: string;
}
const { lazyIndex, editSource, WEB_EDITS } = require('./metro/lazy_barrels') as {
  lazyIndex: (src: string, file: string) => string | null;
  editSource: (src: string, edit: SourceEdit) => string | null;
  WEB_EDITS: SourceEdit[];
};

/** Runs a rewritten index against stand-in modules, noting which of them ran and when. */
function load(code: string, modules: Record<string, () => Record<string, unknown>>) {
  const ran: string[] = [];
  const cache = new Map<string, Record<string, unknown>>();
  const require = (request: string) => {
    if (!cache.has(request)) {
      ran.push(request);
      const make = modules[request];
      if (!make) throw new Error(`no module ${request}`);
      cache.set(request, { __esModule: true, ...make() });
    }
    return cache.get(request);
  };
  const exports: Record<string, unknown> = {};
  new Function('exports', 'require', code)(exports, require);
  return { exports, ran };
}

function indexIn(files: Record<string, string>) {
  const dir = mkdtempSync(join(tmpdir(), 'lumora-barrel-'));
  for (const [name, body] of Object.entries(files)) writeFileSync(join(dir, name), body);
  return join(dir, 'index.js');
}

describe('lazy index files', () => {
  const source = [
    "export { default as Button } from './button';",
    "export { useTheme, ThemeProvider as Provider } from './theming';",
    "import * as Colors from './colors';",
    'export { Colors };',
    "export * from './themes';",
    "export * from './unknown';",
  ].join('\n');
  const file = indexIn({
    'index.js': source,
    'themes.js':
      "export const Light = 1;\nexport { Dark } from './dark';\nexport function Button() {}",
    'unknown.js': "export * from './deeper';",
  });
  const modules = {
    './button': () => ({ default: 'button' }),
    './theming': () => ({ useTheme: 'useTheme', ThemeProvider: 'provider' }),
    './colors': () => ({ red: '#f00' }),
    './themes': () => ({ Light: 'light', Dark: 'dark', Button: 'not this one' }),
    './unknown': () => ({ Extra: 'extra' }),
  };

  it('runs a module when one of its exports is first read, and only then', () => {
    const code = lazyIndex(source, file);
    expect(code).not.toBeNull();
    const { exports, ran } = load(code as string, modules);
    // A starred module whose names cannot be read from its source runs at once.
    expect(ran).toEqual(['./unknown']);
    expect(exports.Button).toBe('button');
    expect(exports.Provider).toBe('provider');
    expect(ran).toEqual(['./unknown', './button', './theming']);
    expect((exports.Colors as { red: string }).red).toBe('#f00');
    expect([exports.Light, exports.Dark, exports.Extra]).toEqual(['light', 'dark', 'extra']);
    expect(ran).toEqual(['./unknown', './button', './theming', './colors', './themes']);
  });

  it('lists every export, a named one winning over a starred one of the same name', () => {
    const { exports } = load(lazyIndex(source, file) as string, modules);
    expect(Object.keys(exports).sort()).toEqual(
      ['Button', 'Colors', 'Dark', 'Extra', 'Light', 'Provider', 'useTheme'].sort(),
    );
    expect(exports.Button).toBe('button');
    expect(exports.__esModule).toBe(true);
  });

  it.each([
    ['an import run for its side effects', "import './polyfill';\nexport { a } from './a';"],
    ['code of its own', "export { a } from './a';\nconsole.log('hello');"],
    ['an export of a local value', "export const version = '1';"],
    ['a default export of its own', 'export default function make() {}'],
  ])('leaves a file with %s as it is', (_case, text) => {
    expect(lazyIndex(text, indexIn({ 'index.js': text }))).toBeNull();
  });
});

describe("the edits to libraries' web code", () => {
  it.each(WEB_EDITS.map((edit) => [edit.file.split('node_modules/')[1], edit] as const))(
    'still apply to %s',
    (_file, edit) => {
      // Null means the library changed that text and the edit no longer applies.
      const edited = editSource(readFileSync(edit.file, 'utf8'), edit);
      expect(edited).not.toBeNull();
      expect(edited).not.toContain(edit.from);
    },
  );

  it('leave a file without the text as it is', () => {
    expect(editSource('const x = 1;', { file: 'x.js', from: 'y', to: 'z' })).toBeNull();
  });
});
