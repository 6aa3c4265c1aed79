/*
 * Checks when the path cache asks the router again and what it hands back. Each test makes a new
 * cache and a fake router function that records or counts its calls, so the count shows whether a
 * lookup was answered from memory.
 */
import { StateFromPathCache } from './signed_in_area_linking';

type Upstream = Parameters<StateFromPathCache['lookup']>[0];

function countingUpstream() {
  const calls: string[] = [];
  const upstream = ((path: string) => {
    calls.push(path);
    // The params sit two levels below the state, so the copy test would catch a copy that is only
    // shallow.
    return { routes: [{ name: path.slice(1), params: { seen: false } }] };
  }) as unknown as Upstream;
  return { upstream, calls };
}

const configA = { screens: {} };
/**
 * Same content as configA but a separate object: the cache compares configurations by identity, so
 * this one counts as different.
 */
const configB = { screens: {} };

describe('StateFromPathCache', () => {
  it.each([
    ['the same path, location and config', '/home', configA, 1],
    ['another location', '/other', configA, 2],
    ['another route configuration', '/home', configB, 2],
  ])('asks the router again only for %s', (_case, secondLocation, secondConfig, expected) => {
    const cache = new StateFromPathCache();
    const { upstream, calls } = countingUpstream();
    cache.lookup(upstream, '/home', '/tabs/dashboard', configA);
    cache.lookup(upstream, secondLocation, '/tabs/dashboard', secondConfig);
    expect(calls).toHaveLength(expected);
  });

  it('gives each caller its own copy, so a change by one does not reach the next', () => {
    const cache = new StateFromPathCache();
    const { upstream } = countingUpstream();
    const first = cache.lookup(upstream, '/home', '/tabs/dashboard', configA);
    (first!.routes[0]!.params as { seen: boolean }).seen = true;
    const second = cache.lookup(upstream, '/home', '/tabs/dashboard', configA);
    expect(second!.routes[0]!.params).toEqual({ seen: false });
  });

  it('remembers a path the router does not know', () => {
    const cache = new StateFromPathCache();
    let calls = 0;
    const unknown = (() => {
      calls += 1;
      return undefined;
    }) as unknown as Upstream;
    expect(cache.lookup(unknown, '/home', '/nowhere', configA)).toBeUndefined();
    expect(cache.lookup(unknown, '/home', '/nowhere', configA)).toBeUndefined();
    // The cache asks whether the path is present, not whether its answer is defined, so a stored
    // undefined also saves the second call.
    expect(calls).toBe(1);
  });
});
