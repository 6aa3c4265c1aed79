// The backend every screen test talks to: answers by route ("METHOD /path"), optional jest
// mocks standing in for single service operations, and the log of what was sent.

import { act, type RenderResult } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { LoginResponse } from '@/models/login_response';
import type { PlatformServices } from '@/platform/types';
import type { AppOverrides } from '@/providers/app_providers';
import { LumoApiService } from '@/services/lumo_api_service';
import {
  authSettled,
  createTestContainer,
  jsonResponse,
  type RecordedRequest,
  sampleSession,
  TEST_API_BASE_URL,
  type TestContainer,
} from './fakes';
import { Deferred } from './deferred';
import { renderWithApp } from './render';

// Screen tests hold requests open with these.
export { Deferred, deferred } from './deferred';

// ---------------------------------------------------------------------------------------------
// Answers

/** A JSON answer with its status, for routes that refuse or fail. */
export class Reply {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {}
}

/** The backend's refusal, as it words one: `{ message }` under `status`. */
export function failWith(status: number, message: string): Reply {
  return new Reply(status, { message });
}

/**
 * What a route answers: a value (sent as JSON; none as `{}`), a `Reply`, a `Response`, a
 * `Deferred` (sent once the test settles it), or a function of the request giving any of these
 * (or a promise of one). A thrown error or rejected promise is a network failure.
 */
export type Answer = unknown;

/** A route's answer worked out from the request. */
export type Handler = (request: RecordedRequest) => unknown;

/** Answers keyed "METHOD /path" (no base address, no query); see `otherwise` for the rest. */
export type Routes = Record<string, Answer>;

/** Service operations answered by jest mocks instead of going over the routes. */
export type Operations = { [K in keyof LumoApiService]?: jest.Mock };

// ---------------------------------------------------------------------------------------------
// Reading requests

/** The request's path under the API base, without its query unless asked. */
export function pathOf(request: RecordedRequest, { query = false } = {}): string {
  const path = request.url.slice(TEST_API_BASE_URL.length);
  return query ? path : (path.split('?')[0] ?? '');
}

/** The request as its route key, "METHOD /path". */
export function routeOf(request: RecordedRequest, { query = false } = {}): string {
  return `${request.method} ${pathOf(request, { query })}`;
}

/** The JSON body of a recorded request. */
export function bodyOf(request: RecordedRequest | undefined): Record<string, unknown> {
  if (!request?.body) throw new Error('request has no JSON body');
  return JSON.parse(request.body) as Record<string, unknown>;
}

// ---------------------------------------------------------------------------------------------
// The backend

async function answer(value: unknown, request: RecordedRequest): Promise<Response> {
  const settled: unknown =
    typeof value === 'function'
      ? await (value as (request: RecordedRequest) => unknown)(request)
      : value instanceof Deferred
        ? await (value as Deferred<unknown>).promise
        : value;
  if (settled instanceof Deferred) return answer(settled, request);
  if (settled instanceof Response) return settled;
  if (settled instanceof Reply) return jsonResponse(settled.body, { status: settled.status });
  return jsonResponse(settled ?? {});
}

/** A fetch responder that answers from `routes`, and anything else with `otherwise`. */
export function routed(routes: Routes, otherwise?: Answer) {
  return (request: RecordedRequest): Promise<Response> => {
    const key = routeOf(request);
    if (key in routes) return answer(routes[key], request);
    if (otherwise !== undefined) return answer(otherwise, request);
    return Promise.resolve(jsonResponse({ message: `no route ${key}` }, { status: 404 }));
  };
}

/**
 * Operations for `signIn({ api })`, with a Workspace status that says "not connected" (the
 * department screens' card asks for it) unless scripted.
 */
export function fakeApi(mocks: Operations): { api: Operations; mocks: Required<Operations> } {
  const api: Operations = {
    getWorkspaceStatus: jest.fn(async () => ({ connected: false, email: '', emailError: '' })),
    ...mocks,
  };
  return { api, mocks: api as Required<Operations> };
}

/** A service whose scripted operations answer from their mocks, the rest over the routes. */
function withOperations(service: LumoApiService, operations: Operations): LumoApiService {
  return new Proxy(service, {
    get(target, name, receiver) {
      const mock = operations[name as keyof LumoApiService];
      return mock ?? (Reflect.get(target, name, receiver) as unknown);
    },
  });
}

export interface SignInOptions {
  /** Who is signed in; a student unless given. */
  session?: LoginResponse;
  routes?: Routes;
  /** What an unrouted request gets; a 404 naming it unless given. */
  otherwise?: Answer;
  /** Operations answered by their mocks (see `fakeApi`); the rest go over `routes`. */
  api?: Operations;
  platform?: Partial<PlatformServices>;
  /** Container services replaced outright (the update service, say). */
  overrides?: AppOverrides;
}

export interface SignedIn extends TestContainer {
  /** The scripted operations' mocks. */
  mocks: Required<Operations>;
  /** Every request sent so far, as "METHOD /path". */
  sent(): string[];
  /** The requests sent so far to one route. */
  requestsTo(route: string): RecordedRequest[];
  /** Renders `ui` inside the app's providers; `replaceScreen` swaps it while they stay. */
  renderScreen(ui: ReactElement): RenderResult & { replaceScreen(next: ReactElement): void };
}

/** Signs `session` in against the fake backend, without rendering yet. */
export async function signIn({
  session = sampleSession(),
  routes = {},
  otherwise,
  api = {},
  platform = {},
  overrides,
}: SignInOptions = {}): Promise<SignedIn> {
  const test = createTestContainer({
    signedInAs: session,
    respond: routed(routes, otherwise),
    platform,
    overrides,
  });
  // Screens reach the backend only through this value.
  Object.defineProperty(test.container, 'lumoApi', {
    value: withOperations(new LumoApiService(test.api), api),
  });
  await authSettled(test.container);
  return {
    ...test,
    mocks: api as Required<Operations>,
    sent: () => test.http.requests.map((r) => routeOf(r)),
    requestsTo: (route) => test.http.requests.filter((r) => routeOf(r) === route),
    renderScreen: (ui) => {
      const result = renderWithApp(ui, { container: test.container });
      return { ...result, replaceScreen: (next: ReactElement) => result.rerender(next) };
    },
  };
}

/** Signs in, renders `ui` and lets the first requests settle inside act. */
export async function renderSignedIn(
  ui: ReactElement,
  options: SignInOptions = {},
): Promise<SignedIn & { screen: RenderResult }> {
  const backend = await signIn(options);
  const screen = backend.renderScreen(ui);
  await act(async () => {});
  return { ...backend, screen };
}
