import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { NoteMaterial } from '@/models/domain_models';
import { type AppContainer, useContainer } from '@/providers/app_providers';
import type { UploadMaterialInput } from '@/services/lumo_api_service';
import { type CacheOwner, clientOf, userKey } from './keys';

export const noteKeys = {
  all: userKey('notes'),
  materials: () => userKey('notes', 'materials'),
  upload: () => userKey('notes', 'upload'),
};

export const noteQueries = {
  materials: (container: AppContainer) =>
    queryOptions({
      queryKey: noteKeys.materials(),
      queryFn: (): Promise<NoteMaterial[]> => container.lumoApi.listMaterials(),
    }),
};

/** The department's note pool; a shared value, loaded on first use and kept until invalidated. */
export function useNoteMaterials() {
  return useQuery(noteQueries.materials(useContainer()));
}

export function invalidateNoteMaterials(owner: CacheOwner): Promise<void> {
  return clientOf(owner).invalidateQueries({ queryKey: noteKeys.materials() });
}

/**
 * Shares one PDF. The sheet closes on success and the pool that opened it reloads on that
 * result, so the pool is only marked old here.
 */
export function useUploadNote() {
  const { lumoApi } = useContainer();
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: noteKeys.upload(),
    mutationFn: (input: UploadMaterialInput) => lumoApi.uploadMaterial(input),
    onSuccess: () =>
      queryClient.invalidateQueries({ queryKey: noteKeys.materials(), refetchType: 'none' }),
  });
}
