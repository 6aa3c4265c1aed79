import { type RefObject, useEffect, useState } from 'react';
import { Platform, type View } from 'react-native';

/**
 * Keyboard focus for modal layers on the web (dialogs, sheets, side panels): the focus moves
 * into the layer when it opens, Tab and Shift+Tab stay inside the top-most one, and the focus
 * goes back to the control that opened it when it closes. Android's screen reader keeps to a
 * modal view by itself.
 */

const onTheWeb = Platform.OS === 'web' && typeof document !== 'undefined';

/** The DOM node behind a view (react-native-web hands the element to refs). */
export function domNode(view: View | null): HTMLElement | null {
  const node = view as unknown as HTMLElement | null;
  return node && typeof node.focus === 'function' && typeof node.contains === 'function'
    ? node
    : null;
}

export function activeElement(): HTMLElement | null {
  if (!onTheWeb) return null;
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

const FOCUSABLE =
  'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/** The controls Tab reaches inside `root`, in order. */
export function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (e) =>
      e.tabIndex >= 0 &&
      !e.hasAttribute('disabled') &&
      e.getAttribute('aria-disabled') !== 'true' &&
      e.closest('[aria-hidden="true"]') === null &&
      e.getClientRects().length > 0,
  );
}

// Open layers, newest last: only the top-most keeps Tab.
const openLayers: HTMLElement[] = [];

/** The top-most open layer: what lies under it cannot be pressed. */
export function topLayerRoot(): HTMLElement | null {
  return openLayers[openLayers.length - 1] ?? null;
}

function onTab(event: KeyboardEvent): void {
  if (event.key !== 'Tab') return;
  const root = openLayers[openLayers.length - 1];
  if (!root) return;
  const stops = tabStops(root);
  const first = stops[0];
  const last = stops[stops.length - 1];
  const active = activeElement();
  const inside = active !== null && root.contains(active);
  if (!first || !last) {
    event.preventDefault();
    root.focus({ preventScroll: true });
    return;
  }
  const target = event.shiftKey
    ? !inside || active === first || active === root
      ? last
      : null
    : !inside || active === last || active === root
      ? first
      : null;
  if (target === null) return;
  event.preventDefault();
  target.focus();
  // A layer still being laid out (drawn hidden) cannot take it yet: it stays on the layer.
  if (document.activeElement !== target) root.focus({ preventScroll: true });
}

// The opener may still be disabled for a moment (a list locked while its question was open).
const RESTORE_FRAMES = 20;

function restoreFocus(opener: HTMLElement, left: HTMLElement | null): void {
  let frames = 0;
  const attempt = () => {
    const focused = activeElement();
    // Unless the user has already gone elsewhere.
    if (!opener.isConnected || (focused !== null && !(left?.contains(focused) ?? false))) return;
    opener.focus({ preventScroll: true });
    if (document.activeElement !== opener && (frames += 1) < RESTORE_FRAMES) {
      requestAnimationFrame(attempt);
    }
  };
  attempt();
}

// The control that had the focus last: a button disabled by its own press (a list locked
// while its question is open) has lost it by the time the layer shows.
let lastFocused: HTMLElement | null = null;

function onFocusIn(event: FocusEvent): void {
  if (event.target instanceof HTMLElement) lastFocused = event.target;
}

if (onTheWeb) {
  document.addEventListener('keydown', onTab, true);
  window.addEventListener('focusin', onFocusIn, true);
}

/**
 * Holds the focus in the layer behind `ref` while `active`. The layer itself takes the focus
 * first (give it tabIndex -1), so a screen reader announces it by its name. `openedFrom` is the
 * control focused when the layer was asked for, where the focus goes back to.
 */
export function useModalFocus(
  ref: RefObject<View | null>,
  active: boolean,
  openedFrom: HTMLElement | null = null,
): void {
  useEffect(() => {
    if (!onTheWeb || !active) return undefined;
    const opener = [openedFrom, activeElement(), lastFocused].find(
      (e): e is HTMLElement => e !== null && e.isConnected,
    );
    let root: HTMLElement | null = null;
    // At the next frame: focusing inside React's commit would make the browser work out the
    // style of everything just added there and then.
    const frame = requestAnimationFrame(() => {
      root = domNode(ref.current);
      if (!root) return;
      openLayers.push(root);
      const focused = activeElement();
      if (!(focused && root.contains(focused))) root.focus({ preventScroll: true });
    });
    return () => {
      cancelAnimationFrame(frame);
      const index = root ? openLayers.indexOf(root) : -1;
      if (index !== -1) openLayers.splice(index, 1);
      if (opener) restoreFocus(opener, root);
    };
  }, [ref, active, openedFrom]);
}

/** The text of the first heading in the layer: its accessible name on the web. */
export function useHeadingName(ref: RefObject<View | null>): string | undefined {
  const [name, setName] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!onTheWeb) return undefined;
    const read = () => {
      const heading = domNode(ref.current)?.querySelector('[role="heading"], h1, h2, h3');
      const text = heading?.textContent?.trim();
      if (text) setName(text);
      return Boolean(text);
    };
    if (read()) return undefined;
    // Content drawn a frame later (a deferred sheet) names it then.
    const frame = requestAnimationFrame(() => void read());
    return () => cancelAnimationFrame(frame);
  }, [ref]);
  return name;
}
