// A bounded load test of the development backend on loopback: up to 200 clients, each signed
// in as one of the seeded accounts (accounts are shared between clients), loading its role's
// dashboard the way the app does (the requests of one screen together) and sending a message,
// for a fixed time. Every client talks through the app's own ApiClient and LumoApiService, over
// a connection pool of its own of at most six kept-alive connections, as a phone's or a
// browser's HTTP stack would hold.
import { fork, type ChildProcess } from 'node:child_process';
import { Agent, request as httpRequest } from 'node:http';
import { join } from 'node:path';

import type { UserRole } from '../lumora_mobile/models/user_role';
import { ApiClient, type FetchFn } from '../lumora_mobile/services/api_client';
import { LumoApiService } from '../lumora_mobile/services/lumo_api_service';
import { onStop } from './cleanup';
import { type Figure, percentile } from './report';

/**
 * Measures how the development backend copes with many simulated app clients. benchLoad forks the
 * backend, signs the clients in one by one, warms up their connections and lets them loop through
 * dashboard visits and messages until a shared deadline. Client requests go through measuredFetch,
 * which adds to one shared Stats object only while benchLoad's recording flag is set, so setup and
 * warm-up stay out of the numbers. The result is a single figure, the number of failed requests,
 * with throughput and latency as its detail. The child process is also registered with onStop, so
 * stopAll can reach it when a run is cut short.
 */
export interface LoadOptions {
  clients?: number;
  durationMs?: number;
}

/**
 * benchLoad lowers larger options to these limits without an error: a durationMs of 90,000 runs
 * for 60,000.
 */
const MAX_CLIENTS = 200;
const MAX_DURATION_MS = 60_000;

interface Account {
  email: string;
  role: UserRole;
}

/**
 * An answer of 400 or above is in both lists; a request that got no answer is only in `failures`.
 */
interface Stats {
  latencies: number[];
  failures: string[];
}

/**
 * Resolves on the child's first message, which carries the address it listens on. An error, an
 * exit or 60 s of silence before that kills the child and rejects.
 */
function startBackend(): Promise<{ child: ChildProcess; url: string }> {
  // The tsx import lets Node run the TypeScript file directly, and the 'ipc' entry opens the
  // channel for the address and the stop message. With LOAD_PROFILE_DIR set, Node writes a CPU
  // profile there when the child exits by itself; a SIGKILL leaves none.
  const child = fork(join(__dirname, 'load_backend.ts'), [], {
    execArgv: [
      '--import',
      'tsx',
      ...(process.env.LOAD_PROFILE_DIR
        ? ['--cpu-prof', `--cpu-prof-dir=${process.env.LOAD_PROFILE_DIR}`]
        : []),
    ],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    const fail = (error: Error) => {
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(error);
    };
    const timer = setTimeout(
      () => fail(new Error('the load backend did not start within 60 s')),
      60_000,
    );
    child.once('error', fail);
    child.once('exit', (code) => fail(new Error(`backend exited early (${code})`)));
    child.once('message', (message) => {
      clearTimeout(timer);
      resolve({ child, url: (message as { url: string }).url });
    });
  });
}

function stopBackend(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // A child that has already exited emits no second 'exit', so waiting for one would never end.
    if (child.exitCode !== null) return resolve();
    // The early-exit listener from startBackend is still attached; it is removed so that a
    // requested stop does not run its failure path.
    child.removeAllListeners('exit');
    child.once('exit', () => resolve());
    child.send('stop');
    // The last resort for a child that ignores the message. unref keeps this timer from holding
    // the parent process open.
    setTimeout(() => child.kill('SIGKILL'), 5000).unref();
  });
}

/**
 * For setup calls only: it uses the global fetch, so they are neither timed nor counted, and an
 * error status throws and ends the benchmark.
 */
async function json<T>(url: string, init?: RequestInit): Promise<T> {
  const res = await fetch(url, init);
  if (!res.ok) throw new Error(`${init?.method ?? 'GET'} ${url} → ${res.status}`);
  return (await res.json()) as T;
}

async function signIn(url: string, email: string) {
  const post = (path: string, body: unknown) =>
    json<Record<string, unknown>>(url + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  // Two steps: the development endpoint issues an ID token for the address, and the sign-in
  // endpoint exchanges it for a session token and the user's id.
  const { idToken } = (await post('/api/dev/id-token', { email })) as { idToken: string };
  const { data } = (await post('/api/auth/google/token', { idToken })) as {
    data: { token: string; userId: number };
  };
  return data;
}

const CONNECTIONS_PER_CLIENT = 6;

/** fetch over one client's own pool of kept-alive connections. */
function pooledFetch(agent: Agent): (input: string, init?: RequestInit) => Promise<Response> {
  return (input, init) =>
    new Promise((resolve, reject) => {
      // node:http takes an agent per request, which keeps the clients' connections apart; the
      // global fetch would share one pool among them.
      const req = httpRequest(
        input,
        {
          method: init?.method ?? 'GET',
          headers: (init?.headers ?? {}) as Record<string, string>,
          agent,
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('error', reject);
          res.on('end', () => {
            const headers = new Headers();
            for (const [name, value] of Object.entries(res.headers)) {
              if (value !== undefined)
                headers.set(name, Array.isArray(value) ? value.join(', ') : value);
            }
            const status = res.statusCode ?? 0;
            // The Response constructor throws when a 204 or 304 is given a body, even an empty
            // buffer, so these statuses get null.
            const empty = status === 204 || status === 304;
            resolve(new Response(empty ? null : Buffer.concat(chunks), { status, headers }));
          });
        },
      );
      req.on('error', reject);
      // Only string bodies, such as JSON text, are sent.
      if (typeof init?.body === 'string') req.write(init.body);
      req.end();
    });
}

/** A fetch that times every request and counts every answer of 400 and above as a failure. */
function measuredFetch(stats: Stats, recording: () => boolean): FetchFn {
  // Created once per call, and benchLoad calls this once per client, so no two clients share a
  // socket.
  const send = pooledFetch(new Agent({ keepAlive: true, maxSockets: CONNECTIONS_PER_CLIENT }));
  return async (input, init) => {
    // The time includes waiting for a free socket. An undergraduate's visit starts seven calls
    // together over six connections, so a request that has to queue shows a longer latency.
    const start = performance.now();
    try {
      const response = await send(input, init);
      const body = await response.arrayBuffer();
      // Checked when the answer is complete: a request still under way at the deadline counts,
      // because recording stays on until the last client has finished.
      if (recording()) {
        stats.latencies.push(performance.now() - start);
        if (response.status >= 400) {
          stats.failures.push(
            `${init?.method ?? 'GET'} ${new URL(input).pathname} → ${response.status}`,
          );
        }
      }
      return new Response(body, { status: response.status, headers: response.headers });
    } catch (error) {
      // Rethrown after counting, so ApiClient sees the failure as it would with any fetch.
      if (recording()) stats.failures.push(`${init?.method ?? 'GET'} ${input}: ${String(error)}`);
      throw error;
    }
  };
}

interface Client {
  api: LumoApiService;
  role: UserRole;
  userId: number;
  /**
   * Null when no candidate accepted a message; such a client only visits dashboards.
   */
  partnerId: number | null;
}

/** The requests one dashboard visit makes together, as the screens and the frame do. */
function dashboardCalls(client: Client): Promise<unknown>[] {
  const { api, role, userId } = client;
  // Calling a method starts its request, so the array holds requests already running together, and
  // the caller has to handle their rejections.
  const frame = [api.getNotificationUnreadCount(), api.getMessageUnreadCount(), api.pingPresence()];
  switch (role) {
    case 'UNDERGRADUATE':
      return [
        ...frame,
        api.getProfile(),
        api.getMySessions(),
        api.getStudentConnections(userId),
        api.getPendingFeedback(),
      ];
    case 'ACADEMIC_MENTOR':
    case 'INDUSTRY_MENTOR':
      return [...frame, api.getMySessions()];
    case 'DEPARTMENT_HEAD':
      return [
        ...frame,
        api.getProofs(),
        api.getFeedbackReviews(),
        api.listDepartmentSessions(),
        api.getWorkspaceStatus(),
      ];
    case 'DEPARTMENT_ASSISTANT':
      return [...frame, api.getProofs(), api.getFeedbackReviews(), api.listDepartmentSessions()];
  }
}

/** Someone the user may write to: a connected mentor or student, else the department head. */
async function choosePartner(client: Client, headId: number | null): Promise<number | null> {
  const { api, role, userId } = client;
  const candidates: number[] = [];
  if (role === 'UNDERGRADUATE') {
    for (const c of await api.getStudentConnections(userId)) candidates.push(c.mentorId);
  } else if (role === 'ACADEMIC_MENTOR' || role === 'INDUSTRY_MENTOR') {
    for (const c of await api.getMentorConnections(userId)) candidates.push(c.studentId);
  }
  if (headId !== null) candidates.push(headId);
  for (const candidate of candidates) {
    // The head is also a candidate for the head's own account; skipped here, that account ends up
    // without a partner.
    if (candidate === userId) continue;
    // Sending a real message is the permission test: the first candidate that accepts becomes the
    // partner, and any error moves on to the next.
    try {
      await api.sendMessage({ recipientId: candidate, content: 'Hello before the load test' });
      return candidate;
    } catch {
      // not someone this user may write to
    }
  }
  return null;
}

export async function benchLoad(options: LoadOptions = {}): Promise<Figure[]> {
  const clientCount = Math.min(options.clients ?? MAX_CLIENTS, MAX_CLIENTS);
  const durationMs = Math.min(options.durationMs ?? 20_000, MAX_DURATION_MS);
  const { child, url } = await startBackend();
  // Registered as soon as the child exists, so a run interrupted during the long setup can still
  // stop it.
  const forget = onStop(() => stopBackend(child));
  const stats: Stats = { latencies: [], failures: [] };
  // measuredFetch receives a function that reads this variable; passing the value itself would fix
  // it at false.
  let recording = false;
  try {
    const accounts = (await json<{ data: Account[] }>(`${url}/api/dev/accounts`)).data;
    const head = accounts.find((a) => a.role === 'DEPARTMENT_HEAD');
    const headId = head ? (await signIn(url, head.email)).userId : null;

    const clients: Client[] = [];
    for (let i = 0; i < clientCount; i++) {
      // Accounts are dealt out in turn: with 8 accounts, client 10 signs in as the one at index 2.
      const account = accounts[i % accounts.length] as Account;
      const session = await signIn(url, account.email);
      const http = new ApiClient({
        baseUrl: `${url}/api`,
        fetch: measuredFetch(stats, () => recording),
      });
      http.token = session.token;
      const client: Client = {
        api: new LumoApiService(http),
        role: account.role,
        userId: session.userId,
        partnerId: null,
      };
      client.partnerId = await choosePartner(client, headId);
      clients.push(client);
    }

    // One visit each before measuring, so the clients' connections are open, as they would be
    // on devices already in use.
    await Promise.all(clients.map((client) => Promise.allSettled(dashboardCalls(client))));

    recording = true;
    const started = performance.now();
    const deadline = started + durationMs;
    let visits = 0;
    let sent = 0;
    await Promise.all(
      clients.map(async (client, n) => {
        // The deadline is checked only between visits, so a visit begun in time is completed. The
        // rate is therefore worked out from the measured elapsed time, not from durationMs.
        while (performance.now() < deadline) {
          // allSettled keeps a failed call from ending the client's loop; measuredFetch has
          // already counted it.
          await Promise.allSettled(dashboardCalls(client));
          visits += 1;
          if (client.partnerId !== null) {
            const partner = client.partnerId;
            try {
              await client.api.sendMessage({
                recipientId: partner,
                content: `Load test message ${n}.${sent}`,
              });
              sent += 1;
              await client.api.getThread(partner);
            } catch {
              // counted by the measured fetch
            }
          }
        }
      }),
    );
    recording = false;
    const elapsedS = (performance.now() - started) / 1000;

    const requests = stats.latencies.length;
    const p50 = percentile(stats.latencies, 0.5);
    // Nearest rank: of 1,000 samples, the 990th smallest.
    const p99 = percentile(stats.latencies, 0.99);
    const distinct = new Set(clients.map((c) => c.userId)).size;
    // Repeated messages collapse into one, so the three shown are three different failures.
    const failureSample = [...new Set(stats.failures)].slice(0, 3).join('; ');
    return [
      {
        name: `backend load: ${clientCount} clients (${distinct} accounts), ${elapsedS.toFixed(0)} s`,
        value: stats.failures.length,
        target: 0,
        unit: 'failed requests',
        detail:
          `${requests} requests (${(requests / elapsedS).toFixed(0)}/s), ${visits} dashboard visits, ` +
          `${sent} messages; latency p50 ${p50.toFixed(1)} ms, p99 ${p99.toFixed(1)} ms` +
          (failureSample ? `; failures: ${failureSample}` : ''),
      },
    ];
  } finally {
    forget();
    await stopBackend(child);
  }
}

// Only when started directly: a rejected run sets the exit code to 1, while a missed target is
// merely printed.
if (require.main === module) {
  const durationMs = Number(process.env.LOAD_DURATION_MS ?? 20_000);
  benchLoad({ durationMs }).then(
    (figures) => console.log(figures),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
