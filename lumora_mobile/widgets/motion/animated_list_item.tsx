/*
 * Fades a list entry in while it rises into place, driven by one shared progress value from 0 to
 * 1, when useEntryAnimation allows it.
 */
import { useEffect, useRef } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import Animated, {
  Easing,
  ReduceMotion,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';

import { type AnimatedListItemProps, ENTRY_DURATION_MS, ENTRY_RISE, entryDelayMs, useEntryAnimation } from './entry_animation';

export { type AnimatedListItemProps, entryDelayMs };

export function AnimatedListItem({
  index,
  children,
  animateOnce,
  identity,
}: AnimatedListItemProps) {
  const animate = useEntryAnimation({ index, animateOnce, identity });
  const started = useRef(false);
  const progress = useSharedValue(animate ? 0 : 1);
  const height = useSharedValue(0);

  useEffect(() => {
    // The effect runs again when index changes; the ref keeps that from starting the animation a
    // second time.
    if (!animate || started.current) return;
    started.current = true;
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
  }, [animate, index, progress]);

  // The offset shrinks as progress grows: with a rise of 5 %, an entry 80 high starts 4 lower and
  // ends at 0. Until the first layout the height is 0, but the entry is still transparent then.
  const animatedStyle = useAnimatedStyle(() => ({
    opacity: progress.get(),
    transform: [{ translateY: (1 - progress.get()) * height.get() * ENTRY_RISE }],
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
