// The settings and the development backend shared by `npm start` and `npm run dev`.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

type Env = Record<string, string | undefined>;

const root = join(__dirname, '..');
export const tsxCli = join(root, 'node_modules/tsx/dist/cli.mjs');

/** A port from its setting, or `fallback` when unset; anything else stops the run. */
export function portSetting(name: 'WEB_PORT' | 'PORT', fallback: number): number {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value < 1 || value > 65535) {
    console.error(`${name} must be a port number from 1 to 65535 (got "${process.env[name]}")`);
    process.exit(1);
  }
  return value;
}

/**
 * The caller's settings win; unset, the backend's web origins are the served app's, so the
 * app's requests are let through whatever WEB_PORT is.
 */
export function backendEnv(env: Env, webPort: number, apiPort: number): Env {
  const origins = `http://localhost:${webPort},http://127.0.0.1:${webPort}`;
  return {
    LUMORA_DEV_MODE: '1',
    LUMORA_SEED: '1',
    ...env,
    LUMORA_WEB_ORIGINS: env.LUMORA_WEB_ORIGINS?.trim() ? env.LUMORA_WEB_ORIGINS : origins,
    PORT: String(apiPort),
  };
}

/** Starts the development backend with demo data; `instanceId` tells its answers apart. */
export function spawnBackend(webPort: number, apiPort: number, instanceId: string): ChildProcess {
  return spawn(process.execPath, [tsxCli, 'dev_backend/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      ...backendEnv(process.env, webPort, apiPort),
      LUMORA_INSTANCE_ID: instanceId,
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
}
