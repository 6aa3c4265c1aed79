/** The web build is the site: its own address. */
export function siteOrigin(): string | null {
  return typeof window === 'undefined' ? null : window.location.origin;
}
