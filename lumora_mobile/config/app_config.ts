// Build settings. Expo inlines `process.env.EXPO_PUBLIC_*` only when written out literally,
// so each variable is read by its full name below.

export interface AppConfigValues {
  /** Absolute address of the REST interface, ending in "/api", no trailing slash. */
  readonly apiBaseUrl: string;
  /** OAuth client id of the backend, so Google issues ID tokens for it. */
  readonly googleServerClientId: string;
  /**
   * The OpenID provider the web build signs in with: Google, or the development backend's
   * stand-in for it. No trailing slash.
   */
  readonly googleIssuer: string;
  /** The website's APK address, shown in update messages. */
  readonly apkDownloadUrl: string;
  readonly fontFamily: string;
  readonly androidApplicationId: string;
}

const API_BASE_URL_SETTING = 'EXPO_PUBLIC_API_BASE_URL';

const loopbackHost = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;
const addressPattern = /^([a-z][a-z0-9+.-]*):\/\/([^/?#@]+)(\/[^?#]*)?$/i;

/**
 * Checks an API base address; a bad one throws an Error naming the build setting, so a
 * misconfigured build stops at start instead of failing on every request.
 */
export function validateApiBaseUrl(text: string): string {
  const fail = (why: string): never => {
    throw new Error(`${API_BASE_URL_SETTING} ${why} (got "${text}")`);
  };
  const match = addressPattern.exec(text);
  if (!match) return fail('must be an absolute http(s) address without query or fragment');
  const scheme = (match[1] ?? '').toLowerCase();
  const authority = match[2] ?? '';
  const path = match[3] ?? '';
  if (scheme !== 'http' && scheme !== 'https') return fail('must use https');
  if (!path.endsWith('/api')) return fail('must end with "/api" and have no trailing slash');
  const host = authority.replace(/:\d*$/, '');
  if (host === '') return fail('must name a host');
  if (scheme !== 'https' && !loopbackHost.test(host)) {
    return fail('must use https unless it points at this machine (localhost, 127.x.x.x, [::1])');
  }
  return text;
}

const ISSUER_SETTING = 'EXPO_PUBLIC_GOOGLE_ISSUER';
export const GOOGLE_ISSUER = 'https://accounts.google.com';

/** Checks an issuer address as the API address is checked: https, or http to this machine. */
export function validateIssuer(text: string): string {
  const fail = (why: string): never => {
    throw new Error(`${ISSUER_SETTING} ${why} (got "${text}")`);
  };
  const match = addressPattern.exec(text);
  if (!match) return fail('must be an absolute http(s) address without query or fragment');
  const scheme = (match[1] ?? '').toLowerCase();
  const host = (match[2] ?? '').replace(/:\d*$/, '');
  if (text.endsWith('/')) return fail('must have no trailing slash');
  if (scheme !== 'https' && !(scheme === 'http' && loopbackHost.test(host))) {
    return fail('must use https unless it points at this machine');
  }
  return text;
}

function readSettings(): AppConfigValues {
  return {
    apiBaseUrl: validateApiBaseUrl(
      process.env.EXPO_PUBLIC_API_BASE_URL || 'http://localhost:8080/api',
    ),
    googleServerClientId:
      process.env.EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID || 'lumora-dev.apps.googleusercontent.com',
    googleIssuer: validateIssuer(process.env.EXPO_PUBLIC_GOOGLE_ISSUER || GOOGLE_ISSUER),
    apkDownloadUrl:
      process.env.EXPO_PUBLIC_APK_DOWNLOAD_URL || 'http://localhost:8080/downloads/lumora.apk',
    fontFamily: process.env.EXPO_PUBLIC_FONT_FAMILY || 'Inter',
    androidApplicationId: 'lk.veltram.lumora',
  };
}

let settings: AppConfigValues | null = null;

function current(): AppConfigValues {
  settings ??= readSettings();
  return settings;
}

/** Read (and validated) on first use. */
export const AppConfig: AppConfigValues = {
  get apiBaseUrl() {
    return current().apiBaseUrl;
  },
  get googleServerClientId() {
    return current().googleServerClientId;
  },
  get googleIssuer() {
    return current().googleIssuer;
  },
  get apkDownloadUrl() {
    return current().apkDownloadUrl;
  },
  get fontFamily() {
    return current().fontFamily;
  },
  get androidApplicationId() {
    return current().androidApplicationId;
  },
};

/** Set by the development web builds (`npm start`, the browser tests, the benchmarks). */
export const developmentWebBuild: boolean =
  process.env.EXPO_PUBLIC_DEVELOPMENT_BUILD === '1' ||
  process.env.EXPO_PUBLIC_DEVELOPMENT_BUILD === 'true';

/**
 * A build for development: Metro's debug bundle, or a development web build. A release build
 * is neither.
 */
export const isDevelopmentBuild: boolean =
  (typeof __DEV__ !== 'undefined' && __DEV__) || developmentWebBuild;
