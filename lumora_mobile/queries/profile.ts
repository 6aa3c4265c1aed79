import { queryOptions, useMutation, useQuery } from '@tanstack/react-query';

import type { UserProfile } from '@/models/domain_models';
import {
  type AppContainer,
  useAuthActions,
  useAuthState,
  useContainer,
} from '@/providers/app_providers';
import { type CacheOwner, clientOf, userKey } from './keys';
import { invalidateUndergradDashboard } from './sessions';

export const profileKeys = {
  /** The root of every user's profile key. */
  all: userKey('profile'),
  of: (userId: number | null) => userKey('profile', userId),
  update: () => userKey('profile', 'update'),
  signOut: () => userKey('profile', 'sign-out'),
};

export const profileQueries = {
  /** Follows the signed-in user: a new user id is a new value, no user is "Not signed in". */
  of: (container: AppContainer, userId: number | null) =>
    queryOptions({
      queryKey: profileKeys.of(userId),
      queryFn: async (): Promise<UserProfile> => {
        if (userId === null) throw new Error('Not signed in');
        return container.lumoApi.getProfile();
      },
    }),
};

/** A shared value: loaded on first use, kept until invalidated. */
export function useProfile() {
  const container = useContainer();
  const userId = useAuthState((state) => state.session?.userId ?? null);
  return useQuery(profileQueries.of(container, userId));
}

export function invalidateProfile(owner: CacheOwner): Promise<void> {
  return clientOf(owner).invalidateQueries({ queryKey: profileKeys.all });
}

/**
 * Saves profile fields and shows the backend's answer at once; the student dashboard holds a
 * copy of the profile, so it is loaded again. A failure leaves the value as it was.
 */
export function useUpdateProfile() {
  const container = useContainer();
  return useMutation({
    mutationKey: profileKeys.update(),
    mutationFn: (fields: Readonly<Record<string, unknown>>) =>
      container.lumoApi.updateProfile(fields),
    onSuccess: (profile) => {
      const userId = container.authStore.getState().session?.userId ?? null;
      container.queryClient.setQueryData(profileKeys.of(userId), profile);
      void invalidateUndergradDashboard(container);
    },
  });
}

/** Unregisters the device for push (a failure does not stop it), then signs out. */
export function useSignOut() {
  const { lumoApi } = useContainer();
  const { signOut } = useAuthActions();
  return useMutation({
    mutationKey: profileKeys.signOut(),
    mutationFn: async () => {
      try {
        await lumoApi.unregisterDevice();
      } catch {
        // Sign-out goes on without the push unregistration.
      }
      await signOut();
    },
  });
}
