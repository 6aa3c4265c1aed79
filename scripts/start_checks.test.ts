/*
 * Checks the guards around a local start: refusing busy ports, waiting for the right backend,
 * reporting on a long step, and the backend's request log. The port tests hold a real port with a
 * small HTTP server, then probe it or run a whole start script against it in a child process. The
 * backend tests start a test backend on its own port and tell it from others by its instance id.
 */
import { spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';

import { request, startTestBackend } from '../dev_backend/test_support';
import { root } from './build_web';
import { portIsFree, waitForOwnBackend, withProgress } from './start_checks';

/** An HTTP server on a free loopback port that answers every request with `body`. */
async function occupy(body = 'someone else'): Promise<{ server: Server; port: number }> {
  // Every path gets a 200, the probe path of waitForOwnBackend included, but without the
  // x-lumora-instance header.
  const server = createServer((_req, res) => res.end(body));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  return { server, port: typeof address === 'object' && address ? address.port : 0 };
}

/**
 * Resolves only once the server has closed, so the port is free again when the next step runs.
 */
const close = (server: Server) => new Promise<void>((resolve) => server.close(() => resolve()));

describe.each([
  ['npm start', 'scripts/start.ts'],
  ['npm run dev', 'scripts/dev.ts'],
])('%s with a busy port', (command, script) => {
  it.each([
    ['WEB_PORT', 'the web app'],
    ['PORT', 'the development backend'],
  ])('refuses a busy %s before starting, and the port keeps serving', async (setting, what) => {
    const { server, port } = await occupy();
    try {
      // The other port is free: the run gets as far as the busy one.
      const spare = await occupy();
      // Opened and closed just to learn a free port number. With the default left in place, a
      // program already using it could be refused first: start.ts checks WEB_PORT before PORT.
      await close(spare.server);
      const other =
        setting === 'PORT' ? { WEB_PORT: String(spare.port) } : { PORT: String(spare.port) };
      // spawnSync blocks this process, so the occupying server cannot answer while the script
      // runs. Its socket still holds the port, and portIsFree tries to bind rather than connect,
      // so the check works all the same.
      const run = spawnSync(
        process.execPath,
        [join(root, 'node_modules/tsx/dist/cli.mjs'), script],
        {
          cwd: root,
          env: { ...process.env, ...other, [setting]: String(port) },
          encoding: 'utf8',
          timeout: 60_000,
        },
      );
      expect(run.status).toBe(1);
      expect(run.stderr).toContain(`Port ${port} (${what}) is already in use`);
      // The suggestion is the next port up: 50000 busy for the web app gives WEB_PORT=50001 npm
      // start.
      expect(run.stderr).toContain(`${setting}=${port + 1} ${command}`);
      // None of these words on stdout means the run ended before any build or server began.
      expect(run.stdout).not.toMatch(/Building|listening|Metro/);
      expect(await (await fetch(`http://127.0.0.1:${port}/`)).text()).toBe('someone else');
    } finally {
      await close(server);
    }
  });
});

describe('a port check', () => {
  it('sees a port as free again once it is let go', async () => {
    const { server, port } = await occupy();
    expect(await portIsFree(port)).toBe(false);
    await close(server);
    expect(await portIsFree(port)).toBe(true);
  });
});

describe('waiting for the backend this run started', () => {
  it('takes no answer from another process on the port', async () => {
    const { server, port } = await occupy();
    try {
      // Each request may take five intervals, here 250 ms, and the loop gives up after 600 ms. The
      // occupier answers at once, so it is the missing instance header that makes the wait fail.
      await expect(
        waitForOwnBackend(port, 'mine', { timeoutMs: 600, intervalMs: 50 }),
      ).rejects.toThrow(`did not answer on port ${port}`);
    } finally {
      await close(server);
    }
  });

  it.each([
    ['another instance', 'theirs', false],
    ['its own instance', 'mine', true],
  ])('with a development backend of %s: ready %p', async (_name, instanceId, ready) => {
    // The backend sends its instanceId back in a header, and only an exact match with 'mine' ends
    // the wait.
    const backend = await startTestBackend({ instanceId });
    try {
      const waiting = waitForOwnBackend(backend.port, 'mine', { timeoutMs: 600, intervalMs: 50 });
      if (ready) await expect(waiting).resolves.toBeUndefined();
      else await expect(waiting).rejects.toThrow(/did not answer/);
    } finally {
      await backend.close();
    }
  });
});

describe('a long step', () => {
  it('says how long it has run until it ends, and passes its failure on', async () => {
    const lines: string[] = [];
    const print = (line: string) => lines.push(line);
    // 120 ms of work with a line every 20 ms leaves room for about five progress lines. The test
    // asks for just two, since timers may fire late, and accepts any number of seconds because so
    // short a run rounds to 0.
    const slow = new Promise((resolve) => setTimeout(() => resolve('built'), 120));
    await expect(withProgress('Building', slow, { everyMs: 20, print })).resolves.toBe('built');
    expect(lines[0]).toBe('Building...');
    expect(lines.filter((l) => /^ {2}building: \d+ s$/.test(l)).length).toBeGreaterThan(1);
    // The ticker is cleared when the work settles, so no progress line may follow this one.
    expect(lines.at(-1)).toMatch(/^ {2}done in \d+ s$/);

    // Handed to withProgress in the same tick, so the rejection is handled before Node can report
    // it as unhandled.
    const failing = Promise.reject(new Error('export failed'));
    await expect(withProgress('Building', failing, { print })).rejects.toThrow('export failed');
  });
});

describe('the development backend request log', () => {
  it.each([
    ['by default, only failed requests', false, ['GET (unknown route) 404']],
    [
      'with every request asked for, all of them',
      true,
      ['GET /api/mobile/app-update 200', 'GET (unknown route) 404'],
    ],
  ])('logs %s', async (_name, logRequests, expected) => {
    const lines: string[] = [];
    const backend = await startTestBackend({ log: (line) => lines.push(line), logRequests });
    try {
      await request(backend, 'GET', '/api/mobile/app-update?platform=android&versionCode=0');
      await request(backend, 'GET', '/api/nothing-here');
      // The duration differs from run to run, so it is cut off before comparing. The expected
      // lines also show that the query string and the unknown path itself stay out of the log.
      expect(lines.map((l) => l.replace(/ \d+ms$/, ''))).toEqual(expected);
    } finally {
      await backend.close();
    }
  });
});
