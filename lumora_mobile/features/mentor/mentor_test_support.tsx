// Shared by the mentor and create-session screen tests: a routed fake backend and a render
// helper that signs a mentor in first.

import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { LoginResponse } from '../../models/login_response';
import type { PlatformServices } from '../../platform/types';
import { AppProviders } from '../../providers/app_providers';
import {
  authSettled,
  createTestContainer,
  jsonResponse,
  type RecordedRequest,
  sampleSession,
  TEST_API_BASE_URL,
} from '../../testing/fakes';
import { renderWithTheme } from '../../testing/render';
import { formatLocalDateTime } from '../../utils/datetime_utils';

export type Handler = (request: RecordedRequest) => unknown;

/** A JSON answer with a status, for handlers that fail. */
export class Reply {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {}
}

/** The request's path under the API base, without its query. */
export function pathOf(request: RecordedRequest): string {
  return request.url.slice(TEST_API_BASE_URL.length).split('?')[0] ?? '';
}

export function bodyOf(request: RecordedRequest): Record<string, unknown> {
  return JSON.parse(request.body ?? 'null') as Record<string, unknown>;
}

/**
 * Answers "METHOD /path" from `routes` (a handler's value is sent as JSON, a `Reply` with its
 * status, a thrown error as a network failure); anything else is a 404.
 */
export function routed(routes: Record<string, Handler>) {
  return async (request: RecordedRequest): Promise<Response> => {
    const handler = routes[`${request.method} ${pathOf(request)}`];
    if (!handler) return jsonResponse({ message: 'No route' }, { status: 404 });
    const value = await handler(request);
    if (value instanceof Reply) return jsonResponse(value.body, { status: value.status });
    return jsonResponse(value ?? {});
  };
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

export const academicMentor = sampleSession({
  userId: 3,
  fullName: 'Kamal Silva',
  email: 'amentor1@lumora.dev',
  role: 'ACADEMIC_MENTOR',
});

/** A wall-clock start this many minutes from now, as the backend writes it. */
export function startsIn(minutes: number): string {
  return formatLocalDateTime(new Date(Date.now() + minutes * 60_000));
}

export function sessionJson(
  id: number,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id,
    title: `Session ${id}`,
    startsAt: startsIn(24 * 60 + id),
    durationMinutes: 60,
    status: 'SCHEDULED',
    canJoin: false,
    ...overrides,
  };
}

export function connectionJson(studentId: number, status = 'APPROVED') {
  return {
    connectionId: 100 + studentId,
    studentId,
    mentorId: 3,
    mentorType: 'ACADEMIC',
    connectionStatus: status,
  };
}

export function userJson(id: number, fullName: string) {
  return { id, fullName, email: `student${id}@lumora.dev`, role: 'UNDERGRADUATE' };
}

/** Signs `session` in, renders `ui` inside the app's providers and lets the first load run. */
export async function renderScreen(
  ui: ReactElement,
  {
    routes = {},
    session = academicMentor,
    platform = {},
  }: {
    routes?: Record<string, Handler>;
    session?: LoginResponse;
    platform?: Partial<PlatformServices>;
  } = {},
) {
  const test = createTestContainer({ signedInAs: session, respond: routed(routes), platform });
  await authSettled(test.container);
  const screen = renderWithTheme(<AppProviders container={test.container}>{ui}</AppProviders>);
  await act(async () => {});
  return { ...test, screen };
}

/** Requests sent so far as "METHOD /path". */
export function sent(requests: readonly RecordedRequest[]): string[] {
  return requests.map((r) => `${r.method} ${pathOf(r)}`);
}
