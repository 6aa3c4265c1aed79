import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { type AppContainer, useContainer } from '@/providers/app_providers';
import { invalidateBadgeCount } from '@/queries/badge';
import { loadsOnOpen, userKey } from './keys';

/** What the notification centre shows. */
export const notificationKeys = {
  centre: userKey('notification-centre'),
  list: () => userKey('notification-centre', 'notifications'),
  conversations: () => userKey('notification-centre', 'conversations'),
  markAllRead: userKey('notification-centre', 'mark-all-read'),
};

// The centre loads afresh each time it opens and drops what it had when it closes, so every
// opening starts with the loading view and an answer that lands after closing goes with it.
// While open, it is asked again when the app comes back to the foreground ('always': the
// client's values never go stale by themselves).
const centreLoad = { ...loadsOnOpen, gcTime: 0, refetchOnWindowFocus: 'always' } as const;

export const notificationQueries = {
  list: (container: AppContainer) =>
    queryOptions({
      queryKey: notificationKeys.list(),
      queryFn: () => container.lumoApi.getNotifications(),
      ...centreLoad,
    }),
  conversations: (container: AppContainer) =>
    queryOptions({
      queryKey: notificationKeys.conversations(),
      queryFn: () => container.lumoApi.getConversations(),
      ...centreLoad,
    }),
};

export function useCentreNotifications() {
  return useQuery(notificationQueries.list(useContainer()));
}

/** The conversations load once the notifications have (`enabled`), as the centre shows them. */
export function useCentreConversations(enabled: boolean) {
  return useQuery({ ...notificationQueries.conversations(useContainer()), enabled });
}

/** Starts the centre over: back to the loading view, then the notifications and conversations. */
export function useReloadCentre(): () => Promise<void> {
  const client = useQueryClient();
  return useCallback(() => client.resetQueries({ queryKey: notificationKeys.centre }), [client]);
}

/**
 * Marks every notification read. Only the unread count shows it (the list has no read state),
 * so only that is loaded again. The centre says why it failed.
 */
export function useMarkAllRead() {
  const container = useContainer();
  return useMutation({
    mutationKey: notificationKeys.markAllRead,
    mutationFn: () => container.lumoApi.markAllNotificationsRead(),
    onSuccess: () => invalidateBadgeCount(container),
  });
}
