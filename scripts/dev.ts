// `npm run dev`: the development backend with demo data and `expo start` (Metro with fast
// refresh) on the same ports and settings as `npm start`, for the web and for an Android
// development client. Nothing is exported: a saved change shows in the open page.
// Ctrl-C stops everything it started.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';

import { root, webBuildEnv } from './build_web';
import { refuseBusyPorts, waitForOwnBackend } from './start_checks';
import { portSetting, spawnBackend } from './start_env';

const WEB_PORT = portSetting('WEB_PORT', 7357);
const API_PORT = portSetting('PORT', 8080);
const instanceId = randomUUID();

/** The dev server's environment: the development build's EXPO_PUBLIC_* settings. */
function devServerEnv(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...webBuildEnv('development', { ...process.env, PORT: String(API_PORT) }),
    EXPO_NO_TELEMETRY: '1',
  };
  // The port is given on the command line; Expo would read these as its own otherwise.
  delete env.PORT;
  delete env.RCT_METRO_PORT;
  // Under CI Expo watches no files: there would be no fast refresh.
  delete env.CI;
  return env;
}

/** Until the dev server this run started answers Metro's status request. */
async function waitForMetro(metro: ChildProcess, port: number): Promise<void> {
  while (metro.exitCode === null) {
    try {
      const answer = await fetch(`http://localhost:${port}/status`);
      if ((await answer.text()) === 'packager-status:running') return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

const children: ChildProcess[] = [];
let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

function watch(child: ChildProcess, name: string): ChildProcess {
  children.push(child);
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`${name} stopped (exit ${code}).`);
      stop(1);
    }
  });
  return child;
}

void (async () => {
  await refuseBusyPorts(WEB_PORT, API_PORT, 'npm run dev');
  watch(spawnBackend(WEB_PORT, API_PORT, instanceId), 'The development backend');
  try {
    await waitForOwnBackend(API_PORT, instanceId);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    stop(1);
    return;
  }
  // Listens on localhost only: a device reaches it through adb reverse.
  const metro = watch(
    spawn(
      process.execPath,
      [
        join(root, 'node_modules/expo/bin/cli'),
        'start',
        '--dev-client',
        '--host',
        'localhost',
        '--port',
        String(WEB_PORT),
      ],
      { cwd: root, env: devServerEnv(), stdio: 'inherit' },
    ),
    'The Expo dev server',
  );
  await waitForMetro(metro, WEB_PORT);
  console.log('');
  console.log(`Lumora is running with fast refresh. Open http://localhost:${WEB_PORT}`);
  console.log(
    `(backend: http://localhost:${API_PORT}/api, demo data; Android development client: ` +
      `adb reverse tcp:${WEB_PORT} tcp:${WEB_PORT} && adb reverse tcp:${API_PORT} tcp:${API_PORT}, ` +
      `then open http://localhost:${WEB_PORT} in it; Ctrl-C stops both)`,
  );
})();
