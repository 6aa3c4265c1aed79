import type { Metrics } from 'react-native-safe-area-context';

/**
 * The page's metrics at start, as the safe-area library measures them on the web. It has none
 * of its own there, and without them its provider draws nothing until an effect has measured
 * the page, so the whole first screen would then render in one long task instead of the
 * first render's short slices. A page without `viewport-fit=cover` has no insets; should the
 * measurement differ, the provider takes it over.
 */
export function startWindowMetrics(): Metrics | null {
  if (typeof document === 'undefined') return null;
  const page = document.documentElement;
  return {
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
    frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight },
  };
}
