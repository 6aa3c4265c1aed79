import { useEffect } from 'react';

import { useContainer } from '@/providers/app_providers';
import { PresenceService } from '@/services/presence_service';

// Module-level because the heartbeat is one for the whole app while frames overlap (a
// full-screen page over the tabs has a frame of its own): it stops only when the last goes.
const liveFrames = { count: 0 };

/** While a frame exists: the presence heartbeat. The header's badge query keeps its own timer. */
export function useFrameTimers(): void {
  const container = useContainer();
  useEffect(() => {
    liveFrames.count += 1;
    // Every new frame restarts the heartbeat, so it pings at once.
    PresenceService.start(() => container.lumoApi.pingPresence());
    return () => {
      liveFrames.count -= 1;
      if (liveFrames.count === 0) PresenceService.stop();
    };
  }, [container]);
}
