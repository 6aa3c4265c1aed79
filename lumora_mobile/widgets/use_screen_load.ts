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
  /** The last load's failure; null once a load has succeeded or none has ended yet. */
  error: unknown;
  /** Whether `data` came from a successful load (false while only the initial value is shown). */
  loaded: boolean;
  /** Runs the load again; resolves true when it succeeded. Never rejects. */
  reload: () => Promise<boolean>;
  /** Replaces the data directly, e.g. with the state a request answered with. */
  setData: Dispatch<SetStateAction<T>>;
}

/**
 * How screens that fetch for themselves load: a loading flag that is cleared whatever the
 * outcome, the previous data kept on failure, and the failure kept in `error` so the screen can
 * show it (never as its empty state). State is only touched while the screen is still shown.
 */
export function useScreenLoad<T>(
  fetch: () => Promise<T>,
  initial: T,
  { onMount = true }: { onMount?: boolean } = {},
): ScreenLoad<T> {
  const isMounted = useIsMounted();
  const [data, setData] = useState<T>(initial);
  const [loading, setLoading] = useState(onMount);
  const [error, setError] = useState<unknown>(null);
  const [loaded, setLoaded] = useState(false);
  // The latest fetch, so reload keeps one identity across renders.
  const fetchRef = useRef(fetch);
  useEffect(() => {
    fetchRef.current = fetch;
  });

  const reload = useCallback(async () => {
    setLoading(true);
    try {
      const next = await fetchRef.current();
      if (isMounted()) {
        setData(next);
        setError(null);
        setLoaded(true);
      }
      return true;
    } catch (failure) {
      if (isMounted()) setError(failure ?? new Error('Load failed'));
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

  return { data, loading, error, loaded, reload, setData };
}
