import { keepPreviousData, queryOptions, useQuery } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { type AppContainer, useContainer } from '@/providers/app_providers';
import type { JsonObject } from '@/utils/json_utils';
import { userKey } from './keys';

export const reportKeys = {
  all: userKey('reports'),
  /** One report request: the report's path with its date range. */
  session: (requestPath: string) => userKey('reports', 'session', requestPath),
};

export const reportQueries = {
  session: (container: AppContainer, requestPath: string) =>
    queryOptions({
      queryKey: reportKeys.session(requestPath),
      queryFn: (): Promise<JsonObject> => container.lumoApi.getSessionReport(requestPath),
    }),
};

/**
 * A session report, made only when asked for. `generate` asks the backend each time (a second
 * ask while one runs joins it) and rejects with the failure; the report shown is the one last
 * asked for, and the earlier one stays on screen while the next is made.
 */
export function useSessionReport() {
  const container = useContainer();
  const [asked, setAsked] = useState<string | null>(null);
  const report = useQuery({
    ...reportQueries.session(container, asked ?? ''),
    enabled: asked !== null,
    placeholderData: keepPreviousData,
  });
  const generate = useCallback(
    (requestPath: string): Promise<JsonObject> => {
      const made = container.queryClient.fetchQuery({
        ...reportQueries.session(container, requestPath),
        staleTime: 0,
      });
      setAsked(requestPath);
      return made;
    },
    [container],
  );
  return { report, generate };
}
