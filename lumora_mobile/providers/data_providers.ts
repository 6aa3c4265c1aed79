import { queryOptions, useQuery } from '@tanstack/react-query';

import type { PointRecord } from '@/models/domain_models';
import { type CacheOwner, clientOf, userKey } from '@/queries/keys';
import { useContainer, type AppContainer } from './app_providers';

// The shared values now live in the query modules; these names stay for the callers that have
// not moved yet.
export { invalidateBadgeCount, useBadgeCount } from '@/queries/badge';

// Student points ------------------------------------------------------------------------------

export const undergradPointsProvider = {
  queryKey: userKey('undergradPoints'),
  queryOptions: (container: AppContainer) =>
    queryOptions({
      queryKey: undergradPointsProvider.queryKey,
      queryFn: (): Promise<PointRecord[]> => container.lumoApi.getMyPoints(),
    }),
};

export function useUndergradPoints() {
  return useQuery(undergradPointsProvider.queryOptions(useContainer()));
}

export function invalidateUndergradPoints(owner: CacheOwner): Promise<void> {
  return clientOf(owner).invalidateQueries({ queryKey: undergradPointsProvider.queryKey });
}
