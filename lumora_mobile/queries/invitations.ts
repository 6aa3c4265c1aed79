import {
  type QueryClient,
  queryOptions,
  useMutation,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';

import type { InviteModel } from '@/models/domain_models';
import { type AppContainer, useContainer } from '@/providers/app_providers';
import { loadsOnOpen, reloadIfStale, userKey } from './keys';

export const inviteKeys = {
  all: userKey('invitations'),
  list: () => userKey('invitations', 'list'),
  create: () => userKey('invitations', 'create'),
  revoke: () => userKey('invitations', 'revoke'),
};

export const inviteQueries = {
  list: (container: AppContainer) =>
    queryOptions({
      queryKey: inviteKeys.list(),
      queryFn: (): Promise<InviteModel[]> => container.lumoApi.listInvites(),
    }),
};

export function useInvites() {
  return useQuery({ ...inviteQueries.list(useContainer()), ...loadsOnOpen });
}

const reloadInvites = (queryClient: QueryClient) =>
  queryClient.invalidateQueries({ queryKey: inviteKeys.list() });

// Both writes stay pending until the list is reloaded, so the form and the delete buttons stay
// locked until what they changed is on screen.

export function useCreateInvite() {
  const { lumoApi } = useContainer();
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: inviteKeys.create(),
    mutationFn: (invite: { email: string; role: string }) => lumoApi.createInvite(invite),
    onSuccess: () => reloadInvites(queryClient),
    onError: (error) => reloadIfStale(error, () => reloadInvites(queryClient)),
  });
}

export function useRevokeInvite() {
  const { lumoApi } = useContainer();
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: inviteKeys.revoke(),
    mutationFn: (inviteId: number) => lumoApi.revokeInvite(inviteId),
    onSuccess: () => reloadInvites(queryClient),
    onError: (error) => reloadIfStale(error, () => reloadInvites(queryClient)),
  });
}
