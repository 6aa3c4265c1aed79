import { useEffect } from 'react';
import { type GestureResponderEvent, Platform } from 'react-native';

/**
 * A hurried double tap: the first tap opens a page, and the second lands on whatever that page
 * put in the same place (a form's button where the list's button was). The second tap belongs
 * to the gesture begun on the page that is gone, so it is dropped, and so are further taps of
 * the same gesture. A control that stays where it is keeps its own rule for repeated presses
 * (inert while busy, a list locked until it has reloaded).
 */

/** The longest gap between two taps of one hurried gesture. */
export const SAME_GESTURE_MS = 800;
/** How far apart two taps may land and still be one gesture: about a touch target. */
export const SAME_PLACE_PX = 48;

export interface PressStart {
  readonly x: number;
  readonly y: number;
  readonly at: number;
}

interface GestureState {
  readonly last: PressStart | null;
  /** Whether `last` was dropped: a gesture goes on being dropped while it lasts. */
  readonly lastDropped: boolean;
  /** When a page last appeared. */
  readonly viewShownAt: number | null;
}

/** Whether `current` is a later tap of the gesture `state.last` began on a view now gone. */
export function continuesGestureFromGoneView(state: GestureState, current: PressStart): boolean {
  const { last, viewShownAt } = state;
  if (last === null) return false;
  const sameGesture =
    current.at - last.at <= SAME_GESTURE_MS &&
    Math.hypot(current.x - last.x, current.y - last.y) <= SAME_PLACE_PX;
  if (!sameGesture) return false;
  if (state.lastDropped) return true;
  return viewShownAt !== null && viewShownAt > last.at && viewShownAt <= current.at;
}

// Module-level: the router says when a page appears, and presses are seen once at the root.
let gesture: GestureState = { last: null, lastDropped: false, viewShownAt: null };

/** Called when a page appears. */
export function noteViewShown(at: number = Date.now()): void {
  gesture = { ...gesture, viewShownAt: at };
}

/** Records the start of a press; true when the press is to be dropped. */
export function pressStarts(x: number, y: number, at: number = Date.now()): boolean {
  const current = { x, y, at };
  const drop = continuesGestureFromGoneView(gesture, current);
  gesture = { ...gesture, last: current, lastDropped: drop };
  return drop;
}

/** For tests: forget every press and view. */
export function resetHurriedPresses(): void {
  gesture = { last: null, lastDropped: false, viewShownAt: null };
}

/**
 * Android: the root view's responder capture. Claiming a dropped touch at the root keeps it
 * from every control under it.
 */
export function claimsHurriedTouch(event: GestureResponderEvent): boolean {
  if (Platform.OS === 'web') return false;
  const { pageX, pageY } = event.nativeEvent;
  return pressStarts(pageX, pageY);
}

/**
 * The web: presses arrive as clicks, which the controls take from the browser rather than from
 * the responder, so a dropped press's click is stopped before it reaches them. Keyboard clicks
 * have no pointer and pass.
 */
export function useHurriedPressGuardOnTheWeb(): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    let dropping = false;
    const onPointerDown = (event: PointerEvent) => {
      if (!event.isPrimary) return;
      dropping = pressStarts(event.clientX, event.clientY);
    };
    const onClick = (event: MouseEvent) => {
      if (!dropping || event.detail === 0) return;
      dropping = false;
      event.stopPropagation();
      event.preventDefault();
    };
    window.addEventListener('pointerdown', onPointerDown, true);
    window.addEventListener('click', onClick, true);
    return () => {
      window.removeEventListener('pointerdown', onPointerDown, true);
      window.removeEventListener('click', onClick, true);
    };
  }, []);
}
