// `npm run bench` once hung after a failure (servers still open); a failed benchmark must end
// the run by itself, non-zero, after stopping what it started.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
const BOUND_MS = 60_000;

function runBench(env: Record<string, string>, ...names: string[]) {
  return new Promise<{ code: number | null; output: string; hung: boolean }>((done) => {
    // In a process group of its own, so a hung run is stopped with all it started.
    const child = spawn(process.execPath, ['--import', 'tsx', 'bench/run.ts', ...names], {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    let hung = false;
    const timer = setTimeout(() => {
      hung = true;
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
    }, BOUND_MS);
    child.on('close', (code) => {
      clearTimeout(timer);
      done({ code, output, hung });
    });
  });
}

describe('a failed benchmark run', () => {
  const build = mkdtempSync(join(tmpdir(), 'lumora-bench-build-'));
  writeFileSync(join(build, 'index.html'), '<!DOCTYPE html><title>Lumora</title>');
  afterAll(() => rmSync(build, { recursive: true, force: true }));

  it.each([
    ['Chromium is missing', join(build, 'no-such-chromium'), /Chromium not found/],
    // Found but not a browser: the web server and the backend are already up when it fails.
    ['Chromium does not start', '/bin/false', /Benchmark run failed/],
  ])(
    'ends promptly with a non-zero exit code when %s',
    async (_label, chromium, message) => {
      const result = await runBench(
        { CHROMIUM_PATH: chromium, BENCH_SKIP_BUILD: '1', BENCH_BUILD_DIR: build },
        'dashboards',
      );
      expect(result.hung).toBe(false);
      expect(result.code).toBe(1);
      expect(result.output).toMatch(message);
    },
    BOUND_MS + 30_000,
  );
});
