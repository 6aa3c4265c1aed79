// The web: the browser answers at once, so the very first list and sheet already know the
// setting (the CSS animations, unlike the native ones, do not ask it themselves).
const query =
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)')
    : null;

/** For `useSyncExternalStore`. */
export function subscribeReduceMotion(listener: () => void): () => void {
  query?.addEventListener('change', listener);
  return () => query?.removeEventListener('change', listener);
}

export const readReduceMotion = (): boolean => query?.matches ?? false;
