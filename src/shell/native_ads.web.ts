import type { NativeAds } from './native_ads_types';

/** A browser never has the native ad module: the web build does not carry its code. */
export const nativeAds = null satisfies NativeAds;
