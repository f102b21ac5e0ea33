import { BANNER_PLACEMENT } from '../platform/types';
import {
  CollapsedBanner,
  HouseBanner,
  useBannerLoaded,
  type BannerAdComponent,
} from './banner_parts';

/**
 * The banner slot: 1 unit high until the service reports the placement loaded, then 50. The house
 * banner stands in for the network's creative.
 */
export const BannerAd = function BannerAd({ placementId = BANNER_PLACEMENT }) {
  const loaded = useBannerLoaded(placementId);
  return loaded ? <HouseBanner /> : <CollapsedBanner />;
} satisfies BannerAdComponent;
