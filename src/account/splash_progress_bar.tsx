import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { BarFill, barStyle, barWidth } from './splash_look';
import { BAR_ANIMATION_MS, type SplashProgressBar } from './splash_progress_bar_types';

export const ProgressBar = (({ progress }: { progress: number }) => {
  const [shown] = useState(() => new Animated.Value(progress));
  useEffect(() => {
    const animation = Animated.timing(shown, {
      toValue: progress,
      duration: BAR_ANIMATION_MS,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, shown]);
  const width = shown.interpolate({ inputRange: [0, 1], outputRange: [barWidth(0), barWidth(1)] });
  return (
    <Animated.View style={[barStyle, { width }]} testID="splash-progress-bar">
      <BarFill />
    </Animated.View>
  );
}) satisfies SplashProgressBar;
