import type { NativeDriverChoice } from './native_driver_types';

/** The web has no native animation driver: animations run in JavaScript there. */
export const USE_NATIVE_DRIVER = false satisfies NativeDriverChoice;
