// A browser tab as the web sign-in sees it: its address, history, session storage and page
// events; leaving the page is recorded, not done.

export class FakeTab {
  href = 'https://lumora.example.edu/login?token=invite-1';
  readonly storage = new Map<string, string>();
  readonly assigned: string[] = [];
  private readonly listeners = new Map<string, Set<(event: unknown) => void>>();
  get location() {
    const url = new URL(this.href);
    return {
      pathname: url.pathname,
      search: url.search,
      hash: url.hash,
      origin: url.origin,
      assign: (to: string) => this.assigned.push(to),
    };
  }
  readonly window: Record<string, unknown> = {
    history: { replaceState: (_s: unknown, _t: string, to: string) => this.go(to) },
    addEventListener: (type: string, listener: (event: unknown) => void) => {
      const set = this.listeners.get(type) ?? new Set();
      set.add(listener);
      this.listeners.set(type, set);
    },
    removeEventListener: (type: string, listener: (event: unknown) => void) =>
      void this.listeners.get(type)?.delete(listener),
  };
  readonly sessionStorage = {
    getItem: (key: string) => this.storage.get(key) ?? null,
    setItem: (key: string, value: string) => void this.storage.set(key, value),
    removeItem: (key: string) => void this.storage.delete(key),
  };
  constructor() {
    Object.defineProperty(this.window, 'location', { get: () => this.location });
  }
  go(to: string) {
    this.href = new URL(to, this.href).href;
  }
  /** The page shown again; `persisted` when Back brought it from the browser's cache. */
  show(persisted: boolean) {
    for (const listener of [...(this.listeners.get('pageshow') ?? [])]) listener({ persisted });
  }
}

/** Installs a new tab and a provider whose discovery document is `discovery()`; gives the tab. */
export function installFakeTab(discovery: () => unknown): FakeTab {
  const tab = new FakeTab();
  Object.assign(globalThis, {
    window: tab.window,
    sessionStorage: tab.sessionStorage,
    fetch: jest.fn(async () => new Response(JSON.stringify(discovery()), { status: 200 })),
  });
  return tab;
}

export function removeFakeTab(): void {
  for (const key of ['window', 'sessionStorage', 'fetch']) {
    delete (globalThis as Record<string, unknown>)[key];
  }
}
