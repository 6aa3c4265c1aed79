import { useCallback, useEffect, useRef } from 'react';

/**
 * `isMounted()` tells an awaited handler whether its screen is still shown, before it
 * touches state, shows a snack bar or navigates.
 */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
