// On the web the signed-in area is a script of its own, loaded on first need.
import type * as SignedInArea from './signed_in_area';

export type SignedInAreaModule = typeof SignedInArea;

let area: SignedInAreaModule | null = null;
let pending: Promise<SignedInAreaModule> | null = null;

export function loadedSignedInArea(): SignedInAreaModule | null {
  return area;
}

export function loadSignedInArea(): Promise<SignedInAreaModule> {
  pending ??= import('./signed_in_area').then(
    (loaded) => (area = loaded),
    (error: unknown) => {
      // The next attempt fetches again rather than keeping a failed load.
      pending = null;
      throw error;
    },
  );
  return pending;
}

/**
 * Fetches the area's script into the browser's cache while the page is idle, without running
 * it, so the first signed-in page or sheet does not wait for the network.
 */
export function prefetchSignedInArea(): void {
  if (area !== null || pending !== null || typeof document === 'undefined') return;
  const url = document.querySelector<HTMLMetaElement>(
    'meta[name="lumora-signed-in-script"]',
  )?.content;
  if (!url || document.querySelector(`link[href="${url}"]`)) return;
  const link = document.createElement('link');
  link.rel = 'prefetch';
  link.as = 'script';
  link.href = url;
  document.head.appendChild(link);
}
