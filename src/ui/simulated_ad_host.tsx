import { MaterialIcons } from './icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, View } from 'react-native';

import type { PlayingAd, SimulatedAds } from '../platform/ads_simulated';
import { colors, fontSizes } from './theme';
import { Button } from './button';
import { USE_NATIVE_DRIVER } from './native_driver';
import { Text } from './text';

const coin = require('../../assets/coin.webp');

/**
 * Draws the simulated rewarded video over the whole app while one plays, as a network's video
 * looks: the advertiser's clip with its title, a progress bar running to the reward, "Skip" in
 * the corner while it runs and "Close" once the reward is earned.
 */
export function SimulatedAdHost({ ads }: { ads: SimulatedAds }) {
  const playing = useSyncExternalStore(
    (l) => ads.subscribe(l),
    () => ads.current(),
    () => ads.current(),
  );
  const length = useVideoLength(playing);
  if (!playing) return null;
  const done = playing.secondsLeft <= 0;
  return (
    <View
      style={styles.overlay}
      testID="sim-ad"
      role="dialog"
      aria-modal
      accessibilityLabel="Rewarded video"
    >
      <View style={styles.topBar}>
        <Text style={styles.adMark}>Ad</Text>
        <Text style={styles.count} testID="sim-ad-count">
          {done ? 'Reward earned' : `Reward in ${playing.secondsLeft}s`}
        </Text>
        {done ? null : (
          <Pressable
            style={styles.skip}
            onPress={() => ads.skip()}
            accessibilityRole="button"
            accessibilityLabel="Skip"
            hitSlop={8}
          >
            <Text style={styles.skipLabel}>Skip</Text>
            <MaterialIcons name="skip-next" size={18} color={colors.text} />
          </Pressable>
        )}
      </View>
      <LinearGradient
        colors={[colors.adFrom, colors.adTo]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.video}
      >
        <Image source={coin} style={styles.coin} resizeMode="contain" />
        <Text style={styles.title}>ZERITH PARTNER VIDEO</Text>
        <Text style={styles.tagline}>Mine ZR every hour</Text>
      </LinearGradient>
      <Progress length={length} secondsLeft={playing.secondsLeft} />
      <View style={styles.closeArea}>
        {done ? (
          <Button preset="raised" label="Close" onPress={() => ads.close()} style={styles.close} />
        ) : null}
      </View>
    </View>
  );
}

/** The length of the video on show: its seconds left when it began. */
function useVideoLength(playing: PlayingAd | null): number {
  const [seen, setSeen] = useState<{ placementId: string; length: number } | null>(null);
  // Derived from what was shown before: set while drawing, as React allows for a component's own
  // state, so the first frame of a video already has its length.
  if (!playing && seen) setSeen(null);
  if (playing && seen?.placementId !== playing.placementId) {
    setSeen({ placementId: playing.placementId, length: playing.secondsLeft });
  }
  return playing && seen?.placementId === playing.placementId
    ? seen.length
    : (playing?.secondsLeft ?? 0);
}

/** The bar under the clip, running smoothly to the end over each second. */
function Progress({ length, secondsLeft }: { length: number; secondsLeft: number }) {
  const played = length > 0 ? (length - secondsLeft) / length : 1;
  const ahead = length > 0 ? Math.min(1, (length - secondsLeft + 1) / length) : 1;
  const [fill] = useState(() => new Animated.Value(played));
  useEffect(() => {
    fill.setValue(played);
    if (secondsLeft <= 0) return;
    // The next second's share fills while that second runs.
    const run = Animated.timing(fill, {
      toValue: ahead,
      duration: 1000,
      easing: Easing.linear,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    run.start();
    return () => run.stop();
  }, [fill, played, ahead, secondsLeft]);
  return (
    <View
      style={styles.track}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Video progress"
      accessibilityValue={{ min: 0, max: length, now: length - secondsLeft }}
      testID="sim-ad-progress"
    >
      <Animated.View style={[styles.fill, { transform: [{ scaleX: fill }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.black,
    justifyContent: 'center',
    zIndex: 1000,
  },
  topBar: {
    position: 'absolute',
    top: 16,
    left: 16,
    right: 16,
    // Keeps its height when Skip leaves, so the words beside it stay put.
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  adMark: {
    color: colors.black,
    backgroundColor: colors.adMark,
    fontSize: fontSizes.caption,
    fontWeight: '700',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 3,
  },
  count: { flex: 1, color: colors.text, fontSize: fontSizes.body },
  skip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingVertical: 8,
    paddingLeft: 14,
    paddingRight: 10,
    borderRadius: 20,
    backgroundColor: colors.adControl,
    borderWidth: 1,
    borderColor: colors.adControlBorder,
  },
  skipLabel: { color: colors.text, fontSize: fontSizes.medium, fontWeight: '700' },
  video: {
    width: '100%',
    aspectRatio: 16 / 9,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  coin: { width: 72, height: 72 },
  title: {
    color: colors.primary,
    fontSize: fontSizes.heading,
    fontWeight: '900',
    letterSpacing: 1,
  },
  tagline: { color: colors.text, fontSize: fontSizes.small, letterSpacing: 2 },
  track: { height: 4, backgroundColor: colors.adTrack, overflow: 'hidden' },
  fill: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.adMark,
    transformOrigin: 'left',
  },
  closeArea: {
    position: 'absolute',
    left: 24,
    right: 24,
    bottom: 48,
    minHeight: 52,
    justifyContent: 'center',
  },
  close: { paddingVertical: 16 },
});
