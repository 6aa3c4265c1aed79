import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';

import type { WorkspaceStatus } from '@/models/domain_models';
import { type AppContainer, useContainer } from '@/providers/app_providers';
import { loadsOnOpen, useExclusiveMutation, userKey } from './keys';

export const workspaceKeys = {
  all: userKey('workspace'),
  status: () => userKey('workspace', 'status'),
  disconnect: userKey('workspace', 'disconnect'),
};

export const workspaceQueries = {
  status: (container: AppContainer) =>
    queryOptions({
      queryKey: workspaceKeys.status(),
      queryFn: (): Promise<WorkspaceStatus> => container.lumoApi.getWorkspaceStatus(),
    }),
};

/** The backend's Google Workspace connection, asked each time the card is shown. */
export function useWorkspaceStatus() {
  return useQuery({ ...workspaceQueries.status(useContainer()), ...loadsOnOpen });
}

/** Disconnects the Workspace; stays pending until the status is loaded again. */
export function useDisconnectWorkspace() {
  const { lumoApi } = useContainer();
  const queryClient = useQueryClient();
  return useExclusiveMutation({
    mutationKey: workspaceKeys.disconnect,
    mutationFn: () => lumoApi.disconnectWorkspace(),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: workspaceKeys.status() }),
  });
}
