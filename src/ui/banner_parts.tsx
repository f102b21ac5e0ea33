import { useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { useServices } from '../core/services_context';
import { colors, fontSizes } from './theme';
import { Text } from './text';

export interface BannerAdProps {
  placementId?: string;
}

/** What both banner slots export: the web and default one, and Android's. */
export type BannerAdComponent = (props: BannerAdProps) => ReactElement;

/** Whether the ad service reports the placement loaded, redrawn whenever that changes. */
export function useBannerLoaded(placementId: string): boolean {
  const { ads } = useServices();
  return useSyncExternalStore(
    (l) => ads.subscribe(l),
    () => ads.isLoaded(placementId),
    () => ads.isLoaded(placementId),
  );
}

/** The slot before the banner has loaded: 1 unit high, so the layout hardly moves. */
export function CollapsedBanner() {
  return <View style={styles.collapsed} testID="banner-collapsed" />;
}

/** The house banner, standing in for the network's creative where the simulated service runs. */
export function HouseBanner() {
  return (
    <View style={styles.banner} testID="banner-loaded">
      <Text style={styles.label}>ZERITH · MINE EVERY HOUR</Text>
      <Text style={styles.ad}>AD</Text>
    </View>
  );
}

export const bannerStyles = StyleSheet.create({
  loaded: { width: 320, height: 50 },
});

const styles = StyleSheet.create({
  collapsed: { width: 320, height: 1 },
  banner: {
    ...bannerStyles.loaded,
    backgroundColor: colors.houseBanner,
    borderColor: colors.primary,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    gap: 10,
  },
  label: { color: colors.primary, fontSize: fontSizes.small, fontWeight: '700' },
  ad: { color: colors.textFaint, fontSize: fontSizes.micro },
});
