import { useEffect } from 'react';

import { useContainer } from '@/providers/app_providers';
import { invalidateBadgeCount } from '@/queries/badge';
import { PresenceService } from '@/services/presence_service';

export const BADGE_REFRESH_MS = 45_000;

// Module-level because the heartbeat is one for the whole app while frames overlap (a
// full-screen page over the tabs has a frame of its own): it stops only when the last goes.
const liveFrames = { count: 0 };

/** While a frame exists: the presence heartbeat, and the unread count loaded again every 45 s. */
export function useFrameTimers(): void {
  const container = useContainer();
  useEffect(() => {
    liveFrames.count += 1;
    // Every new frame restarts the heartbeat, so it pings at once.
    PresenceService.start(() => container.lumoApi.pingPresence());
    const timer = setInterval(() => void invalidateBadgeCount(container), BADGE_REFRESH_MS);
    return () => {
      clearInterval(timer);
      liveFrames.count -= 1;
      if (liveFrames.count === 0) PresenceService.stop();
    };
  }, [container]);
}
