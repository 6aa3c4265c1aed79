/*
 * Checks the rewriting that puts chosen functions of a bundled script in parentheses. The tests
 * find function offsets by searching the script's text, mark them, and compare the new code, what
 * it returns when run, and where its source map points. The last test takes the same path through
 * script and map files in a temporary folder.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { decode, encode } from '@jridgewell/sourcemap-codec';

import { markCalled, markStartFunctions, remapMappings } from './start_functions';

// A module as the bundler writes it: one line, with each kind of function. `h` is used before
// the place of its declaration; `k` is declared twice; `b` sits in a block.
const MODULE =
  '__d(function(g,r){"use strict";var o={load:function(){return 1},run(){return 2}};' +
  'g.early=h;var f=function(){return 4},a=x=>x+1;' +
  'function k(){return 5}function k(){return 6}if(g){function b(){return 7}}' +
  'g.out=[f.name,a.name,o.load.name,h.name,o.load(),o.run(),h(),f(),a(1),[1].map(y=>y*2)[0],k(),g.early===h];' +
  'function h(){return 3}},0);';

/**
 * Throws on text that is not there, because an offset of -1 would match no function and the test
 * would go on with nothing marked.
 */
const startOf = (text: string) => {
  const at = MODULE.indexOf(text);
  if (at < 0) throw new Error(`no ${text}`);
  return at;
};

const run = (code: string) => {
  const g: { out?: unknown } = {};
  runInNewContext(code, { __d: (factory: (g: object, r: object) => void) => factory(g, {}) });
  return g.out;
};

describe('the functions a start runs, compiled up front', () => {
  it.each([
    ['the module factory', ['function(g,r)'], '__d((function(g,r){"use strict";var o'],
    [
      'a property and a variable',
      ['function(){return 1}', 'function(){return 4}'],
      'load:(function(){return 1}),run(){return 2}',
    ],
    ['an arrow, also inside a call', ['x=>x+1', 'y=>y*2'], 'a=(x=>x+1);'],
    // Moved after the body's directive, so it is set before anything can use it.
    [
      "a declaration in a function's body",
      ['function h()'],
      '__d(function(g,r){"use strict";var h=(function(){return 3});var o=',
    ],
    // Neither a name declared twice, nor a declaration in a block, nor a method moves.
    ['what cannot be marked', ['function k()', 'function b()', 'run(){'], MODULE],
  ])('marks %s and changes nothing else', (_what, texts, expected) => {
    // In the last case nothing matches. The name k is counted twice, b is not a direct statement
    // of the factory's body, and the offset of run is that of the method's name, while the parser
    // starts its function at the parenthesis.
    const result = markCalled(MODULE, texts.map(startOf));

    expect(result.code).toContain(expected);
    expect(run(result.code)).toEqual(run(MODULE));
    // Pins the original's own results, so that two equally broken runs cannot pass as equal. The 6
    // comes from the second k, and the final true needs h to be set before g.early reads it.
    expect(run(MODULE)).toEqual(['f', 'a', 'load', 'h', 1, 2, 3, 4, 2, 2, 6, true]);
  });

  it('closes a function before opening the next one at the same place, and nests', () => {
    const code = 'var p=[function(){return ()=>1},function(){function q(){return 2}return q}];';
    // The arrow lies inside the first function and q inside the second. As q opens its body, the
    // place it moves to and the place it is cut from are the same offset, and it must still come
    // out just once.
    const starts = ['function(){return (', '()=>1', 'function(){function', 'function q'].map(
      (text) => code.indexOf(text),
    );

    expect(markCalled(code, starts).code).toBe(
      'var p=[(function(){return (()=>1)}),(function(){var q=(function(){return 2});return q})];',
    );
  });

  it("moves the source map's segments with the code they map, line by line", () => {
    const code = 'function m(){var f=function(){return a};\ng();function g(){return c}}';
    // A segment at each of these identifiers: [generated column, source, line, column].
    const tokens = /\b[acfg]\b/g;
    const segments = code
      .split('\n')
      .map((line, index) =>
        [...line.matchAll(tokens)].map((m): [number, number, number, number] => [
          m.index,
          0,
          index,
          m.index,
        ]),
      );
    const result = markCalled(code, [code.indexOf('function()'), code.indexOf('function g')]);

    const moved = decode(remapMappings(encode(segments), code, result));

    expect(result.code).toBe(
      'function m(){var g=(function(){return c});var f=(function(){return a});\ng();}',
    );
    const tokenAt = (text: string, line: number, column: number) =>
      /^\w+/.exec((text.split('\n')[line] as string).slice(column))?.[0];
    // Each segment starts at the token it mapped, and still maps where it did; the moved
    // declaration's own name is gone, and its segment with it.
    expect(moved.map((line, index) => line.map((s) => tokenAt(result.code, index, s[0])))).toEqual([
      ['c', 'f', 'a'],
      ['g'],
    ]);
    // The code serves as its own source here, so the source line and column of a segment, its
    // fields 2 and 3, can be looked up in the same text.
    expect(
      moved.map((line) => line.map((s) => tokenAt(code, s[2] as number, s[3] as number))),
    ).toEqual([['c', 'f', 'a'], ['g']]);
  });

  it("marks the scripts' called functions, except scripts compiled whole", () => {
    const dir = mkdtempSync(join(tmpdir(), 'lumora-start-'));
    mkdirSync(dir, { recursive: true });
    const factory = startOf('function(g,r)');
    const map = JSON.stringify({
      version: 3,
      sources: ['m.ts'],
      names: [],
      mappings: encode([
        [
          [0, 0, 0, 0],
          [factory, 0, 0, 4],
        ],
      ]),
    });
    for (const name of ['app.js', 'whole.js', 'other.js']) {
      writeFileSync(join(dir, name), (name === 'whole.js' ? '//whole\n' : '') + MODULE);
      writeFileSync(join(dir, `${name}.map`), map);
    }

    // Each script takes a different way: app.js is marked, whole.js is turned down by the
    // callback, and other.js has no recorded functions. The 8 added for whole.js is the length of
    // its first line with the line break, so its offset does point at the factory.
    const marked = markStartFunctions(
      dir,
      { 'app.js': [factory], 'whole.js': [factory + 8] },
      (code) => code.startsWith('//whole'),
    );

    expect(marked).toEqual(['app.js']);
    expect(readFileSync(join(dir, 'app.js'), 'utf8')).toMatch(/^__d\(\(function\(g,r\)/);
    // The parenthesis goes in right before the factory, so its segment moves one column, from 4 to
    // 5, while the one at column 0 stays.
    expect(decode(JSON.parse(readFileSync(join(dir, 'app.js.map'), 'utf8')).mappings)).toEqual([
      [
        [0, 0, 0, 0],
        [factory + 1, 0, 0, 4],
      ],
    ]);
    for (const name of ['whole.js', 'other.js']) {
      expect(readFileSync(join(dir, name), 'utf8')).not.toContain('((function');
    }
  });
});
