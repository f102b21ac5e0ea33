import type { NativeDriverChoice } from './native_driver_types';

/** Animations run on the native side where the platform has one. */
export const USE_NATIVE_DRIVER = true satisfies NativeDriverChoice;
