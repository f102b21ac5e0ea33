import { UnityBannerView } from '../../modules/unity-ads';
import { BANNER_PLACEMENT } from '../platform/types';
import {
  bannerStyles,
  CollapsedBanner,
  HouseBanner,
  useBannerLoaded,
  type BannerAdComponent,
} from './banner_parts';

/**
 * The banner slot on Android: 1 unit high until the service reports the placement loaded, then
 * the network's 320×50 banner, drawn by the native module that loaded it. A build without the
 * module runs the simulated service, whose banner is the house one.
 */
export const BannerAd = function BannerAd({ placementId = BANNER_PLACEMENT }) {
  const loaded = useBannerLoaded(placementId);
  if (!loaded) return <CollapsedBanner />;
  if (!UnityBannerView) return <HouseBanner />;
  return (
    <UnityBannerView placementId={placementId} style={bannerStyles.loaded} testID="banner-loaded" />
  );
} satisfies BannerAdComponent;
