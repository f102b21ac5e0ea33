import type { ShareSheet } from './types';

/** The share sheet of one platform; both builds are checked against it. */
export type PlatformShare = ShareSheet;
