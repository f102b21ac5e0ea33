import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { BarFill, barStyle, useTrackWidth } from './splash_look';
import { BAR_ANIMATION_MS, type SplashProgressBar } from './splash_progress_bar_types';

export const ProgressBar = (({ progress }: { progress: number }) => {
  const target = useTrackWidth() * progress;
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
    <Animated.View style={[barStyle, { width }]} testID="splash-progress-bar">
      <BarFill />
    </Animated.View>
  );
}) satisfies SplashProgressBar;
