import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { Motion, PulseProps, SpinProps } from './motion_types';

/** The coin's pulse: 1.0 to 1.1 and back, 1.5 s each way, for as long as it is shown. */
export const Pulse = function Pulse({ style, children }: PulseProps) {
  const [{ driver, scale }] = useState(() => {
    const value = new Animated.Value(0);
    return {
      driver: value,
      scale: value.interpolate({ inputRange: [0, 1], outputRange: [1, 1.1] }),
    };
  });
  useEffect(() => {
    const half = (toValue: number) =>
      Animated.timing(driver, {
        toValue,
        duration: 1500,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: true,
      });
    const loop = Animated.loop(Animated.sequence([half(1), half(0)]));
    loop.start();
    return () => loop.stop();
  }, [driver]);
  return <Animated.View style={[style, { transform: [{ scale }] }]}>{children}</Animated.View>;
} satisfies Motion['Pulse'];

/** A view that turns without end, once every 1.2 s. */
export const Spin = function Spin({ style, testID }: SpinProps) {
  const [{ turn, rotate }] = useState(() => {
    const value = new Animated.Value(0);
    return {
      turn: value,
      rotate: value.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }),
    };
  });
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1200,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  return <Animated.View style={[style, { transform: [{ rotate }] }]} testID={testID} />;
} satisfies Motion['Spin'];
