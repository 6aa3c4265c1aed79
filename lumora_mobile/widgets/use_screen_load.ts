import {
  type Dispatch,
  type SetStateAction,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';

import { useIsMounted } from './use_mounted';

export interface ScreenLoad<T> {
  data: T;
  loading: boolean;
  /** Runs the load again; resolves true when it succeeded. Never rejects. */
  reload: () => Promise<boolean>;
  /** Replaces the data directly, e.g. with the state a request answered with. */
  setData: Dispatch<SetStateAction<T>>;
}

/**
 * How screens that fetch for themselves load: a loading flag that is cleared whatever the
 * outcome, the previous data kept on failure, and no message. State is only touched while the
 * screen is still shown.
 */
export function useScreenLoad<T>(
  fetch: () => Promise<T>,
  initial: T,
  { onMount = true }: { onMount?: boolean } = {},
): ScreenLoad<T> {
  const isMounted = useIsMounted();
  const [data, setData] = useState<T>(initial);
  const [loading, setLoading] = useState(onMount);
  // The latest fetch, so reload keeps one identity across renders.
  const fetchRef = useRef(fetch);
  useEffect(() => {
    fetchRef.current = fetch;
  });

  const reload = useCallback(async () => {
    setLoading(true);
    try {
      const next = await fetchRef.current();
      if (isMounted()) setData(next);
      return true;
    } catch {
      return false;
    } finally {
      if (isMounted()) setLoading(false);
    }
  }, [isMounted]);

  useEffect(() => {
    if (onMount) void reload();
    // Once per creation of the screen, whatever later renders pass.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { data, loading, reload, setData };
}
