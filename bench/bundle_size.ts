// The web build's JavaScript, gzip-compressed as a server would send it, against its budget.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Figure } from './report';

export const BUDGET_KB = 900;

function jsFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return jsFiles(path);
    return entry.name.endsWith('.js') ? [path] : [];
  });
}

export function bundleSizeFigure(buildDir: string): Figure {
  const files = jsFiles(buildDir);
  if (files.length === 0) throw new Error(`no JavaScript in ${buildDir}`);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return {
    name: 'web build JavaScript, gzip',
    value: gzip / 1024,
    target: BUDGET_KB,
    unit: 'KB',
    detail: `${files.length} file(s) (${files.map((f) => relative(buildDir, f)).join(', ')}), ${(raw / 1024).toFixed(0)} KB before compression`,
  };
}
