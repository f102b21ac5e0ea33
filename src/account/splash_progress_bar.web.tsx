import { StyleSheet, View, type ViewStyle } from 'react-native';

import { BarFill, barStyle, barWidth } from './splash_look';
import { BAR_ANIMATION_MS, type SplashProgressBar } from './splash_progress_bar_types';

// The browser moves the bar itself: `Animated` would bring the list components into the first
// pages' script for this one bar. React Native's style types do not list transitions; the web's
// views pass them through.
const styles = StyleSheet.create({
  moving: {
    transitionProperty: 'width',
    transitionDuration: `${BAR_ANIMATION_MS}ms`,
    transitionTimingFunction: 'ease-in-out',
  } as ViewStyle,
});

export const ProgressBar = (({ progress }: { progress: number }) => {
  return (
    <View
      style={[barStyle, styles.moving, { width: barWidth(progress) }]}
      testID="splash-progress-bar"
    >
      <BarFill />
    </View>
  );
}) satisfies SplashProgressBar;
