import type { Haptics } from './types';

/** How long a medium tap vibrates (the haptics library's own pattern for it on the web). */
const MEDIUM_MS = 50;

/**
 * The browser's vibration, where it has one (phones' browsers mostly; never desktop ones): the
 * same as the haptics library's web module, without fetching it on the sign-in path.
 */
export const systemHaptics = {
  medium() {
    const nav = globalThis.navigator as Navigator | undefined;
    try {
      nav?.vibrate?.(MEDIUM_MS);
    } catch {
      // A browser that refuses (no gesture yet, a frame not allowed to): the tap has done its work.
    }
  },
} satisfies Haptics;
