import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import {
  Animated,
  Image,
  Modal,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { useServices } from '../app/services_context';
import { colors, raisedButton } from '../app/theme';
import { Text } from '../app/ui/text';
import { usePageState, useWatch } from '../app/use_page_state';
import { SplashScreenState } from './splash_screen_state';

const background = require('../../assets/background.png');
const coin = require('../../assets/coin.png');

/** The share of the screen width a full progress bar takes. */
const BAR_SHARE = 0.7;
const BAR_ANIMATION_MS = 300;

/** The first page: the start gate behind an animated progress figure. */
export function SplashScreen() {
  const services = useServices();
  const state = usePageState(() => new SplashScreenState(services));
  return <SplashScreenView state={state} />;
}

export function SplashScreenView({ state }: { state: SplashScreenState }) {
  useWatch(state);
  return (
    <View style={styles.root} testID="splash-screen">
      {/* Sized to the page: without a size of its own an image takes its file's pixel size. */}
      <Image source={background} resizeMode="cover" style={styles.fill} />
      <LinearGradient
        colors={['rgba(0,0,0,0.15)', 'rgba(0,0,0,0.55)', 'rgba(0,0,0,0.92)']}
        locations={[0, 0.55, 1]}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.centre}>
        <View style={styles.coinGlow}>
          <Image source={coin} style={styles.coin} accessibilityLabel="Zerith coin" />
        </View>
        <Text style={styles.title}>{'Zerith Network'.toUpperCase()}</Text>
        <Text style={styles.tagline}>MINING THE FUTURE</Text>
        <ProgressBar progress={state.progress} />
        <Text style={styles.progressText} testID="splash-progress">
          {`${Math.trunc(state.progress * 100)}% Initializing Nodes...`}
        </Text>
      </View>
      <UpdateDialog visible={state.updateRequired} />
    </View>
  );
}

function ProgressBar({ progress }: { progress: number }) {
  const { width: screenWidth } = useWindowDimensions();
  const trackWidth = BAR_SHARE * screenWidth;
  const target = trackWidth * progress;
  const [width] = useState(() => new Animated.Value(target));
  useEffect(() => {
    const animation = Animated.timing(width, {
      toValue: target,
      duration: BAR_ANIMATION_MS,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [target, width]);
  return (
    <View style={[styles.track, { width: trackWidth }]} testID="splash-progress-track">
      <Animated.View style={[styles.bar, { width }]} testID="splash-progress-bar">
        <LinearGradient
          colors={['#FF6D00', colors.orange, '#FFC107']}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
}

/**
 * Shown when the operators require another client version. Neither the back action nor a tap
 * outside closes it, and its button has nothing to open yet: the user stays here.
 */
function UpdateDialog({ visible }: { visible: boolean }) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => {}}>
      <View style={styles.scrim}>
        <View style={styles.dialog} testID="update-dialog" accessibilityRole="alert">
          <Text style={styles.dialogTitle}>Update Required</Text>
          <Text style={styles.dialogText}>
            A new version of Zerith is available. Please update to continue mining.
          </Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => {}}
            style={({ pressed }) => [
              raisedButton.container,
              styles.dialogButton,
              pressed && styles.pressed,
            ]}
          >
            <Text style={[raisedButton.label, styles.dialogButtonLabel]}>UPDATE NOW</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background, overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  coinGlow: {
    width: 150,
    height: 150,
    borderRadius: 75,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,120,0,0.14)',
    borderWidth: 2,
    borderColor: 'rgba(255,152,0,0.6)',
    boxShadow: '0 0 40px 6px rgba(255,152,0,0.55)',
    marginBottom: 36,
  },
  coin: { width: 120, height: 120 },
  title: {
    fontSize: 28,
    fontWeight: '900',
    letterSpacing: 3,
    textAlign: 'center',
    color: colors.text,
    textShadowColor: 'rgba(255,152,0,0.85)',
    textShadowOffset: { width: 0, height: 0 },
    textShadowRadius: 18,
  },
  tagline: {
    marginTop: 10,
    fontSize: 11,
    letterSpacing: 4,
    color: colors.textFaint,
  },
  track: {
    marginTop: 56,
    height: 6,
    borderRadius: 3,
    overflow: 'hidden',
    backgroundColor: 'rgba(255,255,255,0.1)',
  },
  bar: { height: 6, borderRadius: 3, overflow: 'hidden' },
  progressText: {
    marginTop: 14,
    fontSize: 11,
    letterSpacing: 1.5,
    color: colors.textFaint,
  },
  scrim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 28,
  },
  dialog: {
    width: '100%',
    maxWidth: 380,
    borderRadius: 18,
    padding: 24,
    backgroundColor: '#15151C',
    borderWidth: 1,
    borderColor: 'rgba(255,152,0,0.4)',
  },
  dialogTitle: { fontSize: 18, fontWeight: '700', color: colors.orange, marginBottom: 14 },
  dialogText: { fontSize: 13, lineHeight: 21, color: 'rgba(255,255,255,0.8)' },
  dialogButton: { marginTop: 24 },
  dialogButtonLabel: { fontSize: 14, fontWeight: '700', letterSpacing: 1 },
  pressed: { opacity: 0.8 },
});
