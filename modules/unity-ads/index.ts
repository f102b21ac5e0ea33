// The TypeScript face of the Kotlin module in android/. Only Android builds made from this
// project carry it; everywhere else (the web build, Expo Go, tests) both exports are null and the
// app keeps its simulated ad service.
import { requireNativeView, requireOptionalNativeModule } from 'expo';
import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

import type { UnityAdsNativeModule } from './types';

export * from './types';

export interface UnityBannerViewProps extends ViewProps {
  placementId: string;
}

export const UnityAdsModule: UnityAdsNativeModule | null =
  requireOptionalNativeModule<UnityAdsNativeModule>('UnityAds');

/** Hosts the loaded banner of a placement; present exactly when the module is. */
export const UnityBannerView: ComponentType<UnityBannerViewProps> | null = UnityAdsModule
  ? requireNativeView<UnityBannerViewProps>('UnityAds')
  : null;
