import { UnityAdsModule } from '../../modules/unity-ads';
import { UnityAdNetwork } from '../platform/ads_unity';
import type { NativeAds } from './native_ads_types';

/** A native build: the module where this build carries it (Android builds of this project). */
export const nativeAds = { module: UnityAdsModule, Network: UnityAdNetwork } satisfies NativeAds;
