import { useEffect, useState } from 'react';

interface VisualViewportLike {
  readonly height: number;
  readonly offsetTop: number;
  readonly scale: number;
}

/**
 * How much of the page's layout lies below what the browser shows: on a phone, the on-screen
 * keyboard over the page (browsers that shrink the page for it leave nothing below).
 */
export function keyboardOverlap(layoutHeight: number, viewport: VisualViewportLike): number {
  // Pinch zoom shrinks the visible part as well; that is not a keyboard.
  if (Math.abs(viewport.scale - 1) > 0.01) return 0;
  return Math.max(0, Math.round(layoutHeight - viewport.height - viewport.offsetTop));
}

/** The keyboard's overlap of the page, followed while mounted; 0 without a browser. */
export function useKeyboardOverlap(): number {
  const [overlap, setOverlap] = useState(0);
  useEffect(() => {
    if (typeof window === 'undefined' || !window.visualViewport) return;
    const viewport = window.visualViewport;
    const update = () => setOverlap(keyboardOverlap(window.innerHeight, viewport));
    // Read at the next frame: read now, the sizes would make the browser lay out the page it
    // has just been given inside the task that mounted the sheet.
    const first = requestAnimationFrame(update);
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      cancelAnimationFrame(first);
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return overlap;
}
