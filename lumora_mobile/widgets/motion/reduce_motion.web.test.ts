import type * as NativeReduceMotion from './reduce_motion';

type Listener = () => void;

/** The web module over a browser whose reduce-motion query answers `matches`. */
function withBrowser(matches: boolean) {
  const listeners = new Set<Listener>();
  const query = {
    matches,
    addEventListener: (_: string, l: Listener) => listeners.add(l),
    removeEventListener: (_: string, l: Listener) => listeners.delete(l),
  };
  const matchMedia = jest.fn(() => query);
  Object.assign(globalThis, { window: { matchMedia } });
  let module: typeof NativeReduceMotion | undefined;
  // A separate module registry makes the module's top-level query run again, so no test sees an
  // earlier test's answer.
  jest.isolateModules(() => {
    module = jest.requireActual<typeof NativeReduceMotion>('./reduce_motion.web');
  });
  const change = (next: boolean) => {
    // Updated before the listeners run, so a listener that reads the setting back gets the new
    // value.
    query.matches = next;
    listeners.forEach((l) => l());
  };
  return { ...module!, matchMedia, change, listeners };
}

const realWindow = globalThis.window;
afterEach(() => Object.assign(globalThis, { window: realWindow }));

describe('reduce motion on the web', () => {
  it.each([true, false])('knows the setting (%p) before anything has subscribed', (matches) => {
    const web = withBrowser(matches);
    expect(web.matchMedia).toHaveBeenCalledWith('(prefers-reduced-motion: reduce)');
    expect(web.readReduceMotion()).toBe(matches);
  });

  it('tells subscribers when the setting changes, until they leave', () => {
    const web = withBrowser(false);
    const listener = jest.fn();
    const unsubscribe = web.subscribeReduceMotion(listener);
    web.change(true);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(web.readReduceMotion()).toBe(true);
    unsubscribe();
    web.change(false);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(web.listeners.size).toBe(0);
  });
});
