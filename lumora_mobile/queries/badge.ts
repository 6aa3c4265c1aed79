import { queryOptions, useQuery } from '@tanstack/react-query';

import { type AppContainer, useContainer } from '@/providers/app_providers';
import { type CacheOwner, clientOf, userKey } from './keys';

export const badgeKeys = {
  all: userKey('badge'),
  count: () => userKey('badge', 'count'),
};

/** Unread notifications plus unread messages; one failing count fails the value. */
export const badgeCountQuery = (container: AppContainer) =>
  queryOptions({
    queryKey: badgeKeys.count(),
    queryFn: async () => {
      const api = container.lumoApi;
      const [notifications, messages] = await Promise.all([
        api.getNotificationUnreadCount(),
        api.getMessageUnreadCount(),
      ]);
      return notifications + messages;
    },
  });

export function useBadgeCount() {
  return useQuery(badgeCountQuery(useContainer()));
}

export function invalidateBadgeCount(owner: CacheOwner): Promise<void> {
  return clientOf(owner).invalidateQueries({ queryKey: badgeKeys.all });
}
