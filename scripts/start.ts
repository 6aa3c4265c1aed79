// `npm start`: builds the web app with development settings, starts the local
// development backend with demo data and serves the app on 127.0.0.1:7357.
// Ctrl-C stops everything it started.
import { spawn } from 'node:child_process';
import type { WebServer } from './serve_web';
import { join } from 'node:path';
import { buildWeb, root } from './build_web';
import { startWebServer } from './serve_web';
import { backendEnv } from './start_env';

const WEB_PORT = Number(process.env.WEB_PORT ?? 7357);
const API_PORT = Number(process.env.PORT ?? 8080);
const outDir = join(root, 'dist/web');

// With --no-build the folder is served as an earlier build left it.
if (!process.argv.includes('--no-build')) {
  console.log('Building the web app (development settings)...');
  buildWeb(outDir);
}

/**
 * Runs tsx with the current Node binary and no shell or npm in between, so the signal sent in stop
 * goes straight to the tsx process.
 */
const backend = spawn(
  process.execPath,
  [join(root, 'node_modules/tsx/dist/cli.mjs'), 'dev_backend/main.ts'],
  {
    cwd: root,
    env: { ...process.env, ...backendEnv(process.env, WEB_PORT, API_PORT) },
    stdio: ['ignore', 'inherit', 'inherit'],
  },
);

let web: WebServer | undefined;
/**
 * Set before the backend is killed, so its exit event is not reported as a crash and a second
 * Ctrl-C does nothing.
 */
let stopping = false;
async function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  backend.kill('SIGTERM');
  // Still undefined when the stop comes before the web server is up.
  await web?.close();
  process.exit(code);
}
backend.on('exit', (code) => {
  if (!stopping) {
    console.error(`The development backend stopped (exit ${code}).`);
    void stop(1);
  }
});
process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));

/**
 * Tries 150 times with 200 ms between, so it waits at least 30 seconds before giving up. Any HTTP
 * answer counts, even an error status, because fetch rejects only when no response comes.
 */
async function waitForBackend(): Promise<void> {
  const probe = `http://127.0.0.1:${API_PORT}/api/mobile/app-update?platform=android&versionCode=0`;
  for (let attempt = 0; attempt < 150; attempt++) {
    try {
      await fetch(probe);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  throw new Error(`the development backend did not answer on port ${API_PORT}`);
}

void (async () => {
  web = await startWebServer({ root: outDir, port: WEB_PORT });
  await waitForBackend();
  console.log('');
  console.log(`Lumora is running. Open http://localhost:${WEB_PORT}`);
  console.log(`(backend: http://localhost:${API_PORT}/api, demo data; Ctrl-C stops both)`);
})();
