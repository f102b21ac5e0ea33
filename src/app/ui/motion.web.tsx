import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { Motion, PulseProps, SpinProps } from './motion_types';

// The web has no native animation driver: the endless pulse and turn run as CSS animations, so
// they cost no script per frame.

/** The coin's pulse: 1.0 to 1.1 and back, 1.5 s each way, for as long as it is shown. */
export const Pulse = function Pulse({ style, children }: PulseProps) {
  return <View style={[style, motion.pulse]}>{children}</View>;
} satisfies Motion['Pulse'];

/** A view that turns without end, once every 1.2 s. */
export const Spin = function Spin({ style, testID }: SpinProps) {
  return <View style={[style, motion.spin]} testID={testID} />;
} satisfies Motion['Spin'];

// React Native's style types do not name the web's animation properties.
const motion = StyleSheet.create({
  pulse: {
    animationKeyframes: [{ '0%': { transform: 'scale(1)' }, '100%': { transform: 'scale(1.1)' } }],
    animationDuration: '1.5s',
    animationTimingFunction: 'ease-in-out',
    animationDirection: 'alternate',
    animationIterationCount: 'infinite',
  } as ViewStyle,
  spin: {
    animationKeyframes: [
      { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
    ],
    animationDuration: '1.2s',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});
