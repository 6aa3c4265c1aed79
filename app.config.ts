// Build settings that differ per build (never committed), on top of app.json:
//   EXPO_PUBLIC_SITE_HOST  the department site's host; its https links open the app (App Links)
//   GOOGLE_SERVICES_FILE   path to google-services.json (Firebase: push and Google sign-in)
//   LUMORA_VERSION_CODE    Android versionCode for this build (CI), instead of app.json's
//   LUMORA_VERSION_NAME    the version users see (versionName), instead of app.json's "version"
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { withReleaseSigning } from './plugins/release_signing';

type AndroidIntentFilter = NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']>[number];

const hostPattern =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)+$/;

/** The site host from its build setting; null when unset. A malformed one stops the build. */
export function siteHostSetting(value: string | undefined): string | null {
  const host = (value ?? '').trim().toLowerCase();
  if (host === '') return null;
  if (!hostPattern.test(host)) {
    throw new Error(
      `EXPO_PUBLIC_SITE_HOST must be a bare host name such as lumora.example.edu (got "${value}")`,
    );
  }
  return host;
}

/** The google-services.json path from its build setting; null when unset. */
export function googleServicesFileSetting(value: string | undefined): string | null {
  const path = (value ?? '').trim();
  return path === '' ? null : path;
}

/**
 * Invite links are the site's start page with a `token` query; verified App Links open them in
 * the app, so `main` reads the token from the launching address.
 */
export function inviteLinkFilter(host: string): AndroidIntentFilter {
  return {
    action: 'VIEW',
    autoVerify: true,
    category: ['BROWSABLE', 'DEFAULT'],
    data: [
      { scheme: 'https', host, path: '/' },
      { scheme: 'https', host, pathPrefix: '/login' },
    ],
  };
}

/** The build's version code: the setting when given (a whole number from 1), else app.json's. */
export function versionCodeSetting(
  value: string | undefined,
  fallback: number | undefined,
): number | undefined {
  const text = (value ?? '').trim();
  if (text === '') return fallback;
  const code = Number(text);
  // Google Play's upper bound for a version code.
  if (!/^[0-9]+$/.test(text) || code < 1 || code > 2_100_000_000) {
    throw new Error(`LUMORA_VERSION_CODE must be a whole number from 1 (got "${value}")`);
  }
  return code;
}

export function buildConfig(
  config: ConfigContext['config'],
  env: Record<string, string | undefined>,
): ExpoConfig {
  const siteHost = siteHostSetting(env.EXPO_PUBLIC_SITE_HOST);
  const googleServicesFile = googleServicesFileSetting(env.GOOGLE_SERVICES_FILE);
  const android = config.android ?? {};
  const versionName = (env.LUMORA_VERSION_NAME ?? '').trim();
  return {
    ...config,
    name: config.name ?? 'Lumora',
    slug: config.slug ?? 'lumora',
    ...(versionName ? { version: versionName } : {}),
    android: {
      ...android,
      versionCode: versionCodeSetting(env.LUMORA_VERSION_CODE, android.versionCode),
      ...(googleServicesFile ? { googleServicesFile } : {}),
      intentFilters: [
        ...(android.intentFilters ?? []),
        ...(siteHost ? [inviteLinkFilter(siteHost)] : []),
      ],
    },
  };
}

export default ({ config }: ConfigContext): ExpoConfig =>
  withReleaseSigning(buildConfig(config, process.env));
