// Shared by the department screens' tests: a scripted backend service and a signed-in render.
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { UserRole } from '../../models/user_role';
import type { PlatformServices } from '../../platform/types';
import { AppProviders, type AppContainer } from '../../providers/app_providers';
import type { LumoApiService } from '../../services/lumo_api_service';
import { authSettled, createTestContainer, sampleSession } from '../../testing/fakes';
import { ThemeProviders } from '../../testing/render';

export type ApiMocks = { [K in keyof LumoApiService]?: jest.Mock };

/**
 * A stand-in for the backend service: the given operations, plus a Workspace status that
 * says "not connected". Any other operation fails the test loudly when called.
 */
export function fakeApi(mocks: ApiMocks): { api: LumoApiService; mocks: Required<ApiMocks> } {
  const all: ApiMocks = {
    getWorkspaceStatus: jest.fn(async () => ({ connected: false, email: '', emailError: '' })),
    ...mocks,
  };
  const api = new Proxy(all, {
    get(target, name: string) {
      const mock = target[name as keyof LumoApiService];
      if (mock) return mock;
      return () => {
        throw new Error(`fakeApi: ${name} was not scripted`);
      };
    },
  }) as unknown as LumoApiService;
  return { api, mocks: all as Required<ApiMocks> };
}

/** A promise whose settling the test decides. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export interface RenderHodOptions {
  role?: UserRole;
  fullName?: string;
  department?: string | null;
  platform?: Partial<PlatformServices>;
}

/** Renders `ui` for a signed-in department user whose backend is `api`. */
export async function renderSignedIn(
  ui: ReactElement,
  api: LumoApiService,
  {
    role = 'DEPARTMENT_HEAD',
    fullName = 'Nimal Perera',
    department = 'Department of Computing',
    platform,
  }: RenderHodOptions = {},
): Promise<{ container: AppContainer }> {
  const { container } = createTestContainer({
    signedInAs: sampleSession({ role, fullName, department }),
    platform,
  });
  // Screens reach the backend only through this value.
  Object.defineProperty(container, 'lumoApi', { value: api });
  await authSettled(container);
  render(
    <AppProviders container={container}>
      <ThemeProviders>{ui}</ThemeProviders>
    </AppProviders>,
  );
  // Lets the first requests settle inside act, answered or failed.
  await act(async () => {});
  return { container };
}
