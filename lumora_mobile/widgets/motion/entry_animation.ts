import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { readReduceMotion, subscribeReduceMotion } from './reduce_motion';

const ENTRY_STEP_MS = 40;
export const ENTRY_DURATION_MS = 220;
/** How far below its place an entry starts, as a share of its own height. */
export const ENTRY_RISE = 0.05;

export function entryDelayMs(index: number): number {
  return index * ENTRY_STEP_MS;
}

// Entries that have played their entry animation during this run; never cleared.
const animatedIdentities = new Set<string>();

export interface EntryAnimationInput {
  index: number;
  /** Play the animation only the first time this identity is shown during the run. */
  animateOnce: boolean;
  /** The entry's identity; its index when absent. */
  identity?: string;
}

/** The list entry's props, the same on every platform. */
export interface AnimatedListItemProps extends EntryAnimationInput {
  children: ReactNode;
}

/**
 * Whether this mount of a list entry plays the entry animation: decided once per mount, so an
 * entry that starts still never animates later. Records the identity once the entry animates.
 */
export function useEntryAnimation({ index, animateOnce, identity }: EntryAnimationInput): boolean {
  const reduced = useSyncExternalStore(subscribeReduceMotion, readReduceMotion, readReduceMotion);
  const id = identity !== undefined ? `key:${identity}` : `index:${index}`;
  const [animate] = useState(() => !reduced && !(animateOnce && animatedIdentities.has(id)));
  const recorded = useRef(false);
  useEffect(() => {
    if (!animate || recorded.current) return;
    recorded.current = true;
    if (animateOnce) animatedIdentities.add(id);
  }, [animate, animateOnce, id]);
  return animate;
}
