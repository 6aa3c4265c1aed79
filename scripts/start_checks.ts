// What `npm start` and `npm run dev` check before and after they start: that their ports are
// free, that the backend answering is the one they started, and that a long step keeps saying
// it is alive.
import { createServer } from 'node:net';

/**
 * Whether nothing listens on `port` on either loopback address (a browser opening localhost
 * may try ::1 first). A machine without IPv6 counts as free there.
 */
export async function portIsFree(port: number): Promise<boolean> {
  for (const host of ['127.0.0.1', '::1']) {
    const free = await new Promise<boolean>((resolve) => {
      const probe = createServer();
      probe.once('error', (error: NodeJS.ErrnoException) =>
        resolve(error.code !== 'EADDRINUSE' && error.code !== 'EACCES'),
      );
      probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(true)));
    });
    if (!free) return false;
  }
  return true;
}

/** The refusal for a busy port, naming the setting that moves it. */
export function busyPortMessage(
  port: number,
  setting: 'WEB_PORT' | 'PORT',
  command = 'npm start',
): string {
  const what = setting === 'WEB_PORT' ? 'the web app' : 'the development backend';
  return (
    `Port ${port} (${what}) is already in use, perhaps by another ${command}. ` +
    `Stop that one, or choose a free port: ${setting}=${port + 1} ${command}`
  );
}

/** Stops the run with the refusal when either port is busy, before anything is started. */
export async function refuseBusyPorts(
  webPort: number,
  apiPort: number,
  command: string,
): Promise<void> {
  for (const [port, setting] of [
    [webPort, 'WEB_PORT'],
    [apiPort, 'PORT'],
  ] as const) {
    if (!(await portIsFree(port))) {
      console.error(busyPortMessage(port, setting, command));
      process.exit(1);
    }
  }
}

/**
 * Waits until the backend on `port` answers with `instanceId`, the one this run gave it; an
 * answer from any other process on that port does not count.
 */
export async function waitForOwnBackend(
  port: number,
  instanceId: string,
  { timeoutMs = 30_000, intervalMs = 200 } = {},
): Promise<void> {
  const probe = `http://127.0.0.1:${port}/api/mobile/app-update?platform=android&versionCode=0`;
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      const answer = await fetch(probe, { signal: AbortSignal.timeout(intervalMs * 5) });
      await answer.body?.cancel();
      if (answer.headers.get('x-lumora-instance') === instanceId) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, intervalMs));
  }
  throw new Error(`the development backend this run started did not answer on port ${port}`);
}

/**
 * Runs `work`, printing `label` with the seconds taken every `everyMs` until it settles, so a
 * long install or build is never silent.
 */
export async function withProgress<T>(
  label: string,
  work: Promise<T>,
  { everyMs = 5000, print = (line: string) => console.log(line) } = {},
): Promise<T> {
  const started = Date.now();
  const seconds = () => Math.round((Date.now() - started) / 1000);
  print(`${label}...`);
  const ticker = setInterval(() => print(`  ${label.toLowerCase()}: ${seconds()} s`), everyMs);
  try {
    const value = await work;
    print(`  done in ${seconds()} s`);
    return value;
  } finally {
    clearInterval(ticker);
  }
}
