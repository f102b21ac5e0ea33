import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../ui/theme';
import { Backdrop } from '../ui/backdrop';
import { Text } from '../ui/text';
import { BarFill, Shade } from './splash_gradients';

const background = require('../../assets/background.webp');
const coin = require('../../assets/coin.webp');

/** The share of the screen width a full progress bar takes. */
const BAR_SHARE = 0.7;

/** The centre column's side padding, which the track's row reaches out of. */
const CENTRE_PADDING = 24;

/** A bar's width in its track at a figure (0 to 1): a share of the track, not a size in points. */
export function barWidth(progress: number): `${number}%` {
  return `${progress * 100}%`;
}

/**
 * The figure the start gate opens with (SplashScreenState's first value): the entry draws it
 * before the gate's state exists, and the page that follows starts from the same figure.
 */
export const FIRST_PROGRESS = 0.1;

/**
 * The splash page's look at a given figure, with `bar` (the figure's bar) in its track. It imports
 * nothing of the store, the navigator or the pages, nor React Native's animation library: the
 * entry's first script draws it on its own (`SplashFirstFrame`) while the rest of the app loads,
 * and the splash page draws the same look over its state with a bar that moves. Nothing in it
 * depends on the window's size or on a picture having loaded, so the web build can draw the first
 * frame into its page ahead of any script (`scripts/lib/web_first_frame.js`), and the entry's
 * first render gives the same elements.
 */
export function SplashLook({
  progress,
  bar,
  children,
}: {
  progress: number;
  bar: ReactNode;
  children?: ReactNode;
}) {
  return (
    <View style={styles.root} role="main" testID="splash-screen">
      {/* Sized to the page: without a size of its own an image takes its file's pixel size. */}
      <Backdrop source={background} style={styles.fill} />
      <Shade />
      <View style={styles.centre}>
        <View style={styles.coinGlow}>
          {/* A backdrop, not an image element: the web's image shows its picture only once its
              own loader has it, a frame or more after its first render. */}
          <View style={styles.coin} accessibilityRole="image" accessibilityLabel="Zerith coin">
            <Backdrop source={coin} style={StyleSheet.absoluteFill} />
          </View>
        </View>
        <Text style={styles.title}>{'Zerith Network'.toUpperCase()}</Text>
        <Text style={styles.tagline}>MINING THE FUTURE</Text>
        <View style={styles.trackRow}>
          <View style={styles.track} testID="splash-progress-track">
            {bar}
          </View>
        </View>
        <Text style={styles.progressText} testID="splash-progress">
          {`${Math.trunc(progress * 100)}% Initializing Nodes...`}
        </Text>
      </View>
      {children}
    </View>
  );
}

/** The splash page's first frame, drawn by the entry before the rest of the app has loaded. */
export function SplashFirstFrame() {
  const width = barWidth(FIRST_PROGRESS);
  return (
    <SplashLook
      progress={FIRST_PROGRESS}
      bar={
        <View style={[barStyle, { width }]} testID="splash-progress-bar">
          <BarFill />
        </View>
      }
    />
  );
}

/** The bar's colours, filling the bar at whatever width it has. */
export { BarFill };

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background, overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: CENTRE_PADDING,
  },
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
  // The whole screen's width, out of the centre's padding: the track is a share of the screen.
  trackRow: {
    alignSelf: 'stretch',
    alignItems: 'center',
    marginHorizontal: -CENTRE_PADDING,
    marginTop: 56,
  },
  track: {
    width: barWidth(BAR_SHARE),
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
});

/** The bar's shape; its width is the figure's share of the track. */
export const barStyle = styles.bar;
