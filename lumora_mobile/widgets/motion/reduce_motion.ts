import { AccessibilityInfo } from 'react-native';

/**
 * The platform's reduce-motion setting, read once and then followed. Module-level because it is
 * one setting of the device: every list entry reads it, and asking the platform per entry would
 * start each list with a frame of animation before the answer came.
 */
const reduceMotionCache = {
  value: false,
  watched: false,
  listeners: new Set<() => void>(),
};

function setReduceMotion(value: boolean): void {
  if (value === reduceMotionCache.value) return;
  reduceMotionCache.value = value;
  reduceMotionCache.listeners.forEach((listener) => listener());
}

/** For `useSyncExternalStore`: starts following the setting on the first subscriber. */
export function subscribeReduceMotion(listener: () => void): () => void {
  if (!reduceMotionCache.watched) {
    reduceMotionCache.watched = true;
    AccessibilityInfo.isReduceMotionEnabled().then(setReduceMotion, () => undefined);
    AccessibilityInfo.addEventListener('reduceMotionChanged', setReduceMotion);
  }
  reduceMotionCache.listeners.add(listener);
  return () => {
    reduceMotionCache.listeners.delete(listener);
  };
}

export const readReduceMotion = (): boolean => reduceMotionCache.value;
