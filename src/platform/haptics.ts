import * as ExpoHaptics from 'expo-haptics';

import type { Haptics } from './types';

export const systemHaptics = {
  medium() {
    // A device without a vibrator refuses; the tap has already done its work.
    ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Medium).catch(() => {});
  },
} satisfies Haptics;
