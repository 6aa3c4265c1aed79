import { useRef, useState } from 'react';

import { useContainer } from '@/providers/app_providers';
import { isStaleDataError } from '@/services/api_client';
import { formatUserError } from '@/utils/error_utils';
import { showSnackBar } from '@/widgets/overlays';
import { useIsMounted } from '@/widgets/use_mounted';

export const NO_MEETING_LINK = 'This session has no meeting link yet.';
export const MEETING_NOT_OPENED = 'The meeting link could not be opened.';

export interface JoinSession {
  /** The session whose join request runs, or null. */
  joiningId: number | null;
  join: (sessionId: number) => Promise<void>;
}

/**
 * Joining a session's meeting: the address is asked for only now (the one in a list may be
 * stale or absent), and every way it can fail is said. `onStale` runs when the backend
 * answers that the session on screen is gone or changed.
 */
export function useJoinSession(onStale?: () => unknown): JoinSession {
  const { lumoApi: api, platform } = useContainer();
  const isMounted = useIsMounted();
  const [joiningId, setJoiningId] = useState<number | null>(null);
  // Two presses can arrive before the spinner has rendered.
  const inFlight = useRef(false);

  const join = async (sessionId: number) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setJoiningId(sessionId);
    try {
      const link = await api.getJoinUrl(sessionId);
      if (!isMounted()) return;
      if (!link) {
        showSnackBar(NO_MEETING_LINK);
        return;
      }
      const opened = await platform.urlLauncher.openExternal(link);
      if (!opened && isMounted()) showSnackBar(MEETING_NOT_OPENED);
    } catch (error) {
      if (!isMounted()) return;
      showSnackBar(formatUserError(error));
      if (isStaleDataError(error)) void onStale?.();
    } finally {
      inFlight.current = false;
      if (isMounted()) setJoiningId(null);
    }
  };

  return { joiningId, join };
}
