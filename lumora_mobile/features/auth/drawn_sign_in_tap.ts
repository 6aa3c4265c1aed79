// The page's drawn login screen takes a tap on its "Sign in with Google" before the script has
// run (public/index.html marks the page); the login screen acts on it once it can.

const MARK = 'data-lf-tap';

/** Whether the drawn button was tapped; true once, the mark is taken with the answer. */
export function takeDrawnSignInTap(): boolean {
  if (typeof document === 'undefined' || !document.documentElement) return false;
  const root = document.documentElement;
  if (!root.hasAttribute(MARK)) return false;
  root.removeAttribute(MARK);
  return true;
}
