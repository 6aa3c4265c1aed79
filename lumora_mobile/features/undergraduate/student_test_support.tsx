// Shared by the student screens' and sheets' tests: a backend answered by route, and a render
// of a signed-in student's screen inside the real container.

import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { PlatformServices } from '../../platform/types';
import {
  authSettled,
  createTestContainer,
  jsonResponse,
  sampleSession,
  TEST_API_BASE_URL,
  type RecordedRequest,
} from '../../testing/fakes';
import { renderWithApp } from '../../testing/render';

type Answer = unknown | ((request: RecordedRequest) => Response | Promise<Response>);

/** Answers keyed "METHOD /path" (no base address); anything else is a 404. */
export type Routes = Record<string, Answer>;

export const STUDENT = sampleSession({ userId: 12, fullName: 'Amal Perera' });

export function pathOf(request: RecordedRequest): string {
  return request.url.slice(TEST_API_BASE_URL.length);
}

export function failWith(status: number, message: string) {
  return () => jsonResponse({ message }, { status });
}

/** A promise with its resolve at hand, for requests held open by a test. */
export function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

export async function signedInStudent(routes: Routes, platform: Partial<PlatformServices> = {}) {
  const t = createTestContainer({
    signedInAs: STUDENT,
    platform,
    respond: (request) => {
      const key = `${request.method} ${pathOf(request)}`;
      if (!(key in routes)) return jsonResponse({ message: `no route ${key}` }, { status: 404 });
      const answer = routes[key];
      return typeof answer === 'function'
        ? (answer as (r: RecordedRequest) => Response | Promise<Response>)(request)
        : jsonResponse(answer);
    },
  });
  await authSettled(t.container);
  const requestsTo = (key: string) =>
    t.http.requests.filter((r) => `${r.method} ${pathOf(r)}` === key);
  /** `replaceScreen` swaps the screen while the providers and the overlay host stay. */
  const renderScreen = (ui: ReactElement) => {
    const result = renderWithApp(ui, { container: t.container });
    return { ...result, replaceScreen: (next: ReactElement) => result.rerender(next) };
  };
  return { ...t, requestsTo, renderScreen };
}

/** Lets Paper's text fields show their hints (a 50 ms timer) inside act. */
export async function placeholdersShown(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 60)));
}

/** Awaits a sheet's result inside act, so the sheet's last state updates are flushed. */
export async function settle<T>(pending: Promise<T>): Promise<T> {
  let value: T | undefined;
  await act(async () => {
    value = await pending;
  });
  return value as T;
}

/** The JSON body of a recorded request. */
export function bodyOf(request: RecordedRequest | undefined): Record<string, unknown> {
  if (!request?.body) throw new Error('request has no JSON body');
  return JSON.parse(request.body) as Record<string, unknown>;
}
