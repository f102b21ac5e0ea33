import type { UnityAdsNativeModule } from '../../modules/unity-ads/types';
import type { UnityAdNetwork } from '../platform/ads_unity';

/** The real ad network's native module and the network over it, where the build carries them. */
export type NativeAds = {
  module: UnityAdsNativeModule | null;
  Network: typeof UnityAdNetwork;
} | null;
