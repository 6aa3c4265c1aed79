/*
 * Drives BackLayers against a hand-made session history and checks which entry the page ends on
 * and what a router listening after it would have seen. The fake keeps its entries and current
 * index in a closure that the browser object and the test's own helpers share. A press lands
 * synchronously, while go() lands from a timer, so the tests use fake timers and call settle() to
 * let a step back arrive. Between the two, they can check what waits while such a step is under
 * way.
 */
import { BackLayers, type BrowserHistory, LAYER_MARK } from './back_layers';

type Listener = (event: { stopImmediatePropagation(): void }) => void;

/**
 * A browser's session history: pushState drops the steps ahead, go() lands a step later with
 * a popstate, which the router's listener sees unless one before it stopped it.
 */
function fakeBrowser(start: { id: string; url: string }) {
  const entries: { state: unknown; url: string }[] = [{ state: { id: start.id }, url: start.url }];
  let index = 0;
  const capture: Listener[] = [];
  const routerSaw: unknown[] = [];
  const land = () => {
    let stopped = false;
    const event = { stopImmediatePropagation: () => (stopped = true) };
    // The loop does not break on a stop: the flag only decides whether the router, which comes
    // last, records the entry.
    for (const listener of capture) listener(event);
    if (!stopped) routerSaw.push(entries[index]?.state);
  };
  const browser: BrowserHistory = {
    history: {
      get state() {
        return entries[index]?.state;
      },
      pushState(state, _unused, url) {
        // A delete count of entries.length is more than can remain after index, so splice simply
        // drops all the steps ahead.
        entries.splice(index + 1, entries.length, { state, url });
        index += 1;
      },
      go(delta) {
        // The target is clamped and fixed when go() is called, not when it lands. A call that
        // would not move returns without a popstate.
        const next = Math.min(Math.max(index + delta, 0), entries.length - 1);
        if (next === index) return;
        setTimeout(() => {
          index = next;
          land();
        }, 0);
      },
    },
    location: {
      get href() {
        return entries[index]?.url ?? '';
      },
    },
    addEventListener: (_type, listener) => capture.push(listener),
  };
  return {
    browser,
    routerSaw,
    /** The user's Back or Forward. */
    press(delta: -1 | 1) {
      const next = index + delta;
      if (next < 0 || next >= entries.length) throw new Error('no step there');
      index = next;
      land();
    },
    /** The router's own navigation: a new page, no popstate. */
    routerPush(id: string, url: string) {
      browser.history.pushState({ id }, '', url);
    },
    get length() {
      return entries.length;
    },
    get index() {
      return index;
    },
    get state() {
      return entries[index]?.state as Record<string, unknown> | undefined;
    },
  };
}

/**
 * Runs the timers pending at the call, not those they schedule in turn. A go() landing within it
 * clears BackLayers' 400 ms fallback timer.
 */
const settle = () => jest.runOnlyPendingTimersAsync();

describe('the steps of open overlays in the browser history', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('Back closes the overlay, on the page it was opened on, without telling the router', () => {
    const b = fakeBrowser({ id: 'home', url: '/hod/dashboard' });
    const layers = new BackLayers(b.browser);
    const onBack = jest.fn(() => true);
    layers.open(onBack);
    expect(b.length).toBe(2);
    // The step copies the page's state and adds the mark, so the id stays 'home'. That equal id is
    // how a later Back is known to stay on the same page.
    expect(b.state).toEqual({ id: 'home', [LAYER_MARK]: expect.any(Number) });
    expect(b.browser.location.href).toBe('/hod/dashboard');

    b.press(-1);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(b.routerSaw).toEqual([]);
    expect(b.state).toEqual({ id: 'home' });
  });

  it('an overlay closed by other means takes its step back, and a navigation waits for it', async () => {
    const b = fakeBrowser({ id: 'home', url: '/undergraduate/dashboard' });
    const layers = new BackLayers(b.browser);
    const layer = layers.open(() => true);
    const navigated: number[] = [];
    // A layer is still held, so this goes through a zero timer instead of running now. That timer
    // fires before the landing of go(-1), finds the step back under way and queues the navigation,
    // which the landing then drains at index 0.
    layers.whenSettled(() => {
      navigated.push(b.index);
      b.routerPush('profile', '/undergraduate/profile');
    });
    layer.release();
    expect(navigated).toEqual([]);
    await settle();
    await settle();
    // Landed on the page's own step first, then the new page went on top of it.
    expect(navigated).toEqual([0]);
    expect(b.routerSaw).toEqual([]);
    expect(b.length).toBe(2);
    expect(b.state).toEqual({ id: 'profile' });
    b.press(-1);
    expect(b.routerSaw).toEqual([{ id: 'home' }]);
  });

  it('an overlay that must stay keeps its step and the page when Back comes', () => {
    const b = fakeBrowser({ id: 'first', url: '/academic-mentor/dashboard' });
    const layers = new BackLayers(b.browser);
    const onBack = jest.fn(() => false);
    layers.open(onBack);
    b.press(-1);
    // The first refusal pushed the step in again, so the index is back at 1 and a second Back has
    // a step to take.
    b.press(-1);
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(b.routerSaw).toEqual([]);
    expect(b.index).toBe(1);
    expect(b.state?.[LAYER_MARK]).toEqual(expect.any(Number));
  });

  it('overlays stack: Back closes the top one; lower ones closed first go with the top', async () => {
    const b = fakeBrowser({ id: 'points', url: '/undergraduate/points' });
    const layers = new BackLayers(b.browser);
    const lowerBack = jest.fn(() => true);
    const lower = layers.open(lowerBack);
    const upper = layers.open(() => true);
    b.press(-1);
    expect(lowerBack).not.toHaveBeenCalled();
    expect(b.index).toBe(1);

    // The new step replaces the upper overlay's old entry, so the history holds the page, lower
    // and again, with the index at 2.
    const again = layers.open(() => true);
    lower.release();
    // Its step sits under the open one: nothing moves yet.
    await settle();
    expect(b.index).toBe(2);
    // Both closed steps now lie on top, so one go(-2) takes them together, from index 2 to 0.
    again.release();
    await settle();
    expect(b.index).toBe(0);
    expect(b.routerSaw).toEqual([]);
    // Back already took this overlay's step, so releasing it only drops its record and moves
    // nothing.
    upper.release();
  });

  it('an overlay opened while a step is being taken back waits for it', async () => {
    const b = fakeBrowser({ id: 'sessions', url: '/academic-mentor/sessions' });
    const layers = new BackLayers(b.browser);
    layers.open(() => true).release();
    // The first step's go(-1) has not landed, so this push is queued. Pushed now, it would sit
    // above a step that is about to be left, and the landing would leave it behind.
    layers.open(() => true);
    expect(b.index).toBe(1);
    await settle();
    expect(b.index).toBe(1);
    expect(b.length).toBe(2);
    expect(b.state?.[LAYER_MARK]).toEqual(expect.any(Number));
  });

  it('Forward onto the step of a closed overlay goes back to the page', async () => {
    const b = fakeBrowser({ id: 'home', url: '/hod/dashboard' });
    const layers = new BackLayers(b.browser);
    layers.open(() => true);
    b.press(-1);
    // The entry still carries the mark of a layer whose step is gone, so its depth is -1: the
    // event is stopped and a go(-1) is scheduled.
    b.press(1);
    await settle();
    expect(b.index).toBe(0);
    expect(b.routerSaw).toEqual([]);
  });

  it('a page opened under an open overlay: Back from it reaches the router, then skips the dead step', async () => {
    const b = fakeBrowser({ id: 'home', url: '/hod/dashboard' });
    const layers = new BackLayers(b.browser);
    const layer = layers.open(() => true);
    b.routerPush('points', '/hod/points');
    // The current entry is the new page and has no mark, so the closed layer keeps its record and
    // no step is taken yet.
    layer.release();
    await settle();
    expect(b.index).toBe(2);
    // No step was popped here, so the event passes to the router. The layer under this entry is
    // closed, which then starts a go(-1) whose own popstate is kept from the router.
    b.press(-1);
    expect(b.routerSaw).toEqual([{ id: 'home', [LAYER_MARK]: expect.any(Number) }]);
    await settle();
    expect(b.index).toBe(0);
    expect(b.routerSaw).toHaveLength(1);
  });

  it('with nothing open, navigation goes at once and popstates are the router’s', () => {
    const b = fakeBrowser({ id: 'home', url: '/hod/dashboard' });
    const layers = new BackLayers(b.browser);
    const navigate = jest.fn();
    layers.whenSettled(navigate);
    expect(navigate).toHaveBeenCalledTimes(1);
    b.routerPush('students', '/hod/students');
    b.press(-1);
    expect(b.routerSaw).toEqual([{ id: 'home' }]);
  });
});
