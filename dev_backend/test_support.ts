// Helpers for tests that run a real development backend over HTTP.
import { type DevBackend, type DevBackendOptions, startDevBackend } from './server';

/** 2026-03-17 10:00 in Sri Lanka. */
export const FIXED_NOW = new Date('2026-03-17T04:30:00Z');

export interface TestClock {
  now: () => Date;
  set(date: Date): void;
  advance(ms: number): void;
}

export function testClock(start: Date = FIXED_NOW): TestClock {
  let current = start.getTime();
  return {
    now: () => new Date(current),
    set: (date) => {
      current = date.getTime();
    },
    advance: (ms) => {
      current += ms;
    },
  };
}

export function startTestBackend(options: DevBackendOptions = {}): Promise<DevBackend> {
  return startDevBackend({ port: 0, dbPath: ':memory:', secret: 'test-secret', ...options });
}

export interface HttpAnswer {
  status: number;
  headers: Headers;
  text: string;
  /** The decoded JSON body; undefined when the body is not JSON. */
  json: unknown;
}

export async function request(
  backend: DevBackend,
  method: string,
  path: string,
  options: {
    token?: string;
    body?: unknown;
    headers?: Record<string, string>;
    rawBody?: BodyInit;
  } = {},
): Promise<HttpAnswer> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  let body: BodyInit | undefined = options.rawBody;
  if (options.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(options.body);
  }
  const response = await fetch(`${backend.url}${path}`, {
    method,
    headers,
    body,
    redirect: 'manual',
  });
  const text = await response.text();
  let json: unknown;
  try {
    json = text === '' ? undefined : JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, headers: response.headers, text, json };
}

export async function devIdToken(
  backend: DevBackend,
  email: string,
  name?: string,
): Promise<string> {
  const answer = await request(backend, 'POST', '/api/dev/id-token', {
    body: { email, ...(name ? { name } : {}) },
  });
  if (answer.status !== 200) throw new Error(`id-token failed: ${answer.status} ${answer.text}`);
  return (answer.json as { idToken: string }).idToken;
}

export interface SignedIn {
  token: string;
  userId: number;
  email: string;
  fullName: string;
  role: string;
  department: string | null;
}

/** Development sign-in: a dev ID token exchanged for a bearer token. */
export async function signIn(
  backend: DevBackend,
  email: string,
  inviteToken?: string,
): Promise<SignedIn> {
  const idToken = await devIdToken(backend, email);
  const answer = await request(backend, 'POST', '/api/auth/google/token', {
    body: { idToken, ...(inviteToken ? { inviteToken } : {}) },
  });
  if (answer.status !== 200) throw new Error(`sign-in failed: ${answer.status} ${answer.text}`);
  return (answer.json as { data: SignedIn }).data;
}

/** The invite token of the last invite e-mail sent to the address. */
export async function inviteTokenFor(backend: DevBackend, email: string): Promise<string> {
  const answer = await request(backend, 'GET', '/api/dev/outbox');
  const mails = (answer.json as { data: { to: string; link: string | null }[] }).data;
  const mail = [...mails].reverse().find((m) => m.to.toLowerCase() === email.toLowerCase());
  if (!mail?.link) throw new Error(`no invite mail for ${email}`);
  const token = new URL(mail.link).searchParams.get('token');
  if (!token) throw new Error('invite link without token');
  return token;
}

/** A few bytes that pass as a JPEG photo; `seed` varies the content. */
export function fakeJpeg(seed = 1): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(64);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  for (let i = 4; i < 62; i += 1) bytes[i] = (i * 7 + seed * 13) & 0xff;
  bytes.set([0xff, 0xd9], 62);
  return bytes;
}

export interface SeededBackend {
  backend: DevBackend;
  clock: TestClock;
  /** Bearer tokens of the accounts signed in before each test, by e-mail name. */
  tokens: Record<string, string>;
}

/**
 * One backend for a test file, back to the seed and the fixed clock before every test, with
 * the named seeded accounts (e.g. "head", "student1") signed in afresh.
 */
export function seededBackendPerFile(signInAs: readonly string[]): SeededBackend {
  const handle = { tokens: {} } as SeededBackend;
  beforeAll(async () => {
    handle.clock = testClock();
    handle.backend = await startTestBackend({ now: handle.clock.now });
  });
  afterAll(() => handle.backend.close());
  beforeEach(async () => {
    handle.clock.set(FIXED_NOW);
    await request(handle.backend, 'POST', '/api/dev/reset');
    for (const who of signInAs) {
      handle.tokens[who] = (await signIn(handle.backend, `${who}@lumora.dev`)).token;
    }
  });
  return handle;
}
