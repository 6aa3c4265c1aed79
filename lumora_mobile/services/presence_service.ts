const PERIOD_MS = 30_000;

let timer: ReturnType<typeof setInterval> | null = null;

/** The app-wide presence heartbeat: at most one timer exists at a time. */
export const PresenceService = {
  start(ping: () => Promise<unknown>): void {
    PresenceService.stop();
    const run = () => {
      // A failed ping is neither retried nor reported; the next tick pings again.
      ping().catch(() => undefined);
    };
    run();
    timer = setInterval(run, PERIOD_MS);
  },

  stop(): void {
    if (timer !== null) {
      clearInterval(timer);
      timer = null;
    }
  },

  get isRunning(): boolean {
    return timer !== null;
  },
};
