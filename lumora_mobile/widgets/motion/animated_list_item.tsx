import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import Animated, {
  Easing,
  ReduceMotion,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';

import { readReduceMotion, subscribeReduceMotion } from './reduce_motion';

const ENTRY_STEP_MS = 40;
const ENTRY_DURATION_MS = 220;

export function entryDelayMs(index: number): number {
  return index * ENTRY_STEP_MS;
}

// Entries that have played their entry animation during this run; never cleared.
const animatedIdentities = new Set<string>();

export interface AnimatedListItemProps {
  index: number;
  children: ReactNode;
  /** Play the animation only the first time this identity is shown during the run. */
  animateOnce: boolean;
  /** The entry's identity; its index when absent. */
  identity?: string;
}

export function AnimatedListItem({
  index,
  children,
  animateOnce,
  identity,
}: AnimatedListItemProps) {
  const reduced = useSyncExternalStore(subscribeReduceMotion, readReduceMotion, readReduceMotion);
  const id = identity !== undefined ? `key:${identity}` : `index:${index}`;
  // Decided once per mount: an entry that starts still never animates later.
  const [animate] = useState(() => !reduced && !(animateOnce && animatedIdentities.has(id)));
  const started = useRef(false);
  const progress = useSharedValue(animate ? 0 : 1);
  const height = useSharedValue(0);

  useEffect(() => {
    if (!animate || started.current) return;
    started.current = true;
    if (animateOnce) animatedIdentities.add(id);
    progress.set(
      withDelay(
        entryDelayMs(index),
        withTiming(1, {
          duration: ENTRY_DURATION_MS,
          easing: Easing.out(Easing.cubic),
          reduceMotion: ReduceMotion.System,
        }),
      ),
    );
  }, [animate, animateOnce, id, index, progress]);

  const animatedStyle = useAnimatedStyle(() => ({
    opacity: progress.get(),
    transform: [{ translateY: (1 - progress.get()) * height.get() * 0.05 }],
  }));

  if (!animate) return <>{children}</>;
  return (
    <Animated.View
      style={animatedStyle}
      onLayout={(e: LayoutChangeEvent) => height.set(e.nativeEvent.layout.height)}
    >
      {children}
    </Animated.View>
  );
}
