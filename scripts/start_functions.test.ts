import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { decode, encode } from '@jridgewell/sourcemap-codec';

import { markStartFunctions, parenthesize, shiftMappings } from './start_functions';

// A module as the bundler writes it: one line, with each kind of function.
const MODULE =
  '__d(function(g,r){var o={load:function(){return 1},run(){return 2}};' +
  'function h(){return 3}var f=function(){return 4},a=x=>x+1;' +
  'g.out=[f.name,a.name,o.load.name,o.load(),o.run(),h(),f(),a(1),[1].map(y=>y*2)[0]]},0);';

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
    ['the module factory', ['function(g,r)'], '__d((function(g,r){', 1],
    [
      'a property and a variable',
      ['function(){return 1}', 'function(){return 4}'],
      'load:(function(){return 1}),run(){return 2}',
      2,
    ],
    ['an arrow, also inside a call', ['x=>x+1', 'y=>y*2'], 'a=(x=>x+1);', 2],
    // A declaration and a method cannot stand in parentheses.
    ['a declaration and a method', ['function h()', 'run(){'], MODULE, 0],
  ])('puts %s in parentheses and changes nothing else', (_what, texts, expected, wrapped) => {
    const result = parenthesize(MODULE, texts.map(startOf));

    expect(result.code).toContain(expected);
    expect(result.insertedAt).toHaveLength(wrapped * 2);
    expect(run(result.code)).toEqual(run(MODULE));
    expect(run(MODULE)).toEqual(['f', 'a', 'load', 1, 2, 3, 4, 2, 2]);
  });

  it('closes a function before opening the next one at the same place, and nests', () => {
    const code = 'var p=[function(){return ()=>1},function(){return 2}];';
    const first = code.indexOf('function(){return ()');
    const result = parenthesize(code, [first, code.indexOf('()=>1'), code.lastIndexOf('function')]);

    expect(result.code).toBe('var p=[(function(){return (()=>1)}),(function(){return 2})];');
  });

  it("moves the source map's columns with the code, line by line", () => {
    const code = 'var f=function(){return a};\nvar g=b=>c;';
    // A segment at each identifier: [generated column, source, line, column].
    const names = ['f', 'a', 'g', 'b', 'c'];
    const segments = (text: string) =>
      text.split('\n').map((line, index) =>
        names
          .map((name) => line.search(new RegExp(`\\b${name}\\b`)))
          .filter((column) => column >= 0)
          .sort((x, y) => x - y)
          .map((column): [number, number, number, number] => [column, 0, index, column]),
      );
    const result = parenthesize(code, [code.indexOf('function'), code.indexOf('b=>')]);

    const shifted = decode(shiftMappings(encode(segments(code)), code, result.insertedAt));

    expect(result.code).toBe('var f=(function(){return a});\nvar g=(b=>c);');
    // Each segment still starts at the identifier it maps, and still maps where it did.
    expect(shifted.map((line) => line.map((s) => s[0]))).toEqual(
      segments(result.code).map((line) => line.map((s) => s[0])),
    );
    expect(shifted.map((line) => line.map((s) => s.slice(1)))).toEqual(
      segments(code).map((line) => line.map((s) => s.slice(1))),
    );
  });

  it("marks the scripts' called functions, except scripts compiled whole", () => {
    const dir = mkdtempSync(join(tmpdir(), 'lumora-start-'));
    mkdirSync(dir, { recursive: true });
    const map = JSON.stringify({
      version: 3,
      sources: ['m.ts'],
      names: [],
      mappings: encode([
        [
          [0, 0, 0, 0],
          [startOf('function(g,r)'), 0, 0, 4],
        ],
      ]),
    });
    for (const name of ['app.js', 'whole.js', 'other.js']) {
      writeFileSync(join(dir, name), (name === 'whole.js' ? '//whole\n' : '') + MODULE);
      writeFileSync(join(dir, `${name}.map`), map);
    }
    const factory = startOf('function(g,r)');

    const marked = markStartFunctions(
      dir,
      { 'app.js': [factory], 'whole.js': [factory + 8] },
      (code) => code.startsWith('//whole'),
    );

    expect(marked).toEqual(['app.js']);
    expect(readFileSync(join(dir, 'app.js'), 'utf8')).toMatch(/^__d\(\(function\(g,r\)/);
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
