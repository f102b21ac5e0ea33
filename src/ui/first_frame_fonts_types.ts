import type { FontSource } from 'expo-font';

/** Whether the splash look's first frame waits until its fonts have loaded. */
export type FirstFrameWaitsForFonts = boolean;

/**
 * Loads fonts by the family names the styles draw with; settles once every one has loaded (a
 * family asked for again loads once) and fails if any of them fails.
 */
export type LoadFonts = (fonts: Record<string, FontSource>) => Promise<void>;

/** Whether every one of these families has loaded already. */
export type FontsLoaded = (fonts: Record<string, FontSource>) => boolean;
