import { queryOptions, useQuery } from '@tanstack/react-query';

import { type AppContainer, useContainer } from '@/providers/app_providers';
import { type CacheOwner, clientOf, userKey } from './keys';

export const badgeKeys = {
  all: userKey('badge'),
  count: () => userKey('badge', 'count'),
};

/** How often a frame's badge asks again while the app is in the foreground. */
export const BADGE_REFRESH_MS = 45_000;

/**
 * Unread notifications plus unread messages; one failing count fails the value. Asked again on
 * its timer and whenever the app comes back to the foreground.
 */
export const badgeQueries = {
  count: (container: AppContainer) =>
    queryOptions({
      queryKey: badgeKeys.count(),
      refetchInterval: BADGE_REFRESH_MS,
      // 'always': the client's values never go stale by themselves.
      refetchOnWindowFocus: 'always',
      queryFn: async () => {
        const api = container.lumoApi;
        const [notifications, messages] = await Promise.all([
          api.getNotificationUnreadCount(),
          api.getMessageUnreadCount(),
        ]);
        return notifications + messages;
      },
    }),
};

export function useBadgeCount() {
  return useQuery(badgeQueries.count(useContainer()));
}

export function invalidateBadgeCount(owner: CacheOwner): Promise<void> {
  return clientOf(owner).invalidateQueries({ queryKey: badgeKeys.all });
}
