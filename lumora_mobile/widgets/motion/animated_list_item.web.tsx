// The web: the same entry animation as a CSS animation, so the list needs no animation library.
// translateY(5%) is relative to the entry's own height, so nothing is measured.
import { useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { ENTRY_DURATION_MS, ENTRY_RISE, useEntryAnimation } from './entry_animation';
import { type AnimatedListItemProps, entryDelayMs } from './entry_animation';

export { type AnimatedListItemProps, entryDelayMs };

export function AnimatedListItem({
  index,
  children,
  animateOnce,
  identity,
}: AnimatedListItemProps) {
  const animate = useEntryAnimation({ index, animateOnce, identity });
  // The start is fixed at mount: a later change of index must not move a running animation.
  const [delay] = useState(() => `${entryDelayMs(index)}ms`);
  if (!animate) return <>{children}</>;
  return <View style={[styles.entry, { animationDelay: delay } as ViewStyle]}>{children}</View>;
}

const styles = StyleSheet.create({
  // react-native-web's animation style props; React Native's types do not know them.
  entry: {
    animationKeyframes: [
      {
        from: { opacity: 0, transform: `translateY(${ENTRY_RISE * 100}%)` },
        to: { opacity: 1, transform: 'translateY(0%)' },
      },
    ],
    animationDuration: `${ENTRY_DURATION_MS}ms`,
    animationTimingFunction: 'cubic-bezier(0.33, 1, 0.68, 1)',
    animationFillMode: 'both',
  } as ViewStyle,
});
