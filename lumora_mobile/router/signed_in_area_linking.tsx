import { usePathname } from 'expo-router';
import { LinkingContext } from 'expo-router/react-navigation';
import { type ComponentProps, type ReactNode, use, useMemo } from 'react';

type LinkingValue = ComponentProps<typeof LinkingContext.Provider>['value'];
type LinkingOptions = NonNullable<LinkingValue['options']>;
type StateFromPath = NonNullable<LinkingOptions['getStateFromPath']>;

// Navigation states are plain objects and arrays; Android's engine has no structuredClone.
function copyOf<T>(value: T): T {
  if (Array.isArray(value)) return value.map(copyOf) as T;
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, copyOf(item as unknown)]),
    ) as T;
  }
  return value;
}

/** Answers of `getStateFromPath` for one location and one route configuration. */
export class StateFromPathCache {
  private key: { location: string; config: unknown } | null = null;
  private readonly answers = new Map<string, ReturnType<StateFromPath>>();

  /**
   * The upstream answer for `path`, computed once while `location` and `config` stay the same
   * (the answer for a path also depends on where the user is). Each caller gets its own copy,
   * since routers may change what they get.
   */
  lookup(
    upstream: StateFromPath,
    location: string,
    path: string,
    config: Parameters<StateFromPath>[1],
  ): ReturnType<StateFromPath> {
    if (this.key?.location !== location || this.key.config !== config) {
      this.key = { location, config };
      this.answers.clear();
    }
    if (!this.answers.has(path)) this.answers.set(path, upstream(path, config));
    const answer = this.answers.get(path);
    return answer === undefined ? undefined : copyOf(answer);
  }
}

// Module-level, not per component: a tab shell's first render may be started over several
// times before it mounts, and each attempt would begin with an empty cache of its own.
const stateFromPathCache = new StateFromPathCache();

/**
 * Gives the pages below linking options whose path lookups are cached per location. The
 * router rebuilds its whole route configuration on every `getStateFromPath` call, and a tab
 * shell calls it once per tab on every render: on a slow phone that was the largest single
 * cost of drawing a dashboard.
 */
export function CachedLinking({ children }: { children: ReactNode }) {
  const linking = use(LinkingContext);
  const location = usePathname();
  const options = linking.options;
  const value = useMemo((): LinkingValue => {
    const upstream = options?.getStateFromPath;
    if (!options || !upstream) return { options };
    return {
      options: {
        ...options,
        getStateFromPath: (path, config) =>
          stateFromPathCache.lookup(upstream, location, path, config),
      },
    };
  }, [options, location]);
  return <LinkingContext.Provider value={value}>{children}</LinkingContext.Provider>;
}
