import { useContainer } from '@/providers/app_providers';
import { isWriting } from '@/queries/keys';
import { sessionKeys, useJoinUrl } from '@/queries/sessions';
import { isStaleDataError } from '@/services/api_client';
import { formatUserError } from '@/utils/error_utils';
import { showSnackBar } from '@/widgets/overlays';
import { useIsMounted } from '@/widgets/hooks';

export const NO_MEETING_LINK = 'This session has no meeting link yet.';
export const MEETING_NOT_OPENED = 'The meeting link could not be opened.';

export interface JoinSession {
  /** The session whose join request runs, or null. */
  joiningId: number | null;
  join: (sessionId: number) => Promise<void>;
}

/**
 * Joining a session's meeting: the address is asked for only now, and every way it can fail is
 * said. `onStale` runs when the backend answers that the session on screen is gone or changed.
 */
export function useJoinSession(onStale?: () => unknown): JoinSession {
  const container = useContainer();
  const isMounted = useIsMounted();
  const joinUrl = useJoinUrl();

  const join = async (sessionId: number) => {
    if (isWriting(container, sessionKeys.join())) return;
    try {
      const link = await joinUrl.mutateAsync(sessionId);
      if (!isMounted()) return;
      if (!link) {
        showSnackBar(NO_MEETING_LINK);
        return;
      }
      const opened = await container.platform.urlLauncher.openExternal(link);
      if (!opened && isMounted()) showSnackBar(MEETING_NOT_OPENED);
    } catch (error) {
      if (!isMounted()) return;
      showSnackBar(formatUserError(error));
      if (isStaleDataError(error)) void onStale?.();
    }
  };

  return { joiningId: joinUrl.isPending ? (joinUrl.variables ?? null) : null, join };
}
