// The development backend's environment under `npm start`.

type Env = Record<string, string | undefined>;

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
