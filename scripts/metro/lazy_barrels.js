// Expo's Babel transformer, with the index files of react-native-web and Paper rewritten on the
// web so that each of their exports loads its module when first read. Compiled as they ship,
// those indexes run every module they re-export as soon as anything imports them: about 100 and
// 150 ms of one uninterrupted task on the start of every page, most of it for components the
// page never draws. On the web, too, a few lines of two libraries are edited (WEB_EDITS).
// Every other file goes to Expo's transformer unchanged.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');

const { parse } = require('@babel/parser');
const upstream = require('@expo/metro-config/build/babel-transformer');

const LAZY_INDEXES = new Set(
  [
    ['react-native-web', 'dist/index.js'],
    ['react-native-paper', 'lib/module/index.js'],
  ].map(([pkg, file]) => path.join(path.dirname(require.resolve(`${pkg}/package.json`)), file)),
);

const pick =
  'function __lazyPick(m, name) {\n' +
  "  if (name === '*') return m;\n" +
  "  if (name === 'default') return m && m.__esModule ? m.default : m;\n" +
  '  return m[name];\n' +
  '}\n';

/**
 * The names a starred module exports, read from its source, when it declares them all itself
 * (no `export *` of its own); null otherwise. `default` is never part of `export *`.
 */
function exportedNames(fromFile, request) {
  if (!request.startsWith('.')) return null;
  let target;
  try {
    target = require.resolve(path.resolve(path.dirname(fromFile), request));
  } catch {
    return null;
  }
  const names = [];
  for (const node of parse(readFileSync(target, 'utf8'), { sourceType: 'module' }).program.body) {
    if (node.type === 'ExportAllDeclaration') return null;
    if (node.type !== 'ExportNamedDeclaration') continue;
    const declaration = node.declaration;
    if (declaration?.type === 'VariableDeclaration') {
      for (const d of declaration.declarations) {
        if (d.id.type !== 'Identifier') return null;
        names.push(d.id.name);
      }
    } else if (declaration?.id) {
      names.push(declaration.id.name);
    }
    for (const s of node.specifiers) {
      const name = s.exported.type === 'StringLiteral' ? s.exported.value : s.exported.name;
      if (name !== 'default') names.push(name);
    }
  }
  return names;
}

/**
 * The index as CommonJS whose exports are getters that require their module on first read;
 * null when the file holds anything but imports and re-exports (then it is left as it is).
 * An `export *` is lazy too when its module's names can be read from its source, and eager
 * otherwise; either way a named export wins over a starred one, as in a real module.
 */
function lazyIndex(src, file) {
  const body = parse(src, { sourceType: 'module' }).program.body;
  const imported = new Map();
  const named = [];
  const starred = [];
  const starNamed = [];
  const lazy = (name, source, member) =>
    named.push([
      name,
      `Object.defineProperty(exports, ${JSON.stringify(name)}, { enumerable: true, get: ` +
        `function () { return __lazyPick(require(${JSON.stringify(source)}), ` +
        `${JSON.stringify(member)}); } });`,
    ]);
  const nameOf = (node) => (node.type === 'StringLiteral' ? node.value : node.name);
  for (const node of body) {
    if (node.type === 'ImportDeclaration') {
      // An import for its side effects must keep running at once.
      if (node.specifiers.length === 0) return null;
      for (const s of node.specifiers) {
        const member =
          s.type === 'ImportNamespaceSpecifier'
            ? '*'
            : s.type === 'ImportDefaultSpecifier'
              ? 'default'
              : nameOf(s.imported);
        imported.set(s.local.name, { source: node.source.value, member });
      }
    } else if (node.type === 'ExportNamedDeclaration' && !node.declaration) {
      for (const s of node.specifiers) {
        const name = nameOf(s.exported);
        if (node.source) {
          lazy(
            name,
            node.source.value,
            s.type === 'ExportNamespaceSpecifier' ? '*' : nameOf(s.local),
          );
        } else {
          const from = imported.get(s.local.name);
          if (!from) return null;
          lazy(name, from.source, from.member);
        }
      }
    } else if (node.type === 'ExportAllDeclaration' && !node.exported) {
      const names = exportedNames(file, node.source.value);
      if (names !== null) {
        starNamed.push(...names.map((name) => [name, node.source.value]));
        continue;
      }
      starred.push(
        `(function (m) { Object.keys(m).forEach(function (k) { if (k === 'default' || ` +
          `k === '__esModule' || Object.prototype.hasOwnProperty.call(exports, k)) return; ` +
          `Object.defineProperty(exports, k, { enumerable: true, get: function () { return m[k]; } }); ` +
          `}); })(require(${JSON.stringify(node.source.value)}));`,
      );
    } else {
      return null;
    }
  }
  const own = new Set(named.map(([name]) => name));
  for (const [name, source] of starNamed) if (!own.has(name)) lazy(name, source, name);
  return [
    "Object.defineProperty(exports, '__esModule', { value: true });",
    pick,
    ...named.map(([, code]) => code),
    ...starred,
  ].join('\n');
}

const packageDir = (name) => path.dirname(require.resolve(`${name}/package.json`));
const ROUTER_BUILD = path.join(packageDir('expo-router'), 'build');

/**
 * Small edits to libraries' web code, each a text that must be found as it stands; a file
 * whose text changed is left as it is (a test fails then). The last two keep the start's commit
 * from reading the page's style and layout while React's new page is not yet drawn: the browser
 * would have to work them out there and then, inside the start's longest task, where drawing
 * the next frame does the same work in a task of its own.
 */
const WEB_EDITS = [
  {
    // Parent routes of a start address are compared with localeCompare, whose first call sets
    // up the ICU collator: about 30 ms of every start. Route names are file names, for which a
    // strict comparison gives the same answer.
    file: path.join(ROUTER_BUILD, 'fork/getStateFromPath.js'),
    from: 'parentScreens[i].localeCompare(config.parentScreens[i]) !== 0',
    to: 'parentScreens[i] !== config.parentScreens[i]',
  },
  {
    // The frame-size listener read its size as it mounted; its ResizeObserver reports the size
    // before the next paint anyway.
    file: path.join(ROUTER_BUILD, 'react-navigation/elements/useFrameSize.js'),
    from: [
      '        const rect = elementRef.current.getBoundingClientRect();',
      '        onChange({',
      '            width: rect.width,',
      '            height: rect.height,',
      '        });',
      '',
    ].join('\n'),
    to: '',
  },
  {
    // The safe-area provider read its insets as it mounted; it reads them once the next frame is
    // drawn instead (and on every change, as before).
    file: path.join(
      packageDir('react-native-safe-area-context'),
      'lib/module/NativeSafeAreaProvider.web.js',
    ),
    from: ['    onEnd();', '    return () => {', '      document.body.removeChild(element);'].join(
      '\n',
    ),
    to: [
      '    let timer;',
      '    const frame = requestAnimationFrame(() => {',
      '      timer = setTimeout(onEnd);',
      '    });',
      '    return () => {',
      '      cancelAnimationFrame(frame);',
      '      clearTimeout(timer);',
      '      document.body.removeChild(element);',
    ].join('\n'),
  },
];

/** `src` with the edit made; null if its text is not there. */
function editSource(src, edit) {
  if (!src.includes(edit.from)) return null;
  return src.split(edit.from).join(edit.to);
}

function transform(args) {
  // Metro names the file relative to the project.
  const file = path.resolve(args.options.projectRoot, args.filename);
  if (args.options.platform === 'web' && LAZY_INDEXES.has(file)) {
    const rewritten = lazyIndex(args.src, file);
    if (rewritten !== null) return upstream.transform({ ...args, src: rewritten });
  }
  const edit = args.options.platform === 'web' && WEB_EDITS.find((e) => e.file === file);
  if (edit) {
    const rewritten = editSource(args.src, edit);
    if (rewritten !== null) return upstream.transform({ ...args, src: rewritten });
  }
  return upstream.transform(args);
}

const ownHash = createHash('sha256').update(readFileSync(__filename)).digest('hex');

function getCacheKey(...args) {
  const base = typeof upstream.getCacheKey === 'function' ? upstream.getCacheKey(...args) : '';
  return `${base}:${ownHash}`;
}

module.exports = { ...upstream, transform, getCacheKey, lazyIndex, editSource, WEB_EDITS };
