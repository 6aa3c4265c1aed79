// The page's drawn login screen takes a tap on its "Sign in with Google" before the first
// script has run: the page's start script (web_start/page_sign_in.ts) marks the page and starts
// the sign-in; the login screen takes the mark, and the started sign-in, once it can.

const MARK = 'data-lf-tap';

/**
 * Whether the page's address carries the provider's answer: back from the provider, the login
 * screen decides (it may finish that sign-in), not a tap.
 */
export const carriesProviderAnswer = (hash: string): boolean =>
  /(?:^#|&)(?:state|id_token|error)=/.test(hash);

/** Marks the page: its drawn button was tapped. */
export function markDrawnSignInTap(): void {
  document.documentElement.setAttribute(MARK, '');
}

/** Whether the drawn button was tapped; true once, the mark is taken with the answer. */
export function takeDrawnSignInTap(): boolean {
  if (typeof document === 'undefined' || !document.documentElement) return false;
  const root = document.documentElement;
  if (!root.hasAttribute(MARK)) return false;
  root.removeAttribute(MARK);
  return true;
}
