import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { SimulatedAds } from '../../platform/ads_simulated';
import { colors, raisedButton } from '../theme';
import { Text } from './text';

/** Draws the simulated rewarded video over the whole app while one plays. */
export function SimulatedAdHost({ ads }: { ads: SimulatedAds }) {
  const playing = useSyncExternalStore(
    (l) => ads.subscribe(l),
    () => ads.current(),
    () => ads.current(),
  );
  if (!playing) return null;
  const done = playing.secondsLeft <= 0;
  return (
    <View style={styles.overlay} testID="sim-ad" accessibilityViewIsModal>
      <Text style={styles.badge}>AD · {playing.placementId}</Text>
      <Text style={styles.title}>ZERITH PARTNER VIDEO</Text>
      <Text style={styles.count} testID="sim-ad-count">
        {done ? 'Reward earned' : `Reward in ${playing.secondsLeft}s`}
      </Text>
      {done ? (
        <Pressable
          style={raisedButton.container}
          onPress={() => ads.close()}
          accessibilityRole="button"
        >
          <Text style={raisedButton.label}>Close</Text>
        </Pressable>
      ) : (
        <Pressable style={styles.skip} onPress={() => ads.skip()} accessibilityRole="button">
          <Text style={styles.skipLabel}>Skip</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 24,
    zIndex: 1000,
  },
  badge: { position: 'absolute', top: 24, left: 24, color: colors.textFaint, fontSize: 11 },
  title: { color: colors.primary, fontSize: 22, fontWeight: '900' },
  count: { color: colors.text, fontSize: 16 },
  skip: { position: 'absolute', top: 20, right: 20, padding: 10 },
  skipLabel: { color: colors.textFaint, fontSize: 14 },
});
