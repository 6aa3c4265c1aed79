// `npm start`: builds the web app with development settings, starts the local
// development backend with demo data and serves the app on 127.0.0.1:7357.
// Ctrl-C stops everything it started.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';

import { root } from './build_web';
import { startWebServer, type WebServer } from './serve_web';
import { portSetting, spawnBackend, tsxCli as tsx } from './start_env';
import { refuseBusyPorts, waitForOwnBackend, withProgress } from './start_checks';

const WEB_PORT = portSetting('WEB_PORT', 7357);
const API_PORT = portSetting('PORT', 8080);
// A build folder per web port: a run on other ports never rebuilds what another one serves.
const outDir = join(root, WEB_PORT === 7357 ? 'dist/web' : `dist/web-${WEB_PORT}`);
const instanceId = randomUUID();

let backend: ChildProcess | undefined;
let web: WebServer | undefined;
let stopping = false;
async function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  backend?.kill('SIGTERM');
  await web?.close();
  process.exit(code);
}
process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));

function build(): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [tsx, 'scripts/build_web.ts', outDir], {
      cwd: root,
      env: process.env,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`the web build failed (exit ${code})`)),
    );
  });
}

void (async () => {
  // Before anything is built: a busy port would only show after the build otherwise.
  await refuseBusyPorts(WEB_PORT, API_PORT, 'npm start');

  backend = spawnBackend(WEB_PORT, API_PORT, instanceId);
  backend.on('exit', (code) => {
    if (!stopping) {
      console.error(`The development backend stopped (exit ${code}).`);
      void stop(1);
    }
  });

  try {
    if (!process.argv.includes('--no-build')) {
      await withProgress('Building the web app (development settings)', build());
    }
    web = await startWebServer({ root: outDir, port: WEB_PORT });
    await waitForOwnBackend(API_PORT, instanceId);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    await stop(1);
    return;
  }
  console.log('');
  console.log(`Lumora is running. Open http://localhost:${WEB_PORT}`);
  console.log(`(backend: http://localhost:${API_PORT}/api, demo data; Ctrl-C stops both)`);
})();
