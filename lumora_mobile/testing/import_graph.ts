import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const root = resolve(__dirname, '../..');
const appRoot = join(root, 'lumora_mobile');

export type BundlePlatform = 'web' | 'android';

/** A package the walk reached, with the app file that imports it. */
export interface PackageUse {
  readonly name: string;
  readonly from: string;
}

/** Package names of a bare specifier: `@scope/pkg/sub` → `@scope/pkg`, `pkg/sub` → `pkg`. */
export function packageName(specifier: string): string {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : (parts[0] ?? specifier);
}

// What the bundler runs: type-only imports and exports are erased, so they do not count.
function runtimeSpecifiers(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const typeOnly =
        clause !== undefined &&
        (clause.isTypeOnly ||
          (clause.name === undefined &&
            clause.namedBindings !== undefined &&
            ts.isNamedImports(clause.namedBindings) &&
            clause.namedBindings.elements.length > 0 &&
            clause.namedBindings.elements.every((e) => e.isTypeOnly)));
      if (!typeOnly) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier !== undefined &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      const typeOnly =
        node.isTypeOnly ||
        (node.exportClause !== undefined &&
          ts.isNamedExports(node.exportClause) &&
          node.exportClause.elements.length > 0 &&
          node.exportClause.elements.every((e) => e.isTypeOnly));
      if (!typeOnly) found.push(node.moduleSpecifier.text);
    } else if (
      // `import()` starts a bundle of its own; `require` stays in this one.
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'require' &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0]!)
    ) {
      found.push((node.arguments[0] as ts.StringLiteral).text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function resolveAppFile(base: string, platform: BundlePlatform): string | null {
  const suffixes = [`.${platform}.tsx`, `.${platform}.ts`, '.tsx', '.ts'];
  for (const suffix of suffixes) {
    if (existsSync(base + suffix)) return base + suffix;
  }
  if (existsSync(base) && statSync(base).isDirectory()) {
    return resolveAppFile(join(base, 'index'), platform);
  }
  // An asset or a file with its own extension (`../logo.jpg`): nothing to follow.
  return null;
}

/**
 * Every package that the app files reachable from `entries` import at run time, as the
 * bundler would follow them for `platform` (its `.web.ts` / `.android.ts` files first).
 */
export function runtimePackages(
  entries: readonly string[],
  platform: BundlePlatform,
): PackageUse[] {
  const seen = new Set<string>();
  const packages = new Map<string, PackageUse>();
  const queue = entries.map((entry) => {
    const file = resolveAppFile(join(appRoot, entry), platform);
    if (file === null) throw new Error(`no app file for ${entry}`);
    return file;
  });
  while (queue.length > 0) {
    const file = queue.shift()!;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const specifier of runtimeSpecifiers(file)) {
      const local = specifier.startsWith('@/')
        ? join(appRoot, specifier.slice(2))
        : specifier.startsWith('.')
          ? join(dirname(file), specifier)
          : null;
      if (local === null) {
        const name = packageName(specifier);
        if (!packages.has(name)) packages.set(name, { name, from: relative(root, file) });
        continue;
      }
      const next = resolveAppFile(local, platform);
      if (next !== null) queue.push(next);
    }
  }
  return [...packages.values()];
}
