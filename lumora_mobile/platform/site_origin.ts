const hostPattern = /^[a-z0-9](?:[a-z0-9.-]*[a-z0-9])?$/;

/**
 * The department site's address, from the same build setting that lets its links open the app;
 * null when the build has none.
 */
export function siteOrigin(): string | null {
  const host = (process.env.EXPO_PUBLIC_SITE_HOST ?? '').trim().toLowerCase();
  return hostPattern.test(host) ? `https://${host}` : null;
}
