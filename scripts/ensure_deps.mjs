// Installs npm dependencies when a fresh clone has none, or when the lock file
// changed since the last install, so `npm test` / `npm start` work out of the box.
import { spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const lock = join(root, 'package-lock.json');
const installed = join(root, 'node_modules', '.package-lock.json');

const stale = !existsSync(installed) || statSync(installed).mtimeMs < statSync(lock).mtimeMs;
if (stale) {
  const started = Date.now();
  const seconds = () => Math.round((Date.now() - started) / 1000);
  console.log('Installing npm dependencies (npm ci)...');
  // npm ci prints nothing for a minute or more when not on a terminal.
  const ticker = setInterval(() => console.log(`  installing: ${seconds()} s`), 5000);
  const code = await new Promise((resolve) => {
    const child = spawn('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
    child.once('error', () => resolve(1));
    child.once('exit', (exit) => resolve(exit ?? 1));
  });
  clearInterval(ticker);
  if (code !== 0) process.exit(code);
  console.log(`  installed in ${seconds()} s`);
}
