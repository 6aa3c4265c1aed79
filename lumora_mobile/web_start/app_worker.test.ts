/*
 * Drives the worker registration and the quiet-network wait through in-memory event targets and
 * fake timers, with no real service worker. `setUp` starts a registration and hands back the
 * levers: `found` and `become` play a newer build installing, `takeOver` plays a change of
 * controller, and `offers` collects the reload callbacks. A test must await `started` before it
 * uses the registration, because the `updatefound` listener is added only after `register`
 * resolves.
 */
import { registerAppWorker, TAKE_OVER_WAIT_MS, whenNetworkQuiet } from './app_worker';

/** A worker, a registration and a container as the browser hands them to the page. */
class FakeWorker extends EventTarget {
  messages: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  /**
   * The state changes before the event goes out, since the listener reads `worker.state` rather
   * than anything in the event.
   */
  become(state: ServiceWorkerState) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  updates = 0;
  update() {
    this.updates += 1;
    return Promise.resolve();
  }
  /** A newer build is found and installs. */
  found(): FakeWorker {
    // Set before the event, because the `updatefound` handler reads `registration.installing` when
    // it runs.
    this.installing = new FakeWorker('installing');
    this.dispatchEvent(new Event('updatefound'));
    return this.installing;
  }
}

function setUp({ controlled, waiting = false }: { controlled: boolean; waiting?: boolean }) {
  const registration = new FakeRegistration();
  if (waiting) registration.waiting = new FakeWorker('installed');
  const container = Object.assign(new EventTarget(), {
    controller: controlled ? ({} as ServiceWorker) : null,
    register: jest.fn(() => Promise.resolve(registration)),
  });
  // Calling an entry is the user pressing Reload; the length is how often the update was offered.
  const offers: (() => void)[] = [];
  const hooks = { offerUpdate: (reload: () => void) => offers.push(reload), reloadPage: jest.fn() };
  const started = registerAppWorker(
    container as unknown as ServiceWorkerContainer,
    '/sw.js',
    hooks,
  );
  const takeOver = () => {
    container.controller = {} as ServiceWorker;
    container.dispatchEvent(new Event('controllerchange'));
  };
  return { registration, container, offers, hooks, started, takeOver };
}

describe('the page and its service worker', () => {
  afterEach(() => jest.useRealTimers());

  // With no controller the installed worker makes no offer, and the first takeover only marks the
  // page as controlled. The update check is skipped as well, hence zero updates.
  it('offers nothing for the first install, whose taking over is no new build', async () => {
    const { registration, offers, started, takeOver, hooks } = setUp({ controlled: false });
    await started;
    const worker = registration.found();
    worker.become('installed');
    takeOver();
    expect(offers).toHaveLength(0);
    expect(hooks.reloadPage).not.toHaveBeenCalled();
    expect(registration.updates).toBe(0);
  });

  it.each([
    ['waiting at the start', { waiting: true }, () => undefined],
    ['installed while the page runs', {}, (r: FakeRegistration) => r.found().become('installed')],
  ])('offers a newer build %s once, and asks for updates', async (_label, setup, later) => {
    const { registration, offers, started } = setUp({ controlled: true, ...setup });
    await started;
    later(registration);
    // Only the second row needs this, as the first already has a waiting worker.
    registration.waiting ??= new FakeWorker('installed');
    // One more build after the offer: the `offered` flag must keep the count at one.
    registration.found().become('installed');
    expect(offers).toHaveLength(1);
    expect(registration.updates).toBe(1);
  });

  it('Reload lets the waiting build take over, then reloads once', async () => {
    const { registration, offers, started, takeOver, hooks } = setUp({
      controlled: true,
      waiting: true,
    });
    await started;
    const waiting = registration.waiting!;
    offers[0]!();
    expect(waiting.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(hooks.reloadPage).not.toHaveBeenCalled();
    takeOver();
    // A repeated controller change must not reload again.
    takeOver();
    expect(hooks.reloadPage).toHaveBeenCalledTimes(1);
  });

  it('Reload reloads anyway when the newer build never says it took over', async () => {
    jest.useFakeTimers();
    const { offers, started, hooks } = setUp({ controlled: true, waiting: true });
    await started;
    offers[0]!();
    // One millisecond short of the limit, so the next step shows that the timer itself causes the
    // reload.
    jest.advanceTimersByTime(TAKE_OVER_WAIT_MS - 1);
    expect(hooks.reloadPage).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(hooks.reloadPage).toHaveBeenCalledTimes(1);
  });

  it('a page whose worker another window replaced offers the update, and Reload just reloads', async () => {
    const { offers, started, takeOver, hooks } = setUp({ controlled: true });
    await started;
    takeOver();
    expect(offers).toHaveLength(1);
    // No worker is waiting here, so Reload has no takeover to wait for and reloads at once.
    offers[0]!();
    expect(hooks.reloadPage).toHaveBeenCalledTimes(1);
  });
});

describe('waiting for the page to stop fetching', () => {
  afterEach(() => jest.useRealTimers());

  it('runs once nothing new was fetched for the quiet time, or at the latest after the limit', () => {
    jest.useFakeTimers();
    let fetched = 3;
    jest
      .spyOn(performance, 'getEntriesByType')
      .mockImplementation(() => new Array(fetched) as PerformanceEntryList);
    // Polls come every 250 ms. The change made at 1500 is seen at 1750, so the quiet time ends at
    // 3750: not yet at 3000, but before 4000.
    const quiet = jest.fn();
    whenNetworkQuiet(quiet, 2000, 30_000);
    jest.advanceTimersByTime(1500);
    fetched = 5; // the dashboard's data arrives
    jest.advanceTimersByTime(1500);
    expect(quiet).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1000);
    expect(quiet).toHaveBeenCalledTimes(1);

    const busy = jest.fn();
    whenNetworkQuiet(busy, 2000, 30_000);
    // Each round's new entry is seen 250 ms into it, the last at 28,250. At 30,000 only 1750 ms
    // have been quiet, so it is the limit that ends the wait.
    for (let t = 0; t < 29_000; t += 1000) {
      fetched += 1;
      jest.advanceTimersByTime(1000);
    }
    expect(busy).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1000);
    expect(busy).toHaveBeenCalledTimes(1);
    // Both intervals must have been cleared, or further polls would call the callbacks again.
    jest.advanceTimersByTime(10_000);
    expect([quiet.mock.calls.length, busy.mock.calls.length]).toEqual([1, 1]);
  });
});
