/**
 * Fetches the app's script into the cache without running it, once a sign-in starts: the
 * prefetch outlives the page's move to the provider's sign-in page, and the way back needs it.
 */
export function prefetchAppScript(): void {
  const url = document.querySelector<HTMLMetaElement>('meta[name="lumora-app-script"]')?.content;
  if (!url || document.querySelector(`link[href="${url}"]`)) return;
  const link = document.createElement('link');
  link.rel = 'prefetch';
  link.as = 'script';
  link.href = url;
  document.head.appendChild(link);
}
