import { useLayoutEffect, useRef } from 'react';
import { Platform } from 'react-native';

/**
 * Back closes what is open first. On Android the back button reaches the open overlay through
 * BackHandler; in a browser, Back (the phone's back gesture in Chrome) walks the page's history.
 * So on the web every open overlay (drawer, notification centre, dialog, sheet) is one step of
 * the history at the page's own address: Back takes that step, and the overlay closes instead
 * of the page changing. An overlay closed any other way takes its step back itself, so the
 * history holds no dead steps, and navigation waits until that step is gone.
 */

/** The parts of the browser this uses; tests hand in their own. */
export interface BrowserHistory {
  readonly history: {
    readonly state: unknown;
    pushState(state: unknown, unused: string, url: string): void;
    go(delta: number): void;
  };
  readonly location: { readonly href: string };
  addEventListener(
    type: 'popstate',
    listener: (event: { stopImmediatePropagation(): void }) => void,
    options: { capture: boolean },
  ): void;
}

export interface BackLayer {
  /** The overlay closed by other means: its step leaves the history. */
  release(): void;
}

/** The member of a history state that marks an overlay's step. */
export const LAYER_MARK = 'lumoraLayer';
// Our own step back ends with a popstate at once in every browser; past this it is not coming.
const OWN_STEP_LIMIT_MS = 400;

interface Layer {
  readonly id: number;
  /** Back reached it: true when it closes, false when it stays (a mandatory update). */
  readonly onBack: () => boolean;
  /** Its history step: waiting for its turn, in the history, or taken. */
  step: 'queued' | 'pushed' | 'gone';
  open: boolean;
  /** The router's entry id under the step. */
  routerId: unknown;
}

type State = Record<string, unknown>;

function asState(value: unknown): State {
  return typeof value === 'object' && value !== null ? (value as State) : {};
}

export class BackLayers {
  private readonly layers: Layer[] = [];
  private nextId = 1;
  /** Steps and navigations that wait for our own step back to land. */
  private readonly waiting: (() => void)[] = [];
  private ownStep: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly browser: BrowserHistory) {
    // Capture, at the window: it runs before the router's own listener, which must not see
    // the steps of overlays.
    browser.addEventListener('popstate', (event) => this.onPopState(event), { capture: true });
  }

  /** An overlay opened; `onBack` closes it when Back reaches it. */
  open(onBack: () => boolean): BackLayer {
    const layer: Layer = { id: this.nextId++, onBack, step: 'queued', open: true, routerId: null };
    this.layers.push(layer);
    this.run(() => this.pushStep(layer));
    return { release: () => this.release(layer) };
  }

  /**
   * Runs a navigation once the steps of overlays that are closing have left the history:
   * otherwise taking such a step back would take the new page's step instead. The delay also
   * lets an overlay closed in the same handler (a drawer row, a notification) release first.
   */
  whenSettled(navigate: () => void): void {
    if (this.ownStep === null && this.waiting.length === 0 && this.layers.length === 0) {
      navigate();
      return;
    }
    setTimeout(() => this.run(navigate), 0);
  }

  private get state(): State {
    return asState(this.browser.history.state);
  }

  private run(task: () => void): void {
    if (this.ownStep !== null) this.waiting.push(task);
    else task();
  }

  private drain(): void {
    while (this.ownStep === null && this.waiting.length > 0) this.waiting.shift()?.();
  }

  private remove(layer: Layer): void {
    const index = this.layers.indexOf(layer);
    if (index !== -1) this.layers.splice(index, 1);
  }

  private pushStep(layer: Layer): void {
    if (!layer.open || layer.step !== 'queued') return;
    const state = this.state;
    layer.routerId = state.id;
    this.browser.history.pushState(
      { ...state, [LAYER_MARK]: layer.id },
      '',
      this.browser.location.href,
    );
    layer.step = 'pushed';
  }

  private release(layer: Layer): void {
    if (!layer.open) return;
    layer.open = false;
    if (layer.step !== 'pushed') {
      this.remove(layer);
      return;
    }
    this.run(() => this.takeClosedSteps());
  }

  /** Takes back the steps of closed overlays at the top of the history, if the page is on them. */
  private takeClosedSteps(): void {
    const pushed = this.layers.filter((l) => l.step === 'pushed');
    const top = pushed[pushed.length - 1];
    // A page opened over the step (navigation under an overlay): Back skips it later.
    if (!top || top.open || this.state[LAYER_MARK] !== top.id) return;
    let count = 0;
    for (let i = pushed.length - 1; i >= 0 && !pushed[i]?.open; i -= 1) count += 1;
    this.stepBack(count);
  }

  private stepBack(count: number): void {
    this.ownStep = setTimeout(() => this.ownStepLanded(), OWN_STEP_LIMIT_MS);
    this.browser.history.go(-count);
  }

  private ownStepLanded(): void {
    if (this.ownStep !== null) clearTimeout(this.ownStep);
    this.ownStep = null;
    const depth = this.depth();
    for (const layer of this.layers.slice(Math.max(depth, 0))) {
      if (layer.step === 'pushed') layer.step = 'gone';
      if (!layer.open) this.remove(layer);
    }
    this.drain();
  }

  /** How many overlays have their step at or below the current entry; -1 for a stale step. */
  private depth(): number {
    const mark = this.state[LAYER_MARK];
    if (mark === undefined) return 0;
    const index = this.layers.findIndex((l) => l.id === mark && l.step === 'pushed');
    return index === -1 ? -1 : index + 1;
  }

  private onPopState(event: { stopImmediatePropagation(): void }): void {
    if (this.ownStep !== null) {
      event.stopImmediatePropagation();
      this.ownStepLanded();
      return;
    }
    const depth = this.depth();
    if (depth === -1) {
      // Forward onto the step of an overlay closed long ago: nothing is there to show.
      event.stopImmediatePropagation();
      this.stepBack(1);
      return;
    }
    const popped = this.layers.slice(depth).filter((l) => l.step === 'pushed');
    const lowest = popped[0];
    if (lowest) {
      // The page under the overlays is the one already shown: the router has nothing to do.
      if (this.state.id === lowest.routerId) event.stopImmediatePropagation();
      for (const layer of popped.reverse()) {
        layer.step = 'gone';
        if (!layer.open) {
          this.remove(layer);
        } else if (!layer.onBack()) {
          // It stays, and so does the page: its step goes back in.
          layer.step = 'queued';
          this.pushStep(layer);
        }
      }
    }
    // Back landed on the step of an overlay that closed under a page opened over it.
    const under = depth > 0 ? this.layers[depth - 1] : undefined;
    if (under && !under.open) this.run(() => this.takeClosedSteps());
  }
}

/** Android and the tests: the back button is BackHandler's, and navigation goes at once. */
const noLayers = {
  open: (): BackLayer => ({ release: () => undefined }),
  whenSettled: (navigate: () => void) => navigate(),
};

const onTheWeb = Platform.OS === 'web' && typeof window !== 'undefined' && !!window.history;

export const backLayers: Pick<BackLayers, 'open' | 'whenSettled'> = onTheWeb
  ? new BackLayers(window as unknown as BrowserHistory)
  : noLayers;

/** An overlay shown while `open`: Back closes it through `onBack`. */
export function useBackLayer(open: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  latest.current = onBack;
  // In the commit, so a navigation started by the same tap waits for the step to go.
  useLayoutEffect(() => {
    if (!open) return undefined;
    const layer = backLayers.open(() => {
      latest.current();
      return true;
    });
    return () => layer.release();
  }, [open]);
}
