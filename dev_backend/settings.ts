/*
 * Turns environment variables into the options that start the development backend. Blank settings
 * fall back to defaults, and a bad port throws before anything starts.
 */
import { parseLatencySpec } from './faults';
import { DEFAULT_UPDATE_OFFER, type DevBackendOptions, defaultDbPath } from './server';

/**
 * Anything but 0, false, no or off, in either case, counts as on, so a misspelt "flase" gives
 * true.
 */
const flag = (value: string | undefined, fallback: boolean): boolean => {
  if (value === undefined || value.trim() === '') return fallback;
  return !/^(0|false|no|off)$/i.test(value.trim());
};

/** Options for `startDevBackend` from the LUMORA_* environment settings. */
export function optionsFromEnv(
  env: Record<string, string | undefined> = process.env,
): DevBackendOptions {
  // "0" is a non-empty string, so it stays 0 and picks a free port; "80a" becomes NaN and throws.
  const port = env.PORT ? Number(env.PORT) : 8080;
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`Bad PORT "${env.PORT}"`);
  const origins = (env.LUMORA_WEB_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter(Boolean);
  // Optional keys are left out when unset, so the server's own defaults apply.
  return {
    port,
    dbPath: env.LUMORA_DB?.trim() || defaultDbPath(),
    seed: flag(env.LUMORA_SEED, true),
    devMode: flag(env.LUMORA_DEV_MODE, true),
    latency: parseLatencySpec(env.LUMORA_LATENCY_MS),
    ...(env.LUMORA_ID_TOKEN_SECRET ? { secret: env.LUMORA_ID_TOKEN_SECRET } : {}),
    ...(origins.length ? { webOrigins: origins } : {}),
    ...(env.LUMORA_PUBLIC_URL ? { publicUrl: env.LUMORA_PUBLIC_URL.trim() } : {}),
    ...(env.LUMORA_GOOGLE_CLIENT_ID ? { googleClientId: env.LUMORA_GOOGLE_CLIENT_ID.trim() } : {}),
    updateOffer: { ...DEFAULT_UPDATE_OFFER, enabled: flag(env.LUMORA_UPDATE_OFFER, false) },
    logRequests: (env.LUMORA_LOG ?? '').trim().toLowerCase() === 'requests',
    ...(env.LUMORA_INSTANCE_ID?.trim() ? { instanceId: env.LUMORA_INSTANCE_ID.trim() } : {}),
  };
}
