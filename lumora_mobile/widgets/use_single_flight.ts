import { useCallback, useRef, useState } from 'react';

import { useIsMounted } from './use_mounted';

export interface SingleFlight {
  /** True while a task runs: forms show their busy state from it. */
  busy: boolean;
  /** Runs the task unless one is already running; a second press is ignored. */
  run: (task: () => Promise<void>) => Promise<void>;
}

/**
 * One request at a time for a form's button. Two presses can arrive before the busy state has
 * re-rendered the button, so the guard is a ref, not the state.
 */
export function useSingleFlight(): SingleFlight {
  const isMounted = useIsMounted();
  const inFlight = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(
    async (task: () => Promise<void>) => {
      if (inFlight.current) return;
      inFlight.current = true;
      setBusy(true);
      try {
        await task();
      } finally {
        inFlight.current = false;
        if (isMounted()) setBusy(false);
      }
    },
    [isMounted],
  );
  return { busy, run };
}
