// Test doubles shared by the app's tests: in-memory device services, a scripted Google
// client, a recording fetch, and a switch for the process time zone.

import { LoginResponse } from '@/models/login_response';
import type {
  GoogleAccount,
  GoogleSignInClient,
  PlatformServices,
  ReturnedSignIn,
  SecureStorage,
} from '@/platform/types';
import {
  createAppContainer,
  type AppContainer,
  type AppOverrides,
} from '@/providers/app_providers';
import { ApiClient } from '@/services/api_client';
import { AuthService, JWT_KEY, USER_JSON_KEY } from '@/services/auth_service';

// ---------------------------------------------------------------------------------------------
// Time zone

interface RealProcess {
  env: Record<string, string | undefined>;
}

/**
 * Jest hands each test file a copy of `process.env`, so assigning TZ there changes nothing.
 * A function made in the worker's own realm (any Node built-in's constructor) reaches the real
 * process, whose TZ setter makes V8 reload the zone.
 */
function realProcess(): RealProcess {
  const OuterFunction = (require('os') as { cpus: { constructor: FunctionConstructor } }).cpus
    .constructor;
  return OuterFunction('return process')() as RealProcess;
}

/** Switches the device zone for the rest of the file; throws when the switch did not take. */
export function setProcessTimeZone(timeZone: string): void {
  realProcess().env.TZ = timeZone;
  const active = Intl.DateTimeFormat().resolvedOptions().timeZone;
  const probe = new Date(Date.UTC(2025, 0, 15, 12)).getTimezoneOffset();
  const expected: Record<string, number> = {
    UTC: 0,
    'Asia/Colombo': -330,
    'America/New_York': 300,
  };
  if (active !== timeZone || (timeZone in expected && expected[timeZone] !== probe)) {
    throw new Error(`time zone switch to ${timeZone} did not take effect (now ${active})`);
  }
}

export const TEST_TIME_ZONES = ['UTC', 'Asia/Colombo', 'America/New_York'] as const;

/**
 * Runs a describe block once per test zone, restoring the original zone afterwards. The zone
 * switches in beforeAll, so build local times inside tests or hooks, not in the describe body.
 */
export function describeInTimeZones(title: string, body: (timeZone: string) => void): void {
  describe.each(TEST_TIME_ZONES)(`${title} (TZ=%s)`, (timeZone) => {
    let previous: string | undefined;
    beforeAll(() => {
      previous = realProcess().env.TZ;
      setProcessTimeZone(timeZone);
    });
    afterAll(() => {
      const env = realProcess().env;
      if (previous === undefined) delete env.TZ;
      else env.TZ = previous;
    });
    body(timeZone);
  });
}

/** A local device time built from its fields (month 1-12). */
export function localDate(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
): Date {
  return new Date(year, month - 1, day, hour, minute, second);
}

// ---------------------------------------------------------------------------------------------
// Secure storage

export class InMemorySecureStorage implements SecureStorage {
  readonly entries = new Map<string, string>();
  /** When set, every read rejects with it (a broken keystore). */
  readError: Error | null = null;
  readonly log: string[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  async read(key: string): Promise<string | null> {
    this.log.push(`read ${key}`);
    if (this.readError) throw this.readError;
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.log.push(`write ${key}`);
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.log.push(`delete ${key}`);
    this.entries.delete(key);
  }
}

/** The device's key-value store (AsyncStorage) in memory. */
export class InMemoryKeyValueStore {
  readonly entries = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

// ---------------------------------------------------------------------------------------------
// Google sign-in

export function fakeGoogleAccount(email: string, idToken: string | null): GoogleAccount {
  return { email, authentication: async () => ({ idToken }) };
}

/** Each `signIn` takes the next scripted outcome: an account, null (closed), or an error. */
export class ScriptedGoogleSignIn implements GoogleSignInClient {
  signInCalls = 0;
  signOutCalls = 0;
  signOutError: Error | null = null;
  /** The invite tokens the sign-ins were started with. */
  readonly inviteTokens: (string | null | undefined)[] = [];
  /** What `resumeSignIn` gives once: a sign-in back from the provider's page (the web). */
  returned: ReturnedSignIn | null = null;

  constructor(private readonly outcomes: (GoogleAccount | null | Error)[] = []) {}

  script(...outcomes: (GoogleAccount | null | Error)[]): this {
    this.outcomes.push(...outcomes);
    return this;
  }

  async signIn(options?: { inviteToken?: string | null }): Promise<GoogleAccount | null> {
    this.signInCalls += 1;
    this.inviteTokens.push(options?.inviteToken);
    const next = this.outcomes.shift();
    if (next === undefined) throw new Error('ScriptedGoogleSignIn: no outcome scripted');
    if (next instanceof Error) throw next;
    return next;
  }

  async resumeSignIn(): Promise<ReturnedSignIn | null> {
    const returned = this.returned;
    this.returned = null;
    return returned;
  }

  async signOut(): Promise<void> {
    this.signOutCalls += 1;
    if (this.signOutError) throw this.signOutError;
  }
}

// ---------------------------------------------------------------------------------------------
// HTTP

export interface RecordedRequest {
  method: string;
  url: string;
  /** Header names lower-cased. */
  headers: Record<string, string>;
  /** The text body, or null for none or a form. */
  body: string | null;
  /** Entries of a multipart body, in order. */
  form: [string, FormDataEntryValue][] | null;
}

export function jsonResponse(
  body: unknown,
  {
    status = 200,
    contentType = 'application/json',
  }: { status?: number; contentType?: string } = {},
): Response {
  const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
  return new Response(text, { status, headers: { 'Content-Type': contentType } });
}

type Responder = (request: RecordedRequest) => Response | Promise<Response>;

/**
 * A fetch that records every request and answers from `respond` (by default an empty JSON
 * object). Pass `fetch` to `new ApiClient({ fetch })`.
 */
export class RecordingFetch {
  readonly requests: RecordedRequest[] = [];

  constructor(public respond: Responder = () => jsonResponse({})) {}

  /** Answers every following request with this JSON body. */
  replyWith(body: unknown, options?: { status?: number; contentType?: string }): this {
    this.respond = () => jsonResponse(body, options);
    return this;
  }

  get last(): RecordedRequest {
    const request = this.requests.at(-1);
    if (!request) throw new Error('RecordingFetch: no request was made');
    return request;
  }

  readonly fetch = async (input: string, init: RequestInit = {}): Promise<Response> => {
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((value, key) => {
      headers[key] = value;
    });
    const isForm = typeof FormData !== 'undefined' && init.body instanceof FormData;
    const request: RecordedRequest = {
      method: init.method ?? 'GET',
      url: input,
      headers,
      body: typeof init.body === 'string' ? init.body : null,
      form: isForm ? [...(init.body as FormData).entries()] : null,
    };
    this.requests.push(request);
    return this.respond(request);
  };
}

// ---------------------------------------------------------------------------------------------
// A whole container

export const TEST_API_BASE_URL = 'https://api.test/api';

export function sampleSession(overrides: Partial<LoginResponse> = {}): LoginResponse {
  return {
    token: 'jwt-test',
    userId: 12,
    email: 'amal@uni.lk',
    fullName: 'Amal Perera',
    role: 'UNDERGRADUATE',
    department: 'Computing',
    profilePicture: null,
    ...overrides,
  };
}

/** Secure-storage entries that restore `session` at start. */
export function storedSessionEntries(session: LoginResponse): Record<string, string> {
  return {
    [JWT_KEY]: session.token,
    [USER_JSON_KEY]: JSON.stringify(LoginResponse.toJson(session)),
  };
}

export interface TestContainer {
  container: AppContainer;
  http: RecordingFetch;
  storage: InMemorySecureStorage;
  google: ScriptedGoogleSignIn;
  api: ApiClient;
  auth: AuthService;
}

/**
 * A container over fakes: a recording fetch, in-memory secure storage (holding `signedInAs`
 * when given, so the auth state restores it) and a scripted Google client.
 */
export function createTestContainer(
  options: {
    signedInAs?: LoginResponse;
    respond?: Responder;
    platform?: Partial<PlatformServices>;
    inviteToken?: string | null;
    overrides?: AppOverrides;
  } = {},
): TestContainer {
  const http = new RecordingFetch(options.respond);
  const storage = new InMemorySecureStorage(
    options.signedInAs ? storedSessionEntries(options.signedInAs) : {},
  );
  const google = new ScriptedGoogleSignIn();
  const api = new ApiClient({ baseUrl: TEST_API_BASE_URL, fetch: http.fetch });
  const auth = new AuthService({ storage, api, googleSignIn: google });
  const container = createAppContainer({
    apiClient: api,
    authService: auth,
    inviteToken: options.inviteToken ?? null,
    platform: { secureStorage: storage, googleSignIn: google, ...options.platform },
    ...options.overrides,
  });
  return { container, http, storage, google, api, auth };
}

// Tests wait for the stored session to be read the way the web start does.
export { authSettled } from '@/providers/app_providers';
