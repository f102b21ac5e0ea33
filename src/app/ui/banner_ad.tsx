import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { BANNER_PLACEMENT } from '../../platform/types';
import { useServices } from '../services_context';
import { colors } from '../theme';
import { Text } from './text';

/**
 * The banner slot: 1 unit high until the service reports the placement loaded, then 50. The house
 * banner stands in for the network's creative.
 */
export function BannerAd({ placementId = BANNER_PLACEMENT }: { placementId?: string }) {
  const { ads } = useServices();
  const loaded = useSyncExternalStore(
    (l) => ads.subscribe(l),
    () => ads.isLoaded(placementId),
    () => ads.isLoaded(placementId),
  );
  if (!loaded) return <View style={styles.collapsed} testID="banner-collapsed" />;
  return (
    <View style={styles.banner} testID="banner-loaded">
      <Text style={styles.label}>ZERITH · MINE EVERY HOUR</Text>
      <Text style={styles.ad}>AD</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  collapsed: { width: 320, height: 1 },
  banner: {
    width: 320,
    height: 50,
    backgroundColor: '#101820',
    borderColor: colors.primary,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    gap: 10,
  },
  label: { color: colors.primary, fontSize: 12, fontWeight: '700' },
  ad: { color: colors.textFaint, fontSize: 9 },
});
