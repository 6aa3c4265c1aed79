import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { DirectMessage } from '@/models/domain_models';
import { type AppContainer, useContainer } from '@/providers/app_providers';
import { invalidateBadgeCount } from './badge';
import { loadsOnOpen, reloadIfStale, userKey } from './keys';

export const messageKeys = {
  all: userKey('messages'),
  thread: (peerId: number) => userKey('messages', 'thread', peerId),
  send: (peerId: number) => userKey('messages', 'send', peerId),
};

const newestId = (thread: readonly DirectMessage[]) =>
  thread.reduce((newest, message) => Math.max(newest, message.id), -1);

/**
 * The thread with one user; reading it marks its messages read, so the badge is asked again
 * when the thread brought something new.
 */
export const messageQueries = {
  thread: (container: AppContainer, peerId: number) =>
    queryOptions({
      queryKey: messageKeys.thread(peerId),
      queryFn: async (): Promise<DirectMessage[]> => {
        const shown = container.queryClient.getQueryData<DirectMessage[]>(
          messageKeys.thread(peerId),
        );
        const thread = await container.lumoApi.getThread(peerId);
        // An open chat asks every few seconds; the counts only change when something came in.
        if (shown === undefined || newestId(shown) !== newestId(thread)) {
          void invalidateBadgeCount(container);
        }
        return thread;
      },
    }),
};

/** How often an open chat asks for its thread again, so the partner's replies come in. */
export const THREAD_REFRESH_MS = 5000;

/**
 * The thread as a chat shows it. `live` while the chat is in front: it is fetched again every
 * 5 s, never while the app is in the background.
 */
export function useThread(peerId: number, { live = false }: { live?: boolean } = {}) {
  return useQuery({
    ...messageQueries.thread(useContainer(), peerId),
    ...loadsOnOpen,
    refetchInterval: live ? THREAD_REFRESH_MS : false,
    refetchIntervalInBackground: false,
  });
}

/** Sends a message; the button stays busy until the thread has been reloaded. */
export function useSendMessage(peerId: number) {
  const { lumoApi } = useContainer();
  const queryClient = useQueryClient();
  const reloadThread = () =>
    queryClient.invalidateQueries({ queryKey: messageKeys.thread(peerId) });
  return useMutation({
    mutationKey: messageKeys.send(peerId),
    mutationFn: (content: string) => lumoApi.sendMessage({ recipientId: peerId, content }),
    onSuccess: () => reloadThread(),
    onError: (error) => reloadIfStale(error, reloadThread),
  });
}
