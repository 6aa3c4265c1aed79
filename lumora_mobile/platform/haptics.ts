import * as ExpoHaptics from 'expo-haptics';
import type { Haptics } from './types';

// Feedback is a nicety: a device without a vibrator must not surface an error.
const quietly = (run: () => Promise<void>) => {
  run().catch(() => undefined);
};

export const haptics: Haptics = {
  lightImpact() {
    quietly(() => ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Light));
  },
  selectionClick() {
    quietly(() => ExpoHaptics.selectionAsync());
  },
};
